/*
 * Runs ExpoPushSender against a local HTTP server and checks what goes over the wire: tokens,
 * batch sizes, headers, and the error on a refusal. The endpoint starts once, records requests in
 * shared variables that are reset before each test, and answers with whatever `status` holds at
 * that moment.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ExpoPushSender, type PushMessage } from '../src/push/sender.js';

/** A stand-in for Expo's push endpoint that keeps each request and answers `status`. */
let requests: { headers: http.IncomingHttpHeaders; body: PushMessage[] }[];
let status: number;
let endpoint: http.Server;
let url: string;

beforeAll(async () => {
  endpoint = http.createServer((req, res) => {
    let text = '';
    // The body can arrive in several chunks, so it is parsed only at the end; setEncoding keeps a
    // character split between two chunks whole.
    req.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
    req.on('end', () => {
      requests.push({ headers: req.headers, body: JSON.parse(text) as PushMessage[] });
      res.writeHead(status, { 'content-type': 'application/json' }).end('{"data":[]}');
    });
  });
  await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  url = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/push/send`;
});

beforeEach(() => {
  requests = [];
  status = 200;
});

afterAll(() => new Promise((resolve) => endpoint.close(resolve)));

const message = (to: string): PushMessage => ({
  to,
  title: 'Harbour Lights',
  body: 'Episode 3 is out',
  data: { type: 'NEWVIDEO', seriesId: 'S', episodeNumber: 3 },
});

describe("sending through Expo's push service", () => {
  it('sends Expo tokens only, at most 100 to a request, with the payload whole', async () => {
    const tokens = Array.from({ length: 150 }, (_, i) => `ExponentPushToken[device${i}]`);
    // 151 messages go in and 150 come out, as 100 and 50: the malformed token is dropped, not sent
    // in a batch.
    await new ExpoPushSender(undefined, url).send([...tokens, 'not-a-token'].map(message));
    expect(requests.map((r) => r.body.length)).toEqual([100, 50]);
    expect(requests.flatMap((r) => r.body.map((m) => m.to))).toEqual(tokens);
    expect(requests[0]!.body[0]).toMatchObject(message(tokens[0]!));
    expect(requests[0]!.headers['content-type']).toBe('application/json');
    expect(requests[0]!.headers.authorization).toBeUndefined();
  });

  it('names the access token when one is set', async () => {
    await new ExpoPushSender('secret-token', url).send([message('ExpoPushToken[a]')]);
    expect(requests[0]!.headers.authorization).toBe('Bearer secret-token');
  });

  it('fails when the service refuses, so that the send is tried again', async () => {
    status = 503;
    // A string given to toThrow matches part of the message, so the error has to mention the
    // status.
    await expect(
      new ExpoPushSender(undefined, url).send([message('ExpoPushToken[a]')]),
    ).rejects.toThrow('503');
  });
});
