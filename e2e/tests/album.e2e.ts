// Album pictures: picked through the file chooser from the bill camera, entered one at a time on
// the bill-type selection, uploaded and recognised by the camera.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { svgToPng } from '../camera/fakeCamera';
import { goBack, shown } from './app';
import { openBillCamera } from './billPages';
import { backend, currentRoute, expect, test } from './fixtures';
import { logIn } from './login';

const art = (name: string) => path.join(__dirname, '../../src/assets/bill/src', name);
/**
 * Rendered once, when the module loads. The buffers stay in memory so that the uploaded file can
 * later be compared with the first one byte for byte.
 */
const PICTURES = [
  { name: 'bill-1.png', mimeType: 'image/png', buffer: svgToPng(art('train.svg')) },
  { name: 'bill-2.png', mimeType: 'image/png', buffer: svgToPng(art('vat.svg')) },
];

/**
 * Gives null when the key is absent, so callers that parse the text assert it with `!`, while the
 * last test checks for the null itself.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

/**
 * The "示例" text marks the camera screen as ready; the tests look for the same text to recognise a
 * fresh camera later.
 */
async function openCamera(page: Page) {
  await logIn(page);
  await openBillCamera(page);
  await expect(page.getByText('示例', { exact: true })).toBeVisible();
}

/** "相册", then the given files in the file chooser. */
async function pick(page: Page, files: typeof PICTURES) {
  // The wait for the chooser has to be in place before the click, or the event could fire with
  // nobody listening.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('相册', { exact: true }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files);
  await expect(page.getByRole('heading', { name: '选择票据类型' })).toBeVisible();
}

/**
 * Reads as current/total: "2/2" is the second of two pictures.
 */
const position = (page: Page) => shown(page.getByTestId('select-bill-type-position'));

/**
 * Returns right after confirming, without waiting for the deletion; each caller checks the outcome
 * itself.
 */
async function deleteShown(page: Page) {
  await shown(page.getByTestId('select-bill-type-delete')).click();
  await expect(page.getByText('确认删除吗?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
}

// The tests of a project share one backend, so state from an earlier test has to go before the
// next one logs in.
test.beforeEach(async () => {
  await backend.reset();
});

test('two album pictures: kinds, delete, recognition of the one left, then BillInfo', async ({
  page,
}) => {
  await openCamera(page);
  await pick(page, PICTURES);
  await expect(position(page)).toHaveText('1/2');
  // Read before anything is deleted: `paths[0]` later identifies the surviving picture in the
  // stored list and in the route's params.
  const paths = JSON.parse((await stored(page, 'selectedPics'))!).map(
    (p: { path: string }) => p.path,
  );
  expect(paths).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)]);
  await expect(page.getByText('选择当前照片对应的票据类型')).toBeVisible();
  for (const kind of ['增值税发票', '飞机票行程单', '火车票', '其他费用', '无票收入']) {
    await expect(page.getByText(kind, { exact: true })).toBeVisible();
  }
  // The picked picture still loads on this screen.
  const loads = await page.evaluate(async (url) => (await fetch(url)).ok, paths[0]);
  expect(loads).toBe(true);

  // Moving on first makes the second picture the one deleted, so the position drops from 2/2 to
  // 1/1 and the train picture remains.
  await shown(page.getByTestId('select-bill-type-next')).click();
  await expect(position(page)).toHaveText('2/2');
  await deleteShown(page);
  await expect(position(page)).toHaveText('1/1');
  expect(JSON.parse((await stored(page, 'selectedPics'))!)).toEqual([
    expect.objectContaining({ path: paths[0] }),
  ]);

  await page.getByText('火车票', { exact: true }).click();
  await page.getByText('开始识别', { exact: true }).click();
  await expect(shown(page.getByTestId('camera-album-picture'))).toBeVisible();
  await expect(page.getByText('正在识别...')).toBeVisible();

  // Upload and recognition both come before this screen, hence a longer limit than the configured
  // 10 seconds.
  await expect(shown(page.getByTestId('bill-info'))).toBeVisible({ timeout: 15_000 });
  const params = (await currentRoute(page))?.params ?? {};
  const { uploads } = await (await fetch(`${backend.url}/__test/uploads`)).json();
  const fileId = uploads[0].id;
  // `getMonth()` counts from 0, so January gives 0 and is expected as 1.
  const now = new Date();
  expect(params).toEqual({
    entryType: 2,
    fileId,
    picPath: paths[0],
    isTakePic: false,
    targetDeclareYear: now.getFullYear(),
    targetDeclareMonth: now.getMonth() + 1,
  });
  expect(JSON.parse((await stored(page, 'ocrRes'))!)).toMatchObject({
    fileId,
    number: 'E12345678',
  });
  // The picture went up as it was picked.
  const posted = Buffer.from(
    await (await fetch(`${backend.url}/files?id=${fileId}`)).arrayBuffer(),
  );
  expect(posted.equals(PICTURES[0].buffer)).toBe(true);
  const calls = await backend.calls();
  // Comparing the whole filtered list also proves that there was one recognition call, with none
  // for the deleted picture.
  expect(calls.filter((c) => c.method === 'RecognizeOnlineFile').map((c) => c.request)).toEqual([
    { fileId, ocrType: 2, tmpmatchType: 1, invoiceType: 2 },
  ]);

  // The camera is gone: back from BillInfo is the selection, back from there a fresh camera.
  await goBack(page);
  // A new bill asks before it is left unsaved.
  await page.getByText('当前票据还未确认，返回将不会保存！').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await expect(position(page)).toHaveText('1/1');
  await goBack(page);
  await expect(page.getByText('示例', { exact: true })).toBeVisible();
  await expect(shown(page.getByRole('heading', { name: '选择票据类型' }))).toHaveCount(0);
  // Opening a fresh camera keeps the stored selection.
  expect(JSON.parse((await stored(page, 'selectedPics'))!)).toHaveLength(1);
});

test('at most ten pictures are kept, by address only', async ({ page }) => {
  await openCamera(page);
  // One more than the limit, p0.png to p10.png, alternating between the two pictures.
  const eleven = Array.from({ length: 11 }, (_, i) => ({ ...PICTURES[i % 2], name: `p${i}.png` }));
  await pick(page, eleven);
  await expect(position(page)).toHaveText('1/10');
  const text = (await stored(page, 'selectedPics'))!;
  expect(JSON.parse(text)).toHaveLength(10);
  expect(text).not.toContain('base64');
  // Ten entries in under 3,000 characters leave less than 300 each on average: enough for an
  // address, not for image data.
  expect(text.length).toBeLessThan(3_000);
});

test('deleting the only picture opens a fresh camera and removes the list', async ({ page }) => {
  await openCamera(page);
  await pick(page, PICTURES.slice(0, 1));
  await expect(position(page)).toHaveText('1/1');
  await deleteShown(page);
  await expect(page.getByText('示例', { exact: true })).toBeVisible();
  // Null means the key itself is gone; an empty list would read as "[]".
  expect(await stored(page, 'selectedPics')).toBeNull();
});
