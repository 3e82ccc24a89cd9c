// Reads that fail in the real browser: requests refused through routing, the page taken offline,
// the app hidden and shown again. Each screen shows its failure with "Try again", never as an
// empty result, and comes back by itself once the fault has passed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  setUpBrowser,
  signUpWithGoogle,
  switchToGoogleAccount,
  until,
  waitForOnlyPlaying,
  waitForTab,
} from './browser.mjs';
import { seriesWithLongEpisode } from './catalogue.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

/**
 * This registers the launch, clean-up and close hooks while the file loads, so `newPage` works
 * only once the tests run. Each page has a browser context of its own and so starts as a new
 * guest.
 */
const browser = setUpBrowser();

// Three retries with growing pauses come before a read counts as failed.
const FAILURE_SHOWN_MS = 20_000;

/**
 * `scope` is the page or a part of it. Waits and clicks on a locator fail when it matches several
 * elements, so a screen that shows more than one of these buttons needs the narrower scope.
 */
const tryAgain = (scope) => scope.getByRole('button', { name: 'Try again', exact: true });

/**
 * The row is the parent element of its heading. The row's links and its "Try again" are looked for
 * in there, so the heading has to stay a direct child of the element that holds them.
 */
const row = (page, title) =>
  page.getByRole('heading', { name: title, exact: true }).locator('xpath=..');

/** Refuses the requests `matches` picks while the returned switch is on. */
async function refuse(page, matches) {
  // The handler reads `on` again at each request, so a test ends the fault by setting it to false
  // on the returned object, with no need to remove the route. From then on requests fall through
  // to the server.
  const fault = { on: true };
  await page.route(matches, (route) =>
    fault.on ? route.abort('connectionrefused') : route.fallback(),
  );
  return fault;
}

