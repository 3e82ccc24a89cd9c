import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { TAB_LABELS, setUpBrowser, waitForTab } from './browser.mjs';
import { seriesWithLongEpisode } from './catalogue.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

async function visit(path) {
  const page = await browser.newPage();
  await page.goto(`${origin}${path}`);
  return page;
}

const pathOf = (page) => new URL(page.url()).pathname;

/** The web page's title follows the tab in front. */
const waitForTitle = (page, title) =>
  page.waitForFunction((expected) => document.title === expected, title);

/** Screen reports the capture endpoint holds, in the order the app made them. */
async function screens() {
  const res = await fetch(`${origin}/dev/analytics/events?event=%24screen&limit=100`);
  assert.equal(res.status, 200);
  const { events } = await res.json();
  return events
    .map(({ timestamp, properties: { $screen_name: name, ...properties } = {} }) => ({
      name,
      // The SDK adds its own "$" properties (device, session, library) to every event.
      properties: Object.fromEntries(
        Object.entries(properties).filter(([key]) => !key.startsWith('$')),
      ),
      timestamp,
    }))
    .sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp));
}

/**
 * Waits until the capture endpoint holds `count` reports of each kind; reports go out
 * asynchronously. The navigator's capture names a screen by its route (a series page adds "/" and
 * its id); the main stack names it by its path.
 */
async function waitForScreens(page, count) {
  for (;;) {
    const found = await screens();
    const byPath = found.filter((report) => report.name?.startsWith('/'));
    const byRoute = found.filter((report) => !report.name?.startsWith('/'));
    if (byPath.length >= count && byRoute.length >= count) return { byPath, byRoute };
    await page.waitForTimeout(100);
  }
}

const names = (reports) => reports.map((report) => report.name);

async function firstSeriesId() {
  const res = await fetch(`${origin}/api/series/banner?count=1`);
  assert.equal(res.status, 200);
  const [series] = await res.json();
  return series.id ?? series.series_id;
}

describe('application shell', () => {
  it('boots to the home tab with the five tabs and their labels', async () => {
    const page = await visit('/');
    assert.deepEqual(await waitForTab(page, 'Home'), TAB_LABELS);
    await waitForTitle(page, 'Home');
    assert.equal(pathOf(page), '/');
    assert.deepEqual(page.errors, []);
  });

  // Group segments are not part of an address: each form opens the same tab.
  const addresses = [
    ['/(root)/(tabs)', 'Home', 'Home'],
    ['/for-you', 'For You', 'For You'],
    ['/library', 'My Library', 'My Library'],
    ['/(root)/(tabs)/earn-rewards', 'Rewards', 'Earn Rewards'],
    ['/(root)/earn-rewards', 'Rewards', 'Earn Rewards'],
    ['/earn-rewards', 'Rewards', 'Earn Rewards'],
    ['/profile', 'Profile', 'Profile'],
  ];
  for (const [address, label, title] of addresses) {
    it(`opens the ${label} tab, titled "${title}", at ${address}`, async () => {
      const page = await visit(address);
      assert.deepEqual(await waitForTab(page, label), TAB_LABELS);
      await waitForTitle(page, title);
      assert.deepEqual(page.errors, []);
    });
  }

  // The tab bar would put labels beside the icons on wide or landscape screens; ours never does.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    it(`draws each label under its icon at ${viewport.width}x${viewport.height}`, async () => {
      const page = await browser.newPage(viewport);
      await page.goto(`${origin}/`);
      await waitForTab(page, 'Home');
      const tabs = await page.evaluate(() =>
        [...document.querySelectorAll('[role="tab"]')].map((tab) => {
          const label = [...tab.querySelectorAll('*')].find(
            (el) => el.childElementCount === 0 && el.textContent === tab.getAttribute('aria-label'),
          );
          const box = (el) => el && el.getBoundingClientRect().toJSON();
          // An image icon or the gift-box drawing (not the image's zero-size tint filter).
          const icon = [...tab.querySelectorAll('[data-expoimage], svg')]
            .map(box)
            .find((b) => b.width > 0);
          return { name: tab.getAttribute('aria-label'), label: box(label), icon };
        }),
      );
      // The bar (60 high: a browser has no bottom inset) floats over the full-height screen.
      const bar = await page
        .getByRole('tablist')
        .evaluate((list) => list.parentElement.getBoundingClientRect().toJSON());
      // The home tab's scrolling view, found from its header's title.
      const screen = await page.getByRole('heading', { name: 'Tandrel' }).evaluate((title) => {
        let view = title;
        while (getComputedStyle(view).overflowY !== 'auto') view = view.parentElement;
        return view.getBoundingClientRect().toJSON();
      });
      assert.deepEqual([bar.height, bar.bottom], [60, viewport.height]);
      assert.equal(screen.height, viewport.height);
      assert.deepEqual(
        tabs.map((tab) => tab.name),
        TAB_LABELS,
      );
      for (const { name, label, icon } of tabs) {
        assert.ok(label && icon, `${name}: label and icon drawn`);
        assert.ok(label.top >= icon.bottom - 0.5, `${name}: label below the icon`);
        const middle = (b) => b.left + b.width / 2;
        assert.ok(Math.abs(middle(label) - middle(icon)) < 2, `${name}: centred on the icon`);
      }
      assert.deepEqual(page.errors, []);
    });
  }

  // Presentation in the main stack: only the rating test page keeps the stack's header bar,
  // which would title it by its route. Each screen is judged once its own content is drawn.
  for (const [address, route, drawn] of [
    ['/rating-test', 'rating-test', ['heading', '评分提醒测试']],
    ['/search', 'search', ['textbox', 'Search library']],
    ['/referral-code', 'referral-code', ['img', 'Invite friends and earn coins']],
  ]) {
    it(`${route === 'rating-test' ? 'shows' : 'hides'} the header bar at ${address}`, async () => {
      const page = await visit(address);
      const [role, name] = drawn;
      await page.getByRole(role, { name, exact: true }).waitFor();
      const header = page.getByRole('heading', { name: route, exact: true });
      assert.equal(await header.count(), route === 'rating-test' ? 1 : 0);
      assert.deepEqual(page.errors, []);
    });
  }

  it('replaces an unknown address with the home tab, showing nothing on the way', async () => {
    const unknown = '/no/such/address';
    const page = await browser.newPage();
    // Records every address the page passes through and anything drawn while it is not home.
    await page.addInitScript(() => {
      const seen = {
        paths: [location.pathname],
        pushes: 0,
        startLength: history.length,
        drawn: [],
      };
      window.__seen = seen;
      const note = () => {
        if (seen.paths.at(-1) !== location.pathname) seen.paths.push(location.pathname);
        // The history entry follows the render, so judge what is drawn, not the address.
        const text = document.body?.innerText.trim();
        const selected = document.querySelector('[role="tab"][aria-selected="true"]');
        if (text && selected?.getAttribute('aria-label') !== 'Home') seen.drawn.push(text);
      };
      const original = history.pushState.bind(history);
      history.pushState = (...args) => {
        seen.pushes += 1;
        original(...args);
        note();
      };
      const replace = history.replaceState.bind(history);
      history.replaceState = (...args) => {
        replace(...args);
        note();
      };
      window.addEventListener('popstate', note);
      new MutationObserver(note).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await page.goto(`${origin}${unknown}`);
    await waitForTab(page, 'Home');
    const seen = await page.evaluate(() => ({ ...window.__seen, length: history.length }));
    assert.deepEqual(seen.paths, [unknown, '/']);
    assert.equal(seen.pushes, 0);
    assert.equal(seen.length, seen.startLength);
    assert.deepEqual(seen.drawn, []);
    assert.deepEqual(page.errors, []);
  });
});

