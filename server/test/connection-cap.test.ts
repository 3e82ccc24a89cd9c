/*
 * Opens real TCP connections to check the limit on simultaneous connections per client address.
 * Different loopback addresses play the different clients, and held connections fill the limit.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await build({ MAX_CONNECTIONS_PER_ADDRESS: '3' });
  // Port 0 lets the system pick a free port. The server must really listen, as injected requests
  // open no connection to count.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

/** A connection from `localAddress`; `answer` sends a request and resolves with what came back. */
function connect(localAddress: string) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  // A socket error without a listener would be thrown and end the run. A refused connection may
  // well raise one.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // Resolves on close, so a connection dropped without an answer yields an empty string. An
  // accepted one ends because the request asks for `Connection: close`.
  const answer = () =>
    new Promise<string>((resolve) => {
      socket.write('GET /api/albums HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      void closed.then(() => resolve(received));
    });
  return { socket, closed, answer };
}

const opened = (c: ReturnType<typeof connect>) =>
  new Promise((resolve) => c.socket.once('connect', resolve));

it('closes connections past the cap from one address, and serves other addresses', async () => {
  // Three connections fill the cap of 3 and send nothing, so they stay open.
  const held = [connect('127.0.0.1'), connect('127.0.0.1'), connect('127.0.0.1')];
  await Promise.all(held.map(opened));
  // Let the server register the three before the fourth arrives.
  await new Promise((resolve) => setTimeout(resolve, 50));

  const excess = connect('127.0.0.1');
  expect(await excess.answer()).toBe('');
  expect(await connect('127.0.0.2').answer()).toMatch(/^HTTP\/1\.1 200 /);

  // A freed place is taken again.
  held[0]!.socket.destroy();
  await held[0]!.closed;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await connect('127.0.0.1').answer()).toMatch(/^HTTP\/1\.1 200 /);
  for (const c of held) c.socket.destroy();
});
