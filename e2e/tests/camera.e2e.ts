// The bill camera with a real camera stream: chromium plays the sample bill clip as the camera
// (the "camera" project of playwright.config.ts).
import type { Page } from '@playwright/test';

import { CAMERA_HEIGHT, CAMERA_WIDTH } from '../camera/fakeCamera';
import { control, shown } from './app';
import { openBillCamera } from './billPages';
import { backend, currentRoute, expect, test } from './fixtures';
import { logIn } from './login';

// The mask of a 390-wide window: 600 × 750 on the 750-wide design.
const VIEWPORT_WIDTH = 390;
/**
 * On a 390-wide window this gives 312 × 390: 600 × 390 / 750 and 750 × 390 / 750.
 */
const MASK = { width: (600 * VIEWPORT_WIDTH) / 750, height: (750 * VIEWPORT_WIDTH) / 750 };

/**
 * One post as the backend recorded it. A post left unanswered has status 0, and `id` names the
 * stored picture of a successful one.
 */
interface ReceivedUpload {
  status: number;
  sessionId: string;
  keyIssued: boolean;
  parts: { name: string; filename: string; contentType: string; size: number }[];
  id?: string;
}

/**
 * `afterPolls` is the number of polls answered without a result before the outcome comes: 0
 * settles on the first poll, 1 on the second.
 */
const script = (outcome: string, afterPolls = 0, record?: string) =>
  control('/__test/uploads/script', { outcome, afterPolls, record });

async function uploads(): Promise<{ issuedKeys: string[]; uploads: ReceivedUpload[] }> {
  return (await fetch(`${backend.url}/__test/uploads`)).json();
}

const callsOf = async (method: string) =>
  (await backend.calls()).filter((c) => c.method === method).map((c) => c.request);

/** Logs in and opens the camera from the bill list. */
async function openCamera(page: Page) {
  await logIn(page);
  await openBillCamera(page);
  await expect(page.getByTestId('bill-camera')).toBeVisible();
  await expect(page.getByText('请依据公司实际业务情况上传合法票据')).toBeVisible();
}

/** "开始拍照", then waits for the camera to play. */
async function startShooting(page: Page) {
  await expect(page.getByText('示例', { exact: true })).toBeVisible();
  await page.getByText('开始拍照').click();
  // A readyState of 4 means enough data to play, and a width above 0 means the frame size is
  // known. Shooting earlier could capture an empty picture.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.readyState >= 4 && video.videoWidth > 0;
  });
}

/**
 * Waits for both buttons, so a caller may go on with either retaking or confirming.
 */
async function capture(page: Page) {
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByText('重拍', { exact: true })).toBeVisible();
  await expect(page.getByText('确定', { exact: true })).toBeVisible();
}

/** The params and the stored `ocrRes` BillInfo opened with. */
async function billInfo(page: Page) {
  // The longer timeout leaves room for the upload and the recognition polls that come before this
  // page.
  await expect(shown(page.getByTestId('bill-info'))).toBeVisible({ timeout: 15_000 });
  const route = await currentRoute(page);
  expect(route?.name).toBe('BillInfo');
  const params = route?.params ?? {};
  const ocrRes = await page.evaluate(() => window.localStorage.getItem('ocrRes'));
  return { params, ocrRes: ocrRes === null ? null : JSON.parse(ocrRes) };
}

/** Size and colours of a stored picture, decoded by the page. */
async function pictureOf(page: Page, fileId: string) {
  // Decoding is left to the browser, which has a canvas. Drawing from a fetched blob keeps that
  // canvas readable; an image loaded directly from another origin would block getImageData.
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) =>
      Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    // The shift halves and drops the fraction, because pixel positions must be whole numbers.
    return {
      width: bitmap.width,
      height: bitmap.height,
      centre: at(bitmap.width >> 1, bitmap.height >> 1),
      corner: at(2, 2),
    };
  }, `${backend.url}/files?id=${fileId}`);
}

/**
 * JPEG compression and scaling shift colours a little, so each channel may be off by 24: a target
 * of 255 accepts 231 and above, a target of 48 accepts 24 to 72.
 */
const near = (rgb: number[], target: number[]) =>
  rgb.every((c, i) => Math.abs(c - target[i]) <= 24);

test.beforeEach(async () => {
  await backend.reset();
});

