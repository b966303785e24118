/** @jest-environment node */
// The camera's upload and recognition against the test backend over HTTP. The post is made with
// Node's own HTTP client as the page would make it (the test runtime's fetch is a stand-in that
// cannot post a form); the browser's own post runs in the browser tests.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { uploadsControl } from '../../../e2e/backend/handlers/uploads';
import { httpRequest } from '../../../e2e/backend/testing';
import { domainBackendForFile } from '../../../testing/domainKit';
import { expectLogged, loggedLines, watchConsole } from '../../../testing/consoleWatch';
import { waitUntil } from '../../../testing/waitUntil';
import type { PicturePost, PostAnswer } from '../../platform/pictureUpload';
import { storage } from '../../platform/storage';
import { BillRecognizeStore } from '../../stores/BillRecognizeStore';
import { DownloadStore } from '../../stores/DownloadStore';
import { compressImage, imageCrop, uploadImagePreProcessor } from '../../utils/imageProcessing';
import { BillCameraModel, type CameraServices } from './BillCameraModel';
import { CameraStage } from './billKinds';
import { UPLOAD_ANSWER_UNREADABLE, UPLOAD_NO_FILE_ID } from './upload';

const kit = domainBackendForFile();
watchConsole();

/**
 * Twelve bytes, which is the size the backend must report for the received part.
 */
const BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]);
const PICTURE = `data:image/jpeg;base64,${BYTES.toString('base64')}`;
/**
 * Given to the model as its params and expected again, unchanged, in the params of the bill
 * screen.
 */
const MONTH = { targetDeclareYear: 2024, targetDeclareMonth: 5 };

