/*
 * Checks which address the server takes as the client's when a request carries x-forwarded-for,
 * depending on TRUST_PROXY. Each table case builds its own server, adds a route that echoes
 * request.ip and injects one request into it. The last test hands a malformed setting straight to
 * loadSettings, with no server.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { build } from './helper.js';

/** The client address the server sees for a request relayed by 127.0.0.1. */
async function clientAddress(trustProxy: string): Promise<string> {
  const server = await build({ TRUST_PROXY: trustProxy });
  try {
    server.app.get('/test/ip', (request) => ({ ip: request.ip }));
    const res = await server.app.inject({
      url: '/test/ip',
      headers: { 'x-forwarded-for': '203.0.113.7' },
    });
    return res.json().ip;
  } finally {
    await server.close();
  }
}

describe('client address behind a proxy', () => {
  it.each([
    ['trusts no proxy by default', '', '127.0.0.1'],
    ['trusts a listed proxy', '10.0.0.0/8, 127.0.0.1', '203.0.113.7'],
    ['ignores the header from an unlisted one', '10.0.0.1', '127.0.0.1'],
    ['trusts every proxy with 1', '1', '203.0.113.7'],
  ])('%s', async (_case, trustProxy, expected) => {
    expect(await clientAddress(trustProxy)).toBe(expected);
  });

  it('refuses a setting that is not addresses', () => {
    expect(() => loadSettings({ TRUST_PROXY: 'the load balancer' })).toThrow(/TRUST_PROXY/);
  });
});
