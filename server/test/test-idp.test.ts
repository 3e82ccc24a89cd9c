/*
 * Exercises the development identity provider over injected requests: the account picker page, the
 * form that answers with a token, and the public key listing. `authorize` opens the picker and
 * `submit` posts its form; `jsonScript` then pulls the data out of the answering page's HTML. The
 * tests share one server, so accounts created by one test stay listed for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from './helper.js';

let server: TestServer;
const CLIENT = 'tandrel-dev-client';
const APP_ORIGIN = 'http://127.0.0.1:8081';

beforeAll(async () => {
  server = await build();
});

afterAll(() => server.close());

/**
 * The query goes into the URL as given, so callers must encode values such as the origin
 * themselves.
 */
const authorize = (query: string) =>
  server.app.inject({ method: 'GET', url: `/dev/idp/authorize?${query}` });

const submit = (fields: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: '/dev/idp/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/**
 * The data sits in the page as JSON inside script elements. The pattern's `.` does not match line
 * breaks, so it must be on one line, and a missing element makes the lookup throw, which fails the
 * test.
 */
const jsonScript = (html: string, id: string) =>
  JSON.parse(
    new RegExp(`<script type="application/json" id="${id}">(.*?)</script>`).exec(html)![1]!,
  );

describe('test identity provider page', () => {
  it('lists test accounts as labelled buttons and escapes what it prints', async () => {
    // Markup used as a display name. It must come out as `&lt;img ...&gt;`, so that the browser
    // shows it as text and builds no element from it.
    const evil = '<img src=x onerror=alert(1)>';
    await server.app.inject({
      method: 'POST',
      url: '/dev/idp/token',
      payload: { provider: 'google', email: 'Evil@Example.test', name: evil },
    });
    const res = await authorize(
      `provider=google&client_id=${CLIENT}&origin=${encodeURIComponent(APP_ORIGIN)}`,
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain(
      '<button type="submit">Continue as &lt;img src=x onerror=alert(1)&gt; (evil@example.test)</button>',
    );
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('<label for="email">Email</label>');
    expect(res.body).toContain('<label for="name">Name</label>');
    expect(res.body).toContain('Create test account');
    // The picker works with plain form buttons, so its policy can forbid scripts altogether.
    expect(res.headers['content-security-policy']).toContain("script-src 'none'");
  });

  // An accepted origin is an HTTP address with nothing after the host and port. The cases break
  // that with a script URL, a path, another scheme, the word `null` and a bare host name.
  it.each(['javascript:alert(1)', 'http://app.test/path', 'ftp://app.test', 'null', 'app.test'])(
    'refuses %s as the origin to post the token to',
    async (origin) => {
      const res = await authorize(
        `provider=google&client_id=${CLIENT}&origin=${encodeURIComponent(origin)}`,
      );
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe('invalid-argument');
    },
  );

  it('refuses a client id that is not configured', async () => {
    expect((await authorize('provider=apple&client_id=other-app')).statusCode).toBe(400);
  });

  it('creates an account and hands its token to the opener at exactly the named origin', async () => {
    const res = await submit({
      provider: 'google',
      client_id: CLIENT,
      origin: APP_ORIGIN,
      create: '1',
      email: 'new@example.test',
      name: 'New Person',
    });
    expect(res.statusCode).toBe(200);
    // A browser runs an inline script only if its nonce matches the one in the policy header, so
    // the value is taken from the header and looked for in the tag.
    const nonce = /script-src 'nonce-([^']+)'/.exec(
      String(res.headers['content-security-policy']),
    )![1];
    expect(res.body).toContain(`<script nonce="${nonce}">`);
    expect(res.body).toContain('window.opener.postMessage(result, target)');
    // `postMessage` delivers only to a window of the target origin, so this value decides who can
    // receive the token.
    expect(jsonScript(res.body, 'target')).toBe(APP_ORIGIN);
    const result = jsonScript(res.body, 'result');
    expect(result).toMatchObject({ type: 'tandrel-idp', provider: 'google' });

    // Signing in with the token proves that the identity endpoint accepts it and reads the email
    // and name from it.
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/identity/sign-in',
      payload: { provider: 'google', idToken: result.idToken },
    });
    expect(signIn.json().user).toMatchObject({
      email: 'new@example.test',
      displayName: 'New Person',
    });
    // The new account is listed from now on.
    const page = await authorize(`provider=google&client_id=${CLIENT}`);
    expect(page.body).toContain('Continue as New Person (new@example.test)');
  });

  it('picks only accounts it knows', async () => {
    // Without the `create` field the form picks an existing account, so an unknown email gives 404
    // and no new account.
    const res = await submit({
      provider: 'google',
      client_id: CLIENT,
      email: 'nobody@example.test',
    });
    expect(res.statusCode).toBe(404);
  });

  it('publishes its public key', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/dev/idp/jwks' });
    expect(res.json().keys).toEqual([expect.objectContaining({ kty: 'EC', alg: 'ES256' })]);
    // In an EC key in JWK form, `d` is the private part, which must not be published.
    expect(res.json().keys[0].d).toBeUndefined();
  });
});