describe('series address and screen reports', () => {
  beforeEach(async () => {
    assert.equal((await fetch(`${origin}/dev/analytics/events`, { method: 'DELETE' })).ok, true);
  });

  // The address keeps the link's parameters while the opened episode plays: it follows the
  // viewer only to another episode.
  it('opens a series with its parameters intact, a cover address holding "&" and "?" included', async () => {
    const { id } = await seriesWithLongEpisode(origin, 3);
    const cover = `${origin}/media/covers/${id}.webp?size=large&v=2`;
    const params = { episode_number: '3', time: '42', cover_url: cover };
    const page = await visit(`/series/${id}?${new URLSearchParams(params)}`);
    await page.waitForURL((url) => url.pathname === `/series/${id}`);

    const { byPath, byRoute } = await waitForScreens(page, 1);
    assert.deepEqual(names(byRoute), [`series/[id]/${id}`]);
    assert.deepEqual(names(byPath), [`/series/${id}`]);
    for (const report of [...byRoute, ...byPath]) {
      assert.deepEqual(report.properties, { id, ...params });
    }
    assert.deepEqual(Object.fromEntries(new URL(page.url()).searchParams), params);
    assert.deepEqual(page.errors, []);
  });

  it('records a touch with the chain of elements touched, innermost first', async () => {
    const page = await visit('/');
    await waitForTab(page, 'Home');
    await page.getByRole('tab', { name: 'For You' }).getByText('For You').click();
    await waitForTab(page, 'For You');
    let touches = [];
    while (touches.length === 0) {
      const res = await fetch(`${origin}/dev/analytics/events?event=%24autocapture&limit=10`);
      touches = (await res.json()).events;
      if (touches.length === 0) await page.waitForTimeout(100);
    }
    assert.equal(touches.length, 1);
    const { $event_type, $elements } = touches[0].properties;
    assert.equal($event_type, 'touch');
    assert.deepEqual($elements[0], { tag_name: 'For You', $el_text: 'For You' });
    assert.ok($elements.length <= 20);
    assert.deepEqual(page.errors, []);
  });

  it('records one screen per path change, a series page under its own id', async () => {
    const id = await firstSeriesId();
    const page = await visit('/');
    await waitForTab(page, 'Home');
    await waitForScreens(page, 1);
    const tabs = [
      ['For You', 'for-you', '/for-you'],
      ['My Library', 'library', '/library'],
      ['Home', 'index', '/'],
    ];
    for (const [index, [label]] of tabs.entries()) {
      await page.getByRole('tab', { name: label }).click();
      await waitForTab(page, label);
      await waitForScreens(page, index + 2);
    }
    await page.goto(`${origin}/series/${id}`);

    const { byPath, byRoute } = await waitForScreens(page, tabs.length + 2);
    const routes = tabs.map(([, route]) => route);
    assert.deepEqual(names(byRoute), ['index', ...routes, `series/[id]/${id}`]);
    assert.deepEqual(names(byPath), ['/', ...tabs.map(([, , path]) => path), `/series/${id}`]);
    assert.deepEqual(page.errors, []);
  });
});
