/*
 * Checks that a request which never completes is answered with 408 and its connection closed. The
 * server listens on a real port with a timeout of 300 ms, and the tests write unfinished HTTP by
 * hand over a raw socket.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await build({ REQUEST_TIMEOUT_MS: '300' });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});

afterAll(() => server.close());

/** Sends `text` and answers all the server writes until it closes the connection. */
function exchange(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // Resolving on close and not on the first data means that an answer on a connection left open
    // would fail the test by timing out.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('request timeout', () => {
  it('answers 408 to a body that stops half-way, and closes the connection', async () => {
    const body = JSON.stringify({ paths: ['users/nobody'] });
    // Content-Length promises 26 bytes and only 10 are sent. The promise is not awaited yet, so
    // that the fetch below runs while this request hangs.
    const half = exchange(
      `POST /docs/get HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    // The server keeps answering others meanwhile.
    expect((await fetch(`http://127.0.0.1:${port}/api/albums`)).status).toBe(200);
    expect(await half).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('answers 408 to headers that never end', async () => {
    // The blank line that ends HTTP headers is left out.
    expect(await exchange('GET /api/albums HTTP/1.1\r\nHost: x\r\n')).toMatch(/^HTTP\/1\.1 408 /);
  });
});