/** The page going to the background and coming back, as when the viewer switches apps. */
async function hideAndShow(page) {
  // `configurable` lets the second round redefine the property; without it, the change from hidden
  // to visible would throw. The event goes to the window itself, so a listener on the document
  // wouldn't hear it.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      window.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Queries of different collections share one address, so the collection has to be read from the
 * request's body. A request without a body counts as `{}` and matches no collection.
 */
const isDocsQueryOf = (collection) => (request) =>
  new URL(request.url()).pathname === '/docs/query' &&
  JSON.parse(request.postData() ?? '{}').collection === collection;

describe('reads off the happy path', () => {
  it('home rows and albums that fail at start show Try again, then fill on reconnect without a reload', async () => {
    const page = await browser.newPage();
    // The pattern is anchored at both ends: `/api/albums`, `/api/albums/popular` and
    // `/api/series/new_release` are refused, while `/api/series/banner` still gets its answer.
    const fault = await refuse(page, (url) =>
      /^\/api\/(albums(\/must-watch|\/popular)?|series\/new_release)$/.test(url.pathname),
    );
    await page.goto(`${origin}/`);
    await waitForTab(page, 'Home');
    for (const title of ['Must Watch', 'Most Trending', 'New Release']) {
      await tryAgain(row(page, title)).waitFor({ timeout: FAILURE_SHOWN_MS });
    }
    await page.getByText("Albums couldn't be loaded.").waitFor({ timeout: FAILURE_SHOWN_MS });

    // The fault is lifted before the connection returns, otherwise the reads set off by the
    // reconnect would be refused too. Going offline and back is all the test does here: no click
    // and no reload.
    fault.on = false;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    for (const title of ['Must Watch', 'Most Trending', 'New Release']) {
      await row(page, title).getByRole('link').first().waitFor();
    }
    await page.getByText("Albums couldn't be loaded.").waitFor({ state: 'detached' });
    // `count()` doesn't wait, so this comes after the waits that show every row and the albums
    // have recovered.
    assert.equal(await tryAgain(page).count(), 0);
    assert.deepEqual(page.errors, []);
  });

  it('a row’s Try again reads it again at once', async () => {
    const page = await browser.newPage();
    // Only this one read is refused, and the connection is never cut. The row can therefore be
    // asked to recover through its button alone, once the fault is off.
    const fault = await refuse(page, (url) => url.pathname === '/api/albums/popular');
    await page.goto(`${origin}/`);
    await tryAgain(row(page, 'Most Trending')).waitFor({ timeout: FAILURE_SHOWN_MS });
    fault.on = false;
    await tryAgain(row(page, 'Most Trending')).click();
    await row(page, 'Most Trending').getByRole('link').first().waitFor();
  });

  it('a search made offline shows Try again, not "No results found", and finds once online', async () => {
    const page = await browser.newPage();
    await page.goto(`${origin}/search`);
    // The suggestions arrive first, so only the search itself meets the fault.
    await page.getByRole('link').first().waitFor();
    await page.context().setOffline(true);
    await page.getByLabel('Search library').fill('Midnight');
    await tryAgain(page).waitFor({ timeout: FAILURE_SHOWN_MS });
    // This looks once, at the moment the failure is on screen: an empty result must not stand
    // beside it.
    assert.equal(await page.getByText('No results found').count(), 0);

    // The text stays in the search field and nothing is typed or clicked again, so the result has
    // to come from the app repeating the search itself.
    await page.context().setOffline(false);
    await page
      .getByRole('link', { name: /Midnight/ })
      .first()
      .waitFor();
    assert.equal(await tryAgain(page).count(), 0);
    assert.deepEqual(page.errors, []);
  });

  it('For You fails, then plays its feed when the app comes back to the front', async () => {
    const page = await browser.newPage();
    const fault = await refuse(page, (url) => url.pathname === '/api/series/for-you');
    // Opened from home: a page served at /for-you carries the feed list, so the app reads none.
    await page.goto(`${origin}/`);
    await waitForTab(page, 'Home');
    await page.getByRole('tab', { name: 'For You', exact: true }).click();
    await tryAgain(page).waitFor({ timeout: FAILURE_SHOWN_MS });

    fault.on = false;
    // The connection was never cut and "Try again" isn't clicked, so the return to the front is
    // what makes the app read the feed again.
    await hideAndShow(page);
    await page.getByRole('button', { name: 'Watch Now' }).first().waitFor();
    assert.equal(await tryAgain(page).count(), 0);
  });

  it('comments that fail show Try again in the sheet, and the list after it', async () => {
    const page = await browser.newPage();
    // A long episode, so no episode's end closes the sheet while the reads fail.
    const series = await seriesWithLongEpisode(origin, 2);
    const fault = await refuse(page, (url) => url.pathname === '/api/episodes/comments');
    await page.goto(`${origin}/series/${series.id}?episode_number=2`);
    await page.getByTestId('tap-area').first().click();
    // The button's name ends in the number of comments, as in "Comments, 12". The pattern accepts
    // plain digits only, so a shortened count such as 1.2k wouldn't match.
    await page.getByRole('button', { name: /^Comments, \d+$/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Comments' });
    await sheet.getByText("Comments couldn't be loaded.").waitFor({ timeout: FAILURE_SHOWN_MS });

    fault.on = false;
    await tryAgain(sheet).click();
    // The expected text is read from the server, so the test holds whatever comments the series
    // has: the first comment's text, or the sentence of the empty list when there are none.
    const { comments } = await (
      await fetch(`${origin}/api/episodes/comments?seriesId=${series.id}`)
    ).json();
    await sheet
      .getByText(comments[0]?.text ?? 'No comments yet. Be the first to add one.', { exact: true })
      .first()
      .waitFor();
    assert.equal(await tryAgain(sheet).count(), 0);
    assert.deepEqual(page.errors, []);
  });

  // The profile fails alone: the identity is had, the profile's reads and writes are refused.
  for (const [recovery, recover] of [
    ['Try again', (page) => tryAgain(page).click()],
    ['the return to the app', hideAndShow],
  ]) {
    // One test for each way back. `recover` gets the page and either clicks the button or hides
    // and shows the app; what is expected before and after is the same for both.
    it(`a balance whose profile fails shows Try again, not "…", and comes back on ${recovery}`, async () => {
      const page = await browser.newPage();
      const fault = await refuse(page, (url) => url.pathname.startsWith('/docs/'));
      await page.goto(`${origin}/earn-rewards`);
      await waitForTab(page, 'Rewards');
      await page.getByText("Couldn't load.").waitFor({ timeout: FAILURE_SHOWN_MS });
      assert.equal(await page.getByLabel('Balance: …').count(), 0);

      fault.on = false;
      await recover(page);
      // The viewer is a new guest, so the balance that loads is 0.
      await page.getByLabel('Balance: 0', { exact: true }).waitFor();
      assert.equal(await tryAgain(page).count(), 0);
      assert.deepEqual(page.errors, []);
    });
  }

  it('the library shows a failure on both lists, and its empty state once the reads succeed', async () => {
    const page = await browser.newPage();
    // `refuse` can't be used here because its matcher sees only the address. The handler has to
    // look at the request's body to tell the bookmarks query from queries of other collections,
    // which pass even during the fault.
    const fault = { on: true };
    await page.route(
      (url) => url.pathname === '/api/series/history' || url.pathname === '/docs/query',
      (route) => {
        const request = route.request();
        const failing =
          fault.on &&
          (new URL(request.url()).pathname === '/api/series/history' ||
            isDocsQueryOf('bookmarks')(request));
        return failing ? route.abort('connectionrefused') : route.fallback();
      },
    );
    await page.goto(`${origin}/library`);
    await waitForTab(page, 'My Library');
    // This wait needs exactly one button on the page, so it also shows that only the open list
    // offers its retry.
    await tryAgain(page).waitFor({ timeout: FAILURE_SHOWN_MS });
    assert.equal(await page.getByText('No shows yet!').count(), 0);
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await tryAgain(page).waitFor({ timeout: FAILURE_SHOWN_MS });
    assert.equal(await page.getByText('No shows yet!').count(), 0);

    fault.on = false;
    // The two lists are read separately, so each is retried on its own tab: first History, which
    // is still open, then Subscribed, whose failure is still showing after the switch.
    await tryAgain(page).click();
    await page.getByText('No shows yet!').waitFor();
    await page.getByRole('tab', { name: 'Subscribed', exact: true }).click();
    await tryAgain(page).click();
    await page.getByText('No shows yet!').waitFor();
    assert.deepEqual(page.errors, []);
  });

  it('a bookmark set on the series page is under Subscribed at once', async () => {
    const page = await browser.newPage();
    // The time in the address makes a new account on each run, even against a server that is still
    // up from the last one. The account is needed because a guest's tap on Bookmark leads to the
    // sign-in screen.
    await signUpWithGoogle(page, origin, {
      email: `sub.${Date.now()}@example.com`,
      name: 'Sam Subscriber',
    });
    await page.getByRole('tab', { name: 'My Library', exact: true }).click();
    // The empty list is seen before the bookmark is made. The series can then only show up later
    // if the app brings this already loaded list up to date.
    await page.getByText('No shows yet!').waitFor();

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    const card = row(page, 'Most Trending').getByRole('link').first();
    const { pathname } = new URL(await card.getAttribute('href'), origin);
    // The card gives only the address of its series; the name, by which the library's link is
    // found later, comes from the same album's data. The slash before the id keeps id 12 from
    // matching `/series/112`.
    const trending = await (await fetch(`${origin}/api/albums/popular`)).json();
    const { series_name: name } = trending.find((series) => pathname.endsWith(`/${series.id}`));
    await card.click();
    await page.waitForURL((url) => url.pathname === pathname);
    // The viewer taps the video once it plays: while the cover is up, it has a Back of its own.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('video')].some((video) => !video.paused),
    );
    await page.getByTestId('series-cover').waitFor({ state: 'detached' });
    await page.getByTestId('tap-area').first().click();
    // The button's label tells its state: it starts with "Bookmark, " while unset and "Remove
    // bookmark, " once set. The match is case-sensitive and starts at the label's beginning, so
    // neither selector finds the other state.
    const bookmark = page.locator('[aria-label^="Bookmark, "]').first();
    await bookmark.click();
    await page.locator('[aria-label^="Remove bookmark, "]').first().waitFor();
    // Past the write's short delay, so it has gone out.
    await until(
      async () => !(await page.locator('[aria-label^="Remove bookmark, "]').first().isDisabled()),
    );

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'My Library', exact: true }).click();
    // Three seconds, well under Playwright's default of thirty, hold the list to showing the new
    // bookmark promptly.
    await page.getByRole('link', { name, exact: true }).waitFor({ timeout: 3000 });
    assert.deepEqual(page.errors, []);
  });
});

