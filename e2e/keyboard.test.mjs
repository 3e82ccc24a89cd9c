// Controls outside the dialogs with the keyboard alone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser, until, waitForTab } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

describe('keyboard', () => {
  it('ticks the deletion box with Space and Enter alike, and unlocks the button', async () => {
    const page = await browser.newPage({ width: 1280, height: 800 });
    await page.goto(`${origin}/delete-account`);
    const box = page.getByRole('checkbox', { name: 'I understand and want to delete my account' });
    const remove = page.getByRole('button', { name: 'Delete My Account' });
    // Focus is set directly, since this test is about the keys that work the box and not about the
    // way to it.
    await box.focus();
    assert.equal(await remove.isDisabled(), true);
    const scrolled = () => page.evaluate(() => document.scrollingElement.scrollTop);
    // Space scrolls a page by default when a control does not handle it, so the position is kept
    // for comparison after all the presses.
    const before = await scrolled();
    // Each press starts from the state the last one left: ticked, unticked, ticked again. The
    // sequence must end ticked, because the button is expected to be enabled afterwards.
    for (const [key, checked] of [
      ['Space', true],
      ['Space', false],
      ['Enter', true],
    ]) {
      await page.keyboard.press(key);
      assert.equal(await box.isChecked(), checked, `after ${key}`);
    }
    assert.equal(await remove.isDisabled(), false);
    assert.equal(await scrolled(), before, 'Space scrolled the page');
    const { height } = await box.boundingBox();
    assert.ok(height >= 44, `the tick row is ${height} high`);
  });

  it('moves the banner with its buttons and dots at desktop size, reached by Tab', async () => {
    const page = await browser.newPage({ width: 1280, height: 800 });
    await page.goto(origin);
    await waitForTab(page, 'Home');
    const next = page.getByRole('button', { name: 'Next banner' });
    await next.waitFor();
    // The page Tab reaches: the others sit off screen.
    const shown = () =>
      page.evaluate(
        () => document.querySelector('a[tabindex="0"][href^="/series/"]')?.textContent ?? '',
      );
    // The shown page is told apart by its link text, so the later checks compare with this value
    // to see that the banner left it and came back.
    const first = await shown();
    for (let presses = 0; presses < 10; presses++) {
      await page.keyboard.press('Tab');
      if ((await next.evaluate((element) => element === document.activeElement)) === true) break;
    }
    // The loop also ends after ten presses without success, so focus is checked again here.
    assert.equal(await next.evaluate((element) => element === document.activeElement), true);
    await page.keyboard.press('Enter');
    await until(async () => (await shown()) !== first);
    const dots = page.getByRole('button', { name: /^Banner \d+ of \d+$/ });
    assert.ok((await dots.count()) > 1);
    // Positions count from 0, so this is the second dot: one step on from the first page.
    assert.equal(await dots.nth(1).getAttribute('aria-current'), 'true');
    // A locator's press focuses the element before sending the key, so no tabbing is needed from
    // here on.
    await dots.nth(0).press('Enter');
    await until(async () => (await shown()) === first);
    // The banner is back on its first page, so going to the previous one must wrap round to the
    // last dot.
    await page.getByRole('button', { name: 'Previous banner' }).press('Enter');
    await until(async () => (await dots.last().getAttribute('aria-current')) === 'true');
    for (const control of [next, dots.first()]) {
      const { width, height } = await control.boundingBox();
      assert.ok(width >= 24 && height >= 24, `${width}×${height}`);
    }
  });

  it('moves the banner with a mouse drag at desktop size, without opening the page dragged', async () => {
    const page = await browser.newPage({ width: 1280, height: 800 });
    await page.goto(origin);
    await waitForTab(page, 'Home');
    const dots = page.getByRole('button', { name: /^Banner \d+ of \d+$/ });
    await dots.first().waitFor();
    // Returns the whole label, such as "Banner 2 of 4", or undefined while no dot is marked as
    // current.
    const currentDot = () =>
      page.evaluate(() =>
        document
          .querySelector('[aria-label^="Banner "][aria-current="true"]')
          ?.getAttribute('aria-label'),
      );
    // The banner page shown: the one link of the carousel in the Tab order.
    const shownPage = page.locator('a[tabindex="0"][href^="/series/"]').first();
    // Measured once, before any drag, so both drags start from the same middle point although the
    // page under it changes.
    const { x, y, width, height } = await shownPage.boundingBox();
    // Moves in ten equal steps with the button held, so the page sees a run of moves as from a
    // hand: a distance of -250 goes 25 pixels left at a time. A negative distance brings the next
    // page, a positive one the previous.
    const drag = async (distance) => {
      await page.mouse.move(x + width / 2, y + height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(x + width / 2 + (distance * step) / 10, y + height / 2);
      }
      await page.mouse.up();
    };
    const total = await dots.count();
    assert.equal(await currentDot(), `Banner 1 of ${total}`);
    // The pointer over the banner holds its own advance, so only the drags move it.
    await drag(-width / 2);
    await until(async () => (await currentDot()) === `Banner 2 of ${total}`);
    await drag(width / 2);
    await until(async () => (await currentDot()) === `Banner 1 of ${total}`);
    // A click that got through at the end of a drag could navigate a little later, so the address
    // is read only after a pause.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/', 'a drag opened the series');
  });

  it('leaves the banner to swipes on a touch screen', async () => {
    const page = await browser.newPage(
      { width: 390, height: 844 },
      { hasTouch: true, isMobile: true },
    );
    await page.goto(origin);
    await waitForTab(page, 'Home');
    await page.getByRole('link').first().waitFor();
    // count() does not wait, so an early look would find no button even if one were about to
    // appear. The pause gives the banner time to draw it.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByRole('button', { name: 'Next banner' }).count(), 0);
  });
});
