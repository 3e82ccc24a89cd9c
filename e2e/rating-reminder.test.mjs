// The rating reminder on its diagnostics page: counting, the dialog's two answers and the cross,
// what survives a reload, and the reset.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setUpBrowser } from './browser.mjs';

const origin = process.env.E2E_ORIGIN;
assert.ok(origin, 'E2E_ORIGIN names the server under test; run these through e2e/run.mjs');

const browser = setUpBrowser();

/** The rating-test page in a fresh profile; outside addresses answer with a stand-in page. */
async function openTestPage() {
  const page = await browser.newPage();
  await page
    .context()
    .route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Listing</title>' }),
    );
  await page.goto(`${origin}/rating-test`);
  await page.getByRole('heading', { name: '评分提醒测试' }).waitFor();
  return page;
}

const watchOne = (page) => page.getByRole('button', { name: '模拟观看一集' }).click();
// The rating box by its names (question, then invitation); the modal layer around it is a
// dialog too, without a name, and fades out after it.
const dialog = (page) => page.getByRole('dialog', { name: /^(Rate Tandrel|Feedback)$/ });

/** The three lines of the information box. */
async function expectRecord(page, watched, rated, later) {
  for (const line of [`已观看集数: ${watched}`, `已评分: ${rated}`, `已点击稍后: ${later}`]) {
    await page.getByText(line, { exact: true }).waitFor();
  }
}

describe('rating reminder', () => {
  it('asks after the second episode; Not really turns to the invitation, and it never asks again', async () => {
    const page = await openTestPage();
    await expectRecord(page, 0, '否', '否');

    await watchOne(page);
    await expectRecord(page, 1, '否', '否');
    assert.equal(await dialog(page).count(), 0);

    await watchOne(page);
    await dialog(page).getByText('Liking Tandrel so far?').waitFor();
    await dialog(page).getByRole('button', { name: '😕 Not really' }).click();
    await dialog(page).getByText('Help us get better!').waitFor();
    await dialog(page).getByRole('button', { name: 'Join Discord' }).waitFor();
    await expectRecord(page, 2, '否', '是');

    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await dialog(page).waitFor({ state: 'detached' });

    // A new holder: the record came back from the device, and counting stops at 3.
    await page.reload();
    await expectRecord(page, 2, '否', '是');
    await watchOne(page);
    await watchOne(page);
    await expectRecord(page, 3, '否', '是');
    assert.equal(await dialog(page).count(), 0);

    await page.getByRole('button', { name: '重置状态' }).click();
    await expectRecord(page, 0, '否', '否');
    assert.deepEqual(page.errors, []);
  });

  it('opens the store listing on Love it and closes', async () => {
    const page = await openTestPage();
    await watchOne(page);
    await page.getByRole('button', { name: '强制显示评分' }).click();
    const listing = page.context().waitForEvent('page');
    await dialog(page).getByRole('button', { name: '👍 Love it' }).click();
    assert.match((await listing).url(), /^https:\/\/example\.com\/tandrel\/store/);
    await dialog(page).waitFor({ state: 'detached' });
    await expectRecord(page, 2, '是', '否');
    assert.deepEqual(page.errors, []);
  });
});