describe('accounts off the happy path', () => {
  it('a guest whose profile could not be written at start links Google and keeps the Google name', async () => {
    const page = await browser.newPage();
    let bearer;
    // The latest token the page sends replaces the one before, so the read at the end of the test
    // goes out with the token in use after the link.
    page.on('request', (request) => {
      const authorization = request.headers().authorization;
      if (authorization?.startsWith('Bearer ')) bearer = authorization;
    });
    const fault = await refuse(page, (url) => url.pathname.startsWith('/docs/'));
    // The session's profile load gives up, its retries spent.
    const givenUp = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('Error loading user info:'),
      timeout: FAILURE_SHOWN_MS,
    });
    // The wait for the console message is set up before this navigation and awaited after it,
    // since the message could otherwise pass before anyone listens.
    await page.goto(`${origin}/profile`);
    await waitForTab(page, 'Profile');
    await givenUp;
    fault.on = false;

    // On from the same start, no reload: the guest still has no profile.
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    // The wait for the window starts together with the click, because the window can open before
    // the click has resolved.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Sign in with Google', exact: true }).click(),
    ]);
    await popup.getByLabel('Email').fill(`olive.${Date.now()}@example.com`);
    await popup.getByLabel('Name').fill('Olive Link');
    await popup.getByRole('button', { name: 'Create test account' }).click();

    await page.getByRole('heading', { name: 'Olive Link', exact: true }).waitFor();
    const uid = JSON.parse(
      await page.evaluate(() => localStorage.getItem('secure:identity_session')),
    ).user.uid;
    // The profile is read straight from the document service with the page's own token, so the
    // checks below are about what was stored, not what the screen shows.
    const res = await fetch(`${origin}/docs/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: bearer },
      body: JSON.stringify({ paths: [`users/${uid}`] }),
    });
    const [{ data }] = (await res.json()).documents;
    assert.equal(data.user_name, 'Olive Link');
    assert.match(data.uniqid, /^[A-Za-z0-9]{16}$/);
    // A missing `is_anonymous` passes as well as false; only true would mean that the profile is
    // still a guest's.
    assert.notEqual(data.is_anonymous, true);
    assert.deepEqual(page.errors, []);
  });

  it('a guest who taps Bookmark signs in and is back at the same episode and time, bookmarked', async () => {
    const page = await browser.newPage();
    const bearers = [];
    page.on('request', (request) => {
      const authorization = request.headers().authorization;
      if (authorization?.startsWith('Bearer ')) bearers.push(authorization);
    });
    const series = await seriesWithLongEpisode(origin, 2);
    // `waitForOnlyPlaying` compares paths, so the episode's address is resolved against the origin
    // and cut down to its path. Episode 2 stands at index 1 of the ordered list.
    const episode = new URL(series.episodes[1].videoUrl, origin).pathname;
    // As a viewer gets there: from Home to the series, then to its long episode 2.
    await page.goto(`${origin}/`);
    await page.locator(`a[href*="${series.id}"]`).first().click();
    await page.getByTestId('tap-area').first().click();
    await page.getByRole('button', { name: 'Episodes', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Episodes' })
      .getByRole('button', { name: 'Episode 2', exact: true })
      .click();
    // Playback has to pass 3 seconds before the guest leaves, so that the place is clearly not the
    // start. If this gives 3.1, a player started anew would report something like 0.2 on return
    // and fail the comparison below.
    const before = await waitForOnlyPlaying(page, episode, { from: 3 });
    await page.getByTestId('tap-area').first().click();
    await page.locator('[aria-label^="Bookmark, "]').first().click();

    await page.waitForURL((url) => url.pathname === '/sign-in');
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Sign in with Google', exact: true }).click(),
    ]);
    await popup.getByLabel('Email').fill(`bea.${Date.now()}@example.com`);
    await popup.getByLabel('Name').fill('Bea Bookmark');
    await popup.getByRole('button', { name: 'Create test account' }).click();

    // The test doesn't navigate here: the sign-in screen has to lead back to the series by itself.
    await page.waitForURL((url) => url.pathname === `/series/${series.id}`);
    // Still at its place: a player started again would be back at the start.
    const after = await waitForOnlyPlaying(page, episode);
    assert.ok(after >= before, `back at ${after} s after leaving at ${before} s`);
    // The address still names the episode on screen, so a reload stays on it.
    assert.equal(new URL(page.url()).searchParams.get('episode_number'), '2');
    await page.getByTestId('tap-area').first().click();
    // Bookmark was tapped only once, as a guest, so the app has to complete that tap after the
    // sign-in.
    await page.locator('[aria-label^="Remove bookmark, "]').first().waitFor();
    const uid = JSON.parse(
      await page.evaluate(() => localStorage.getItem('secure:identity_session')),
    ).user.uid;
    // A bookmark's document is named by the viewer's id and the series' id, joined by an
    // underscore. The last token seen is the one sent since the sign-in.
    const res = await fetch(`${origin}/docs/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: bearers.at(-1) },
      body: JSON.stringify({ paths: [`bookmarks/${uid}_${series.id}`] }),
    });
    assert.equal((await res.json()).documents[0].exists, true);
    await page.reload();
    await waitForOnlyPlaying(page, episode);
    assert.deepEqual(page.errors, []);
  });

  it('deleting signs out; signing back in restores; past the hold the account is erased', async () => {
    const page = await browser.newPage();
    const account = { email: `dora.${Date.now()}@example.com`, name: 'Dora Delete' };
    // The id is read from the stored session at each call, because deleting and signing in change
    // who the page's viewer is.
    const uidOf = async () =>
      JSON.parse(await page.evaluate(() => localStorage.getItem('secure:identity_session'))).user
        .uid;
    // The helper returns once the profile shows a guest with "Log in". Only then does the stored
    // session belong to the new guest, which the id checks after it rely on.
    const deleteAccount = async () => {
      await page.getByRole('button', { name: 'Edit profile', exact: true }).click();
      await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'Delete My Account', exact: true }).click();
      await page.getByRole('heading', { name: 'Guest', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
    };

    await signUpWithGoogle(page, origin, account);
    const uid = await uidOf();
    // The guest's profile, and its name, went with the guest into the Google account.
    const name = await page.getByRole('heading').first().innerText();
    await deleteAccount();
    assert.notEqual(await uidOf(), uid);

    // This happens before the clock is moved, so the account is still held. The same name and the
    // same id afterwards show that it was restored, not made anew.
    await switchToGoogleAccount(page, origin, account);
    await page.getByRole('heading', { name, exact: true }).waitFor();
    assert.equal(await uidOf(), uid);

    await deleteAccount();
    // The server's clock is set for the deleted account's id, not for the guest now on the page:
    // 31 days ahead, which is 2,678,400,000 ms.
    const moved = await fetch(`${origin}/dev/clock`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid, now: Date.now() + 31 * 24 * 60 * 60 * 1000 }),
    });
    assert.equal(moved.status, 200);
    // The erased account no longer holds the Google one: linking it to the guest just works.
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Sign in with Google', exact: true }).click(),
    ]);
    // `switchToGoogleAccount` won't do here: it waits for the "Account Already Exists" dialog and
    // accepts it, while this sign-in has to go through without one.
    await popup
      .getByRole('button', { name: `Continue as ${account.name} (${account.email})`, exact: true })
      .click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).waitFor();
    // The same Google account now belongs to a different id, so the erased identity hasn't come
    // back.
    assert.notEqual(await uidOf(), uid);
    assert.deepEqual(page.errors, []);
  });
});
