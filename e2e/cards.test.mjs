// Home's story cards with long view counts and long studio names, at phone and desktop sizes:
// measured in the browser, the count is shown whole and the studio label keeps clear of it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, until, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();
const LONG_STUDIO = 'Northern Lantern Animation Works';

/** Every `author` in an API answer, however deep, made long. */
function withLongStudios(value) {
  if (Array.isArray(value)) return value.map(withLongStudios);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      key === 'author' ? LONG_STUDIO : withLongStudios(inner),
    ]),
  );
}

/** The home page with every count at 900.3k and every studio long. */
async function openHome(size) {
  const page = await browser.newPage(size);
  await page.route('**/api/series/views/batch/series', async (route) => {
    const { seriesIds } = route.request().postDataJSON();
    await route.fulfill({
      json: { data: seriesIds.map((seriesId) => ({ seriesId, views: 900_300 })) },
    });
  });
  await page.route(/\/api\/(albums|series)\//, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, json: withLongStudios(await response.json()) });
  });
  await page.goto(origin);
  await waitForTab(page, 'Home');
  return page;
}

/** Each card's cover, count and studio boxes, and whether the count's text fits its box. */
const measureCards = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="card-views"]')].map((views) => {
      const line = views.parentElement;
      const studio = line.querySelector('[data-testid="card-studio"]');
      const box = (element) => {
        const { left, right, top, bottom } = element.getBoundingClientRect();
        return { left, right, top, bottom };
      };
      return {
        text: views.textContent,
        cover: box(line.parentElement),
        views: box(views),
        viewsFit: views.scrollWidth <= views.clientWidth,
        studio: studio && box(studio),
        studioText: studio?.textContent,
      };
    }),
  );

const overlap = (a, b) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  describe(`story cards at ${size.width}×${size.height}`, () => {
    it('show the whole count first and the studio beside it, never over it', async () => {
      const page = await openHome(size);
      // Rows drawn from answers not rewritten here are measured too.
      const isLong = (card) => card.text === '900.3k' && card.studioText === LONG_STUDIO;
      const cards = await until(async () => {
        const drawn = await measureCards(page);
        return drawn.filter(isLong).length >= 4 && drawn;
      });
      for (const card of cards.filter((each) => each.studio)) {
        assert.ok(card.viewsFit, 'the count is cut');
        assert.ok(!overlap(card.views, card.studio), JSON.stringify(card));
        assert.ok(card.views.right <= card.studio.left, 'the count comes first');
        assert.ok(card.studio.right <= card.cover.right, 'the studio leaves the cover');
        // The label takes what the count leaves, not a fixed share of the card.
        const room = card.cover.right - card.views.right;
        assert.ok(card.studio.right - card.studio.left > room - 16, JSON.stringify(card));
      }
      // Answers still on their way when the page closes are dropped, not failed.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  });
}