/** The post of a data: picture as a multipart form of one file part. */
async function postPicture(post: PicturePost): Promise<PostAnswer> {
  // Only the part after the first comma is base64, so the data: prefix is cut off before decoding.
  const bytes = Buffer.from(post.uri.slice(post.uri.indexOf(',') + 1), 'base64');
  // The text must not occur in the picture. Inside the body each delimiter is this text with two
  // more dashes in front, and the closing one also has two behind.
  const boundary = '----camera-test';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${post.field}"; ` +
    `filename="${post.fileName}"\r\nContent-Type: ${post.partType}\r\n\r\n`;
  // Joined as buffers, because passing the picture through a string could change bytes that are
  // not valid text.
  const body = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  // The content type comes after the spread, so it wins over a header of the same name and carries
  // the boundary used in the body.
  const answer = await httpRequest(post.url, {
    method: 'POST',
    headers: { ...post.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body,
  });
  // The status is handed back as a value, so judging a failed upload is left to the model.
  return { status: answer.status, text: answer.text };
}

/**
 * Tells the test backend how to behave. The expectation stops the test at once if the instruction
 * is not accepted.
 */
async function control(path: string, body: object) {
  const answer = await httpRequest(`${kit.backend().url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

/**
 * Builds a model with real stores and a real HTTP post, and starts it at the confirm stage with a
 * picture in place. Shooting and cropping are thereby left out, and a test begins with
 * handleConfirm.
 */
function camera() {
  const fail = jest.fn();
  const openBillInfo = jest.fn();
  const services: CameraServices = {
    prepareUpload: () =>
      new DownloadStore(kit.grpc).prepareKwoDataUploadRequest({
        modelType: 1,
        uploadType: 2,
        filename: 'aa',
      }),
    postPicture,
    // Each call gets a fresh store, so nothing kept in one can pass from recognition to polling.
    recognize: (request) => new BillRecognizeStore(kit.grpc).ocr(request),
    fetchOcrStatus: (fileId) => new BillRecognizeStore(kit.grpc).fetchOcrStatus(fileId),
    preProcess: uploadImagePreProcessor,
    compress: compressImage,
    crop: imageCrop,
    // Null stands for an album closed without a choice; these tests do not pick from it.
    pickPictures: async () => null,
    storage,
    fail,
    // Has the shape the model expects, a function that starts the indicator and returns the one
    // that ends it, but shows nothing.
    loading: () => () => undefined,
    pollInterval: 40,
  };
  const model = new BillCameraModel(MONTH, services, {
    openBillInfo,
    openSelectBillType: jest.fn(),
    close: jest.fn(),
  });
  // The model's fields are changed from outside its own methods, so the changes are wrapped in an
  // action.
  runInAction(() => {
    model.picInfo = { uri: PICTURE, width: 640, height: 480 };
    model.curStage = CameraStage.CONFIRM;
  });
  return { model, fail, openBillInfo };
}

// The recognised record is kept in storage, and one left by an earlier test could make a later
// check pass wrongly.
beforeEach(() => AsyncStorage.clear());

it('posts the picture with its key, has it recognised and hands the record over', async () => {
  // With afterPolls at 1 the first status request is still without a result and the second brings
  // it, hence the two requests expected further down.
  await control('/__test/uploads/script', { outcome: 'recognized', afterPolls: 1, record: 'vat' });
  const { model, openBillInfo } = camera();
  await model.handleConfirm();
  // Recognition is polled, so the test waits for the bill screen to be opened and does not rely on
  // handleConfirm having covered it all.
  await waitUntil(() => openBillInfo.mock.calls.length > 0);

  const { issuedKeys, received } = uploadsControl(kit.backend().state);
  // One entry means one post. It must carry the key that was issued first, and its single part
  // must hold all twelve bytes.
  expect(received).toEqual([
    {
      status: 200,
      sessionId: issuedKeys[0],
      keyIssued: true,
      parts: [
        { name: 'files', filename: 'image.png', contentType: 'multipart/form-data', size: 12 },
      ],
      id: expect.any(String),
    },
  ]);
  const fileId = received[0].id!;
  // Fetched back by id to show that the file is stored and served as a JPEG, although the part
  // itself was posted with another content type.
  const stored = await httpRequest(`${kit.backend().url}/files?id=${fileId}`);
  expect(stored.headers['content-type']).toBe('image/jpeg');
  expect(kit.received('RecognizeOnlineFile')).toEqual([
    { fileId, ocrType: 2, tmpmatchType: 1, invoiceType: 1 },
  ]);
  expect(kit.received('FetchOnlineFileOcrResult')).toHaveLength(2);
  // The record travels through storage under this key, while the bill screen gets only the file
  // id, the picture and the month.
  const record = JSON.parse((await AsyncStorage.getItem('ocrRes'))!);
  expect(record).toMatchObject({ fileId, number: '12345678', totalAmount: 1130 });
  expect(record.goods).toHaveLength(2);
  // Looks at the first argument alone; whether the camera is replaced is not checked here.
  expect(openBillInfo.mock.calls[0][0]).toEqual({
    entryType: 1,
    fileId,
    picPath: PICTURE,
    isTakePic: true,
    ...MONTH,
  });

  // Neither the key nor the address reached a log line.
  const address = uploadsControl(kit.backend().state).slots.keys().next().value!;
  const lines = [...loggedLines('log'), ...loggedLines('warn'), ...loggedLines('error')];
  // Shows first that the upload request was logged at all. Without it the empty result below would
  // also hold when nothing had been logged.
  expect(lines.some((line) => line.includes('PrepareKwoDataUpload'))).toBe(true);
  expect(lines.filter((line) => line.includes(issuedKeys[0]) || line.includes(address))).toEqual(
    [],
  );
});

// Three bad answers: a status of 500, a body that is not JSON, and one without a file id. Only the
// first message carries the status.
it.each([
  ['status500', '图片上传失败，请稍后重试（500）'],
  ['notJson', UPLOAD_ANSWER_UNREADABLE],
  ['noId', UPLOAD_NO_FILE_ID],
])('an upload answered %s fails with a message and starts no recognition', async (kind, text) => {
  await control('/__test/uploads/fail', { kind, times: 1 });
  const { model, fail } = camera();
  await model.handleConfirm();
  // Comparing the whole call list also proves that the message was shown once, with no further
  // argument.
  expect(fail.mock.calls).toEqual([[text]]);
  // Back at the confirm stage the picture can be sent again or retaken.
  expect(model.curStage).toBe(CameraStage.CONFIRM);
  expect(kit.received('RecognizeOnlineFile')).toEqual([]);
  // The warning is an expected part of this path, so the test names it.
  expectLogged('warn', /bill upload failed/);
  // The key was issued before the post failed, so there is one to look for, and it must not appear
  // in the log lines.
  const lines = loggedLines('log').join('\n');
  expect(lines).not.toContain(uploadsControl(kit.backend().state).issuedKeys[0]);
});