test('a photographed VAT invoice is cut to the frame, posted with its key, recognised and opens BillInfo', async ({
  page,
  consoleLines,
}) => {
  await script('recognized', 1, 'vat');
  await openCamera(page);
  await startShooting(page);
  await capture(page);
  // The first picture is discarded on purpose; the single upload expected below shows that only
  // the second one is sent.
  await page.getByText('重拍', { exact: true }).click();
  await expect(page.getByText('确定', { exact: true })).toHaveCount(0);
  await capture(page);
  // Measured before confirming, while the preview is still on screen, because the expected crop is
  // computed from it.
  const box = (await page.getByTestId('camera-preview-box').boundingBox())!;

  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('正在识别...')).toBeVisible();
  const { params, ocrRes } = await billInfo(page);

  const { issuedKeys, uploads: received } = await uploads();
  expect(received).toEqual([
    {
      status: 200,
      sessionId: issuedKeys[0],
      keyIssued: true,
      parts: [
        {
          name: 'files',
          filename: 'image.png',
          contentType: 'multipart/form-data',
          size: expect.any(Number),
        },
      ],
      id: expect.any(String),
    },
  ]);
  // This id ties the steps together: it has to come back in the route's params, in the stored
  // result and in the recognition request.
  const fileId = received[0].id!;
  const now = new Date();
  expect(params).toEqual({
    entryType: 1,
    fileId,
    picPath: expect.stringMatching(/^data:image\/jpeg;base64,/),
    isTakePic: true,
    targetDeclareYear: now.getFullYear(),
    targetDeclareMonth: now.getMonth() + 1,
  });
  expect(ocrRes).toMatchObject({ fileId, number: '12345678', totalAmount: 1130 });
  expect(ocrRes.goods).toHaveLength(2);

  // The posted picture is the cropped capture itself: the mask's share of the preview box.
  const stored = Buffer.from(
    await (await fetch(`${backend.url}/files?id=${fileId}`)).arrayBuffer(),
  );
  // Comparing the base64 text shows that BillInfo received exactly the bytes that were uploaded.
  expect(params.picPath).toBe(`data:image/jpeg;base64,${stored.toString('base64')}`);
  const picture = await pictureOf(page, fileId);
  // The crop takes the share of the camera picture that the mask takes of the box: with a box 390
  // wide, 312 / 390 keeps 80% of CAMERA_WIDTH.
  expect([picture.width, picture.height]).toEqual([
    Math.round((MASK.width / box.width) * CAMERA_WIDTH),
    Math.round((MASK.height / box.height) * CAMERA_HEIGHT),
  ]);
  expect(picture.width).toBeLessThan(CAMERA_WIDTH);
  // The frame's corner is on the paper (the desk around it is dark), its centre on the blue mark.
  expect(near(picture.corner, [255, 255, 255])).toBe(true);
  // In decimal the target is 48, 96, 192.
  expect(near(picture.centre, [0x30, 0x60, 0xc0])).toBe(true);

  // One upload was prepared although two pictures were taken, so retaking prepares nothing.
  expect(await callsOf('PrepareKwoDataUpload')).toEqual([
    expect.objectContaining({
      modelType: 1,
      uploadType: 2,
      filename: 'aa',
      billTime: { seconds: 0, nanos: 0 },
    }),
  ]);
  expect(await callsOf('RecognizeOnlineFile')).toEqual([
    { fileId, ocrType: 2, tmpmatchType: 1, invoiceType: 1 },
  ]);
  // The script holds the result back for one poll, and the second brings it.
  expect(await callsOf('FetchOnlineFileOcrResult')).toHaveLength(2);
  // Neither the upload key nor the upload address reached the console.
  expect(consoleLines.some((line) => line.includes('PrepareKwoDataUpload'))).toBe(true);
  // The check before this one proves that calls are logged at all; without it an empty result here
  // would say nothing.
  expect(
    consoleLines.filter((line) => line.includes(issuedKeys[0]) || line.includes('/upload?slot=')),
  ).toEqual([]);
});

test('a misrecognised bill shows "发票识别失败" and goes back to the example', async ({ page }) => {
  await script('misrecognized', 0);
  await openCamera(page);
  await startShooting(page);
  await capture(page);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('发票识别失败')).toBeVisible();
  await expect(page.getByText('开始拍照')).toBeVisible();
  await expect(shown(page.getByTestId('bill-info'))).toHaveCount(0);
  // The outcome came with the first poll, and no further one may follow it.
  expect(await callsOf('FetchOnlineFileOcrResult')).toHaveLength(1);
});

test('a bill never recognised ends after 60 s with "发票识别超时"', async ({ page }) => {
  await script('never');
  // The clock is installed before the app opens so that the page's timers run on it and can be
  // moved forward.
  await page.clock.install();
  await openCamera(page);
  await startShooting(page);
  await capture(page);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('正在识别...')).toBeVisible();
  // The first poll shows that the wait has begun; jumping ahead before it would not test the time
  // limit.
  await expect.poll(async () => (await callsOf('FetchOnlineFileOcrResult')).length).toBe(1);
  await page.clock.fastForward(61_000);
  await expect(page.getByText('发票识别超时')).toBeVisible();
  await expect(page.getByText('开始拍照')).toBeVisible();
  // The count is taken after the timeout message, so any growth over the next 10 seconds would
  // mean that polling goes on.
  const asked = (await callsOf('FetchOnlineFileOcrResult')).length;
  await page.clock.fastForward(10_000);
  expect((await callsOf('FetchOnlineFileOcrResult')).length).toBe(asked);
});

