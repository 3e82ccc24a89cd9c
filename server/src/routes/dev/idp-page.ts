/*
 * Builds the two HTML pages of the test sign-in as strings: one to choose or create an account,
 * one to deliver the token. The choice page's forms carry the request's parameters in hidden
 * fields, so the server needs no session between the two steps. Text from outside is escaped where
 * it is inserted, since the shared layout takes its body as finished HTML.
 */
import type { Provider, TestAccount } from '../../identity/test-idp.js';

/** What every form of the page carries back to the server. */
export interface AuthorizeParams {
  provider: Provider;
  clientId: string;
  /**
   * When absent, no hidden field is written, and the result page leaves the token to be copied.
   */
  origin?: string;
}

/**
 * Works in a single pass, so the ampersands it writes are not escaped again. Quotes are covered
 * because values also land inside quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** JSON that is safe inside a <script> element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Everything but google reads as Apple, so a further provider would need its own case here.
 */
const providerName = (provider: Provider) => (provider === 'google' ? 'Google' : 'Apple');

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#111;color:#eee}
main{max-width:28rem;margin:2rem auto;padding:0 1rem}ul{list-style:none;padding:0}
li{margin:.5rem 0}button{font:inherit;padding:.6rem 1rem;border-radius:.5rem;border:1px solid #888;
background:#222;color:#fff;width:100%;text-align:left;cursor:pointer}label{display:block;margin-top:.75rem}
input,textarea{font:inherit;width:100%;box-sizing:border-box;padding:.5rem;margin-top:.25rem}
textarea{height:8rem;word-break:break-all}`;

/**
 * Escapes the title but inserts the body as it is; callers must escape any text they put into it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

/**
 * The names must match the form schema of the authorize route, hence client_id and not clientId.
 * Leaving out an undefined origin keeps it absent instead of sending the word "undefined".
 */
function hiddenFields({ provider, clientId, origin }: AuthorizeParams): string {
  const field = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return [
    field('provider', provider),
    field('client_id', clientId),
    origin === undefined ? '' : field('origin', origin),
  ].join('');
}

/**
 * Every account gets its own form with its email hidden inside, so one button press is a full
 * submission. Only the last form sends create=1, which tells the route to save the account rather
 * than look it up.
 */
export function renderAuthorizePage(params: AuthorizeParams, accounts: TestAccount[]): string {
  const name = providerName(params.provider);
  const hidden = hiddenFields(params);
  const list = accounts.length
    ? `<ul>${accounts
        .map(
          (a) => `<li><form method="post" action="/dev/idp/authorize">${hidden}
<input type="hidden" name="email" value="${escapeHtml(a.email)}">
<button type="submit">Continue as ${escapeHtml(a.name)} (${escapeHtml(a.email)})</button></form></li>`,
        )
        .join('\n')}</ul>`
    : '<p>No test accounts yet.</p>';
  return layout(
    `Sign in with ${name} (test)`,
    `<h1>Sign in with ${name}</h1>
<p>Test identity provider for development. Pick a test account or create one.</p>
<section aria-labelledby="accounts-heading">
<h2 id="accounts-heading">Test accounts</h2>
${list}
</section>
<section aria-labelledby="create-heading">
<h2 id="create-heading">New test account</h2>
<form method="post" action="/dev/idp/authorize">${hidden}
<input type="hidden" name="create" value="1">
<label for="email">Email</label>
<input id="email" name="email" type="email" required autocomplete="off">
<label for="name">Name</label>
<input id="name" name="name" autocomplete="off">
<p><button type="submit">Create test account</button></p>
</form>
</section>`,
  );
}

/**
 * Hands the token to the window that opened the page, for exactly the origin it named,
 * then closes; without an opener the token stays on the page to be copied.
 */
export function renderResultPage(
  params: AuthorizeParams,
  account: TestAccount,
  idToken: string,
  nonce: string,
): string {
  // The script reads this and the target from JSON data blocks, so neither becomes script source.
  // A missing origin is written as null, which sends the script to its copy branch. The nonce must
  // equal the one in the page's policy header, or the browser blocks the script and the status
  // stays at "Returning to the app…".
  const result = { type: 'tandrel-idp', provider: params.provider, idToken };
  return layout(
    'Signed in (test)',
    `<h1>Signed in as ${escapeHtml(account.name)}</h1>
<p id="status" role="status">Returning to the app…</p>
<label for="token">ID token</label>
<textarea id="token" readonly>${escapeHtml(idToken)}</textarea>
<script type="application/json" id="result">${scriptJson(result)}</script>
<script type="application/json" id="target">${scriptJson(params.origin ?? null)}</script>
<script nonce="${nonce}">
(function () {
  var result = JSON.parse(document.getElementById('result').textContent);
  var target = JSON.parse(document.getElementById('target').textContent);
  if (window.opener && target) {
    window.opener.postMessage(result, target);
    window.close();
  } else {
    document.getElementById('status').textContent = 'No app window to return to: copy the ID token below.';
  }
})();
</script>`,
  );
}