test('the close icon ends the wait; nothing opens afterwards', async ({ page }) => {
  // The result would come on the third poll, which leaves time to cancel before it.
  await script('recognized', 2);
  await page.clock.install();
  await openCamera(page);
  await startShooting(page);
  await capture(page);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('正在识别...')).toBeVisible();
  await page.getByTestId('camera-cancel-recognize').click();
  await expect(page.getByText('开始拍照')).toBeVisible();
  const asked = (await callsOf('FetchOnlineFileOcrResult')).length;
  // Past the polls that would have followed (every 2 s) and the recognition's end.
  await page.clock.fastForward(10_000);
  // Ten seconds would have held five more polls, enough to reach the scripted result.
  expect((await callsOf('FetchOnlineFileOcrResult')).length).toBe(asked);
  await expect(shown(page.getByTestId('bill-info'))).toHaveCount(0);
});

test('a failed upload shows its message and stays; "确定" tries again', async ({
  page,
  allowConsoleError,
}) => {
  // The browser reports the failed post itself.
  allowConsoleError(/status of 500/);
  await script('recognized', 0);
  // Only one post fails, so the second try needs no change at the backend.
  await control('/__test/uploads/fail', { kind: 'status500', times: 1 });
  await openCamera(page);
  await startShooting(page);
  await capture(page);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('图片上传失败，请稍后重试（500）')).toBeVisible();
  await expect(page.getByText('重拍', { exact: true })).toBeVisible();
  // Without a stored picture there is nothing to recognise, so the flow must stop at the upload.
  expect(await callsOf('RecognizeOnlineFile')).toEqual([]);

  await page.getByText('确定', { exact: true }).click();
  const { params } = await billInfo(page);
  expect(params.entryType).toBe(1);
  expect((await uploads()).uploads.map((u) => u.status)).toEqual([500, 200]);
});

test('an upload never answered ends at the request deadline with its message; "确定" tries again', async ({
  page,
  allowConsoleError,
}) => {
  // This test waits out the deadline in real time, so it needs a higher limit of its own.
  test.setTimeout(120_000);
  // The browser may report the aborted post itself.
  allowConsoleError(/Failed to load resource|net::ERR_ABORTED/);
  await script('recognized', 0);
  await control('/__test/uploads/fail', { kind: 'never', times: 1 });
  await openCamera(page);
  // The deadline is read from the running app, so the wait below follows its setting instead of
  // repeating a number.
  const seconds = await page.evaluate(
    () =>
      (window as unknown as { store: { grpc: { timeoutSeconds: number } } }).store.grpc
        .timeoutSeconds,
  );
  await startShooting(page);
  await capture(page);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByText('正在识别...')).toBeVisible();
  // The post must have reached the backend, otherwise the timeout would not be that of an
  // unanswered upload.
  await expect.poll(async () => (await uploads()).uploads.length).toBe(1);
  // Allows 15 seconds beyond the deadline: a deadline of 30 seconds would give 45,000 ms.
  await expect(page.getByText('图片上传超时，请稍后重试')).toBeVisible({
    timeout: (seconds + 15) * 1000,
  });
  await expect(page.getByText('正在识别...')).toHaveCount(0);
  await expect(page.getByText('重拍', { exact: true })).toBeVisible();
  expect((await uploads()).uploads.map((u) => u.status)).toEqual([0]);
  expect(await callsOf('RecognizeOnlineFile')).toEqual([]);

  await page.getByText('确定', { exact: true }).click();
  const { params } = await billInfo(page);
  expect(params.entryType).toBe(1);
  // The records are in order of arrival: the unanswered post, then the successful one.
  expect((await uploads()).uploads.map((u) => u.status)).toEqual([0, 200]);
});

test('"其他费用" is uploaded and opens BillInfo without recognition', async ({ page }) => {
  await openCamera(page);
  // A result left from an earlier bill is planted here. Without it, the null expected below would
  // hold even if nothing cleared the store.
  await page.evaluate(() => window.localStorage.setItem('ocrRes', '{"earlier":true}'));
  await page.getByText('其他费用', { exact: true }).click();
  await expect(
    page.getByText('出租车票、高速过路费发票(税务监制)、定额发票、汽车客运发票、公交车票'),
  ).toBeVisible();
  await startShooting(page);
  await capture(page);
  await page.getByText('确定', { exact: true }).click();
  const { params, ocrRes } = await billInfo(page);
  // The kind chosen above changes entryType to 4, where the recognised invoices open with 1.
  expect(params).toMatchObject({ entryType: 4, isTakePic: true, fileId: expect.any(String) });
  expect(ocrRes).toBeNull();
  // Both the start of a recognition and its polls must be missing, since this kind goes straight
  // from upload to BillInfo.
  expect(await callsOf('RecognizeOnlineFile')).toEqual([]);
  expect(await callsOf('FetchOnlineFileOcrResult')).toEqual([]);
});
