/*
 * Drives a BillCameraModel from the example stage through capture, upload, recognition and album
 * pick, and checks the stage, the messages, the stored items and the navigation at each end. setUp
 * builds a fresh model around mocked services, a mocked camera and mocked navigation. The picture
 * processing is the real code, running over in-memory image tools. Most tests then call photograph
 * to reach CONFIRM and handleConfirm to upload, and advance the fake clock so that the poller asks
 * for a status. The in-memory tools and AsyncStorage are shared by the whole suite, so they are
 * cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import type { MemoryImageTools } from '../../platform/imageTools.memory';
import type { PicturePost, PostAnswer } from '../../platform/pictureUpload';
import { storage } from '../../platform/storage';
import { Enums } from '../../stores/ServiceRegistry';
import { compressImage, imageCrop, uploadImagePreProcessor } from '../../utils/imageProcessing';
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import {
  BillCameraModel,
  NO_PICTURE,
  PICTURES_NOT_KEPT,
  RECOGNIZE_FAILED,
  RECOGNIZE_TIMEOUT,
  type CameraHandle,
  type CameraServices,
} from './BillCameraModel';
import { CameraStage, STATEMENT_KIND } from './billKinds';
import { getTrimSize } from './cameraGeometry';
import type { OcrAnswer } from './RecognitionPoller';
import { UPLOAD_ANSWER_UNREADABLE, UPLOAD_NO_FILE_ID } from './upload';

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// in-memory class itself. The extra `memory` export hands the tests the same instance that the
// image processing calls.
jest.mock('../../platform/imageTools', () => {
  const { MemoryImageTools: Tools } = jest.requireActual('../../platform/imageTools.memory');
  const memory = new Tools();
  return { RNHeicConverter: memory.heicConverter, RNImageTools: memory.imageTools, memory };
});
/**
 * Taken from the mocked module, not built anew: a second instance would record no calls, and its
 * switches would not reach the code under test.
 */
const tools: MemoryImageTools = jest.requireMock('../../platform/imageTools').memory;

watchConsole();

const E = Enums.InvoiceEntryType;
const S = Enums.RecognizeStatus;
const VAT = { id: '', fileId: 'f1', number: '12345678', totalAmount: 1130 };
const MONTH = { targetDeclareYear: 2024, targetDeclareMonth: 5 };
// The test window is 750 wide: the mask is 600 × 750.
const BOX = { width: 750, height: 1100 };
const SHOT = { uri: 'file:///shot.jpg', width: 1500, height: 2000 };
const UPLOAD = { uploadUrl: 'https://files.example.cn/upload?slot=s1', uploadKey: 'key-1' };

/**
 * Builds a poller answer for file f1. Without a model it carries no bill, which suits the answers
 * that are still recognising or have failed.
 */
const status = (s: number, model: OcrAnswer['model'] = null): OcrAnswer => ({
  id: 'f1',
  status: s,
  content: '',
  model,
});
const RECOGNISED = status(S.Recognized, { data: 'vatInvoice', vatInvoice: VAT as never });

/** A step that answers when the test says so. */
function gate<T>() {
  // The promise executor runs synchronously, so `open` is assigned before gate returns; the `!`
  // tells the compiler so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/**
 * Passing null for `permitted` keeps null, because a default applies only to undefined; that is
 * how the "not yet known" case is set up. The model is not mounted here: the album tests call
 * mount themselves.
 */
function setUp(params?: object, permitted: boolean | null = true) {
  const posts: PicturePost[] = [];
  const answers: PostAnswer[] = [];
  const statuses: OcrAnswer[] = [];
  // Clock, poll interval and poll limit are left out, so the poller runs on its own defaults. The
  // waits of 2, 4 and 62 seconds in the tests depend on those defaults.
  const services = {
    prepareUpload: jest.fn(async () => UPLOAD),
    postPicture: jest.fn(async (post: PicturePost) => {
      posts.push(post);
      // Queued answers are used in order; once the queue is empty, every further post succeeds
      // with file id f1. A test therefore queues only the failures it wants. The status queue
      // works the same way and falls back to RECOGNISED.
      return answers.shift() ?? { status: 200, text: '{"id":"f1"}' };
    }),
    recognize: jest.fn(async () => ({})),
    fetchOcrStatus: jest.fn(async () => statuses.shift() ?? RECOGNISED),
    preProcess: uploadImagePreProcessor,
    compress: compressImage,
    crop: imageCrop,
    pickPictures: jest.fn(async () => null),
    storage,
    fail: jest.fn(),
    loading: jest.fn(() => jest.fn()),
  } satisfies CameraServices;
  const navigation = { openBillInfo: jest.fn(), openSelectBillType: jest.fn(), close: jest.fn() };
  const camera = {
    takePictureAsync: jest.fn(async () => SHOT),
    pausePreview: jest.fn(async () => undefined),
    resumePreview: jest.fn(async () => undefined),
  } satisfies CameraHandle;
  const model = new BillCameraModel(params as never, services, navigation);
  // The model starts with a 0 × 0 box and computes the crop rectangle from it, so the box must be
  // set before a capture.
  model.box = BOX;
  model.camera = camera;
  model.setPermitted(permitted);
  return { model, services, navigation, camera, posts, answers, statuses };
}

type Kit = ReturnType<typeof setUp>;

/**
 * Takes the kit to CONFIRM when the camera is permitted and the capture works. startShooting has
 * to come first, since takePicture returns at once outside PREVIEW. Awaiting takePicture also
 * waits for the crop, so picInfo is settled afterwards.
 */
async function photograph(kit: Kit) {
  kit.model.startShooting();
  await kit.model.takePicture();
}

/** Lets a running flow go on as far as it can without a tick. */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * The text of each failure message in call order, so comparing the whole list also proves that no
 * second message was shown.
 */
const fails = (kit: Kit) => kit.services.fail.mock.calls.map(([text]) => text);

beforeEach(async () => {
  // The clock is fixed before a model is built, because the constructor reads the current date for
  // its default year and month, and the poller is driven by advancing these timers.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  tools.reset();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('a photographed bill', () => {
  // Each row gives the route params, an optional kind for setKind, the part of the recognition
  // request that depends on the kind, and the entry type BillInfo should get. The train kind is
  // passed as text to cover the conversion to a number. The statement kind is not set at all: it
  // follows from categoryTabKey 1.
  it.each([
    [
      'a VAT invoice',
      MONTH,
      undefined,
      { tmpmatchType: 1, invoiceType: Enums.OcrInvoiceType.INVOICE_TYPE_VAT },
      E.INVOICE_ET_VAT,
    ],
    [
      'a train ticket chosen in the kind row as text',
      MONTH,
      String(E.INVOICE_ET_TRAIN),
      { tmpmatchType: 1, invoiceType: Enums.OcrInvoiceType.INVOICE_TYPE_TRAIN },
      E.INVOICE_ET_TRAIN,
    ],
    [
      'a bank statement',
      { categoryTabKey: 1, ...MONTH },
      undefined,
      { tmpmatchType: STATEMENT_KIND },
      STATEMENT_KIND,
    ],
  ])(
    '%s: crop, upload, recognition, then BillInfo',
    async (_case, params, kind, request, entryType) => {
      const kit = setUp(params);
      if (kind) kit.model.setKind(kind);
      await photograph(kit);
      // The expected rectangle comes from the same function the model uses, so this checks that
      // the shot and the box are passed on correctly, not the geometry itself.
      const rect = getTrimSize(SHOT, BOX);
      expect(tools.calls).toEqual([{ op: 'crop', uri: SHOT.uri, ...rect }]);
      expect(kit.camera.takePictureAsync).toHaveBeenCalledWith({
        quality: 0.5,
        base64: true,
        imageType: 'jpg',
      });
      expect(kit.camera.pausePreview).toHaveBeenCalled();
      expect(kit.model.curStage).toBe(CameraStage.CONFIRM);
      // Read before confirming, because this one uri must turn up twice: as the posted picture and
      // as picPath for BillInfo.
      const cropped = kit.model.picInfo!.uri;

      await kit.model.handleConfirm();
      // handleConfirm resolves once the poller has started, not when the result is in, so the
      // stage is still RECOGNIZE here.
      expect(kit.model.curStage).toBe(CameraStage.RECOGNIZE);
      expect(kit.posts).toEqual([
        {
          url: UPLOAD.uploadUrl,
          headers: { 'Session-ID': 'key-1' },
          field: 'files',
          fileName: 'image.png',
          partType: 'multipart/form-data',
          uri: cropped,
        },
      ]);
      expect(kit.services.recognize.mock.calls).toEqual([
        [{ fileId: 'f1', ocrType: 2, ...request }],
      ]);

      // Two seconds bring exactly one status request, which RECOGNISED answers. The model then
      // writes ocrRes before it navigates, so BillInfo can find the record when it opens.
      await jest.advanceTimersByTimeAsync(2_000);
      expect(kit.services.fetchOcrStatus).toHaveBeenCalledTimes(1);
      expect(JSON.parse((await AsyncStorage.getItem('ocrRes'))!)).toEqual(VAT);
      expect(kit.model.curStage).toBe(CameraStage.EXAMPLE);
      // The final false is fromSelectPage, which these params do not set, so the camera is not
      // closed first.
      expect(kit.navigation.openBillInfo.mock.calls).toEqual([
        [{ entryType, fileId: 'f1', picPath: cropped, isTakePic: true, ...MONTH }, false],
      ]);
      expect(kit.model.polling).toBe(false);
    },
  );

  it('files the bill under this month when opened without params', async () => {
    const kit = setUp(undefined);
    // The picture and the stage are set directly to skip the capture, which this case does not
    // need.
    runInAction(() => {
      kit.model.picInfo = { uri: 'file:///p.jpg', width: 10, height: 10 };
      kit.model.curStage = CameraStage.CONFIRM;
    });
    await kit.model.handleConfirm();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(kit.navigation.openBillInfo.mock.calls[0][0]).toMatchObject({
      entryType: E.INVOICE_ET_VAT,
      targetDeclareYear: new Date().getFullYear(),
      targetDeclareMonth: new Date().getMonth() + 1,
    });
  });

  // The limit of 1920 is inclusive. At 1921 × 1000 the height becomes 1000 × 1920 / 1921, about
  // 999.48, and is not rounded. Conversion runs before scaling, and both HEIC pictures are 800
  // wide, so only the conversion can change their uri.
  it.each([
    [
      '1920 wide: unchanged',
      { uri: 'file:///p.jpg', width: 1920, height: 1080 },
      false,
      'file:///p.jpg',
    ],
    [
      '1921 wide: scaled to 1920',
      { uri: 'file:///p.jpg', width: 1921, height: 1000 },
      false,
      `memory://resized/1920x${(1000 * 1920) / 1921}`,
    ],
    [
      'HEIC in capitals: converted',
      { uri: 'file:///IMG_1.HEIC', width: 800, height: 600 },
      true,
      'memory://converted.png',
    ],
    [
      'HEIC that does not convert: as it is',
      { uri: 'file:///img.heic', width: 800, height: 600 },
      false,
      'file:///img.heic',
    ],
  ])('posts a picture %s', async (_case, picture, convertible, posted) => {
    const kit = setUp(MONTH);
    tools.heicConvertible = convertible;
    runInAction(() => {
      kit.model.picInfo = picture;
      kit.model.curStage = CameraStage.CONFIRM;
    });
    await kit.model.handleConfirm();
    expect(kit.posts.map((p) => p.uri)).toEqual([posted]);
    await jest.advanceTimersByTimeAsync(2_000);
    // BillInfo shows the picture as taken, before conversion or scaling.
    expect(kit.navigation.openBillInfo.mock.calls[0][0].picPath).toBe(picture.uri);
  });
});

describe('a failed upload', () => {
  // The 500 row has a usable id in its body on purpose: the HTTP status must win, or f9 would be
  // sent to recognition.
  it.each([
    [
      'HTTP 500 with a JSON body',
      { status: 500, text: '{"message":"busy","id":"f9"}' },
      '图片上传失败，请稍后重试（500）',
    ],
    [
      'a body that is not JSON',
      { status: 200, text: '<html>busy</html>' },
      UPLOAD_ANSWER_UNREADABLE,
    ],
    ['JSON without id', { status: 200, text: '{"ok":true}' }, UPLOAD_NO_FILE_ID],
  ])(
    '%s shows a message, stays in CONFIRM and recognises nothing; "确定" tries again',
    async (_case, answer, message) => {
      const kit = setUp(MONTH);
      // An earlier record is stored first, to prove that a failed upload leaves it untouched.
      await AsyncStorage.setItem('ocrRes', '{"earlier":true}');
      await photograph(kit);
      kit.answers.push(answer);
      await kit.model.handleConfirm();
      expect(fails(kit)).toEqual([message]);
      expect(kit.model.curStage).toBe(CameraStage.CONFIRM);
      expect(kit.model.busy).toBe(false);
      expect(kit.services.recognize).not.toHaveBeenCalled();
      // Long enough for several status requests, had the poller been started.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(kit.services.fetchOcrStatus).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('ocrRes')).toBe('{"earlier":true}');
      expectLogged('warn', /bill upload failed/);

      // The answer queue is now empty, so this upload succeeds. It can run only because the
      // failure ended the earlier run and kept the picture; the whole sequence starts again from
      // prepareUpload.
      await kit.model.handleConfirm();
      expect(kit.services.prepareUpload).toHaveBeenCalledTimes(2);
      expect(kit.services.recognize.mock.calls).toEqual([
        [expect.objectContaining({ fileId: 'f1' })],
      ]);
    },
  );

  it.each([
    ['preparation', 'prepareUpload' as const],
    ['recognition start', 'recognize' as const],
  ])('a refused %s shows its message and stays in CONFIRM', async (_case, step) => {
    const kit = setUp(MONTH);
    await photograph(kit);
    // The rejection is a plain object, not an Error, and its message must still reach the user.
    // When `recognize` is refused the picture is already uploaded, but the poller starts only
    // after that call succeeds, so no status is requested.
    kit.services[step].mockRejectedValueOnce({ message: '登录已失效，请重新登录', code: 16 });
    await kit.model.handleConfirm();
    expect(fails(kit)).toEqual(['登录已失效，请重新登录']);
    expect(kit.model.curStage).toBe(CameraStage.CONFIRM);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(kit.services.fetchOcrStatus).not.toHaveBeenCalled();
    expectLogged('warn', /bill upload failed/);
  });
});

describe('a manual kind', () => {
  it('uploads in CONFIRM, ignores a second "确定", removes ocrRes and opens BillInfo without polling', async () => {
    const kit = setUp(MONTH);
    await AsyncStorage.setItem('ocrRes', '{"earlier":true}');
    kit.model.setKind(String(E.INVOICE_ET_OTHER));
    await photograph(kit);
    const prepared = gate<typeof UPLOAD>();
    // Holding the first step open keeps the run under way while the second confirm is tried. Only
    // this one call is held: a second run that slipped through would get UPLOAD at once and raise
    // the call count to 2.
    kit.services.prepareUpload.mockReturnValueOnce(prepared.promise);
    const first = kit.model.handleConfirm();
    // Can be checked without awaiting, because handleConfirm sets the stage and `busy`
    // synchronously before its first await. A manual kind stays in CONFIRM, as there is no
    // recognition to wait for.
    expect(kit.model.curStage).toBe(CameraStage.CONFIRM);
    expect(kit.model.busy).toBe(true);
    await kit.model.handleConfirm();
    prepared.open(UPLOAD);
    await first;
    expect(kit.services.prepareUpload).toHaveBeenCalledTimes(1);
    expect(kit.posts).toHaveLength(1);
    expect(kit.services.recognize).not.toHaveBeenCalled();
    // No recognition writes a new record for a manual kind, so the earlier bill's record has to
    // go, or it would remain beside the new file.
    expect(await AsyncStorage.getItem('ocrRes')).toBeNull();
    expect(kit.model.curStage).toBe(CameraStage.EXAMPLE);
    expect(kit.navigation.openBillInfo.mock.calls[0][0]).toMatchObject({
      entryType: E.INVOICE_ET_OTHER,
      fileId: 'f1',
    });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(kit.services.fetchOcrStatus).not.toHaveBeenCalled();
  });
});

describe('recognition that ends without a bill', () => {
  // Each row gives the queued statuses, the time to wait, the message and the number of status
  // requests. The timeout row queues 40 answers, more than the 30 that are asked for, because an
  // empty queue answers RECOGNISED and would turn the timeout into a success. Thirty requests at
  // one every 2 seconds take 60 seconds, so 62 is enough.
  it.each([
    ['misrecognised', [status(S.Recognizing), status(S.Misrecognized)], 4_000, RECOGNIZE_FAILED, 2],
    [
      'never recognised',
      Array.from({ length: 40 }, () => status(S.Recognizing)),
      62_000,
      RECOGNIZE_TIMEOUT,
      30,
    ],
  ])(
    '%s: the message, and a photograph goes back to the example',
    async (_case, answers, wait, message, asked) => {
      const kit = setUp(MONTH);
      kit.statuses.push(...answers);
      await photograph(kit);
      await kit.model.handleConfirm();
      await jest.advanceTimersByTimeAsync(wait);
      expect(fails(kit)).toEqual([message]);
      expect(kit.services.fetchOcrStatus).toHaveBeenCalledTimes(asked);
      expect(kit.model.curStage).toBe(CameraStage.EXAMPLE);
      expect(kit.camera.resumePreview).toHaveBeenCalled();
      expect(kit.navigation.openBillInfo).not.toHaveBeenCalled();
      // The count must not grow any more: the failed wait has to stop the poller, not just show
      // its message.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(kit.services.fetchOcrStatus).toHaveBeenCalledTimes(asked);
    },
  );
});

describe('a step that finishes after the user cancelled or left', () => {
  type Step = 'prepareUpload' | 'postPicture' | 'recognize' | 'fetchOcrStatus';
  // Each row names the step held open, how the user ends the run, and the stage expected
  // afterwards. Cancelling a photograph returns to EXAMPLE, while leaving during RECOGNIZE falls
  // back to CONFIRM, so the picture can be confirmed again.
  it.each<[string, Step, 'cancel' | 'leave', CameraStage]>([
    ['the preparation', 'prepareUpload', 'cancel', CameraStage.EXAMPLE],
    ['the upload', 'postPicture', 'cancel', CameraStage.EXAMPLE],
    ['the recognition start', 'recognize', 'cancel', CameraStage.EXAMPLE],
    ['a status answer', 'fetchOcrStatus', 'cancel', CameraStage.EXAMPLE],
    ['the upload, the screen left', 'postPicture', 'leave', CameraStage.CONFIRM],
    ['a status answer, the screen left', 'fetchOcrStatus', 'leave', CameraStage.CONFIRM],
  ])('%s does nothing (%s)', async (_case, step, how, stage) => {
    const kit = setUp(MONTH);
    await photograph(kit);
    const late = gate<unknown>();
    (kit.services[step] as jest.Mock).mockReturnValueOnce(late.promise);
    // Not awaited yet: with one of the first three steps held open, it could not resolve before
    // the gate opens.
    const confirming = kit.model.handleConfirm();
    // Advancing by 0 lets the run reach the held step through its promises alone. The status
    // request comes from a timer, so that row needs the full 2 seconds.
    await jest.advanceTimersByTimeAsync(step === 'fetchOcrStatus' ? 2_000 : 0);
    expect(kit.services[step]).toHaveBeenCalledTimes(1);
    if (how === 'cancel') kit.model.cancelRecognize();
    else kit.model.leave();
    // Each late answer is a good one, so a run that wrongly went on would show up as a new stage,
    // a navigation or a stored record.
    late.open(
      step === 'prepareUpload'
        ? UPLOAD
        : step === 'postPicture'
          ? { status: 200, text: '{"id":"f1"}' }
          : step === 'fetchOcrStatus'
            ? RECOGNISED
            : {},
    );
    // Must resolve, not reject: the abandoned run ends itself with an internal exception that
    // handleConfirm swallows.
    await confirming;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(kit.model.curStage).toBe(stage);
    expect(kit.services.fail).not.toHaveBeenCalled();
    expect(kit.navigation.openBillInfo).not.toHaveBeenCalled();
    // The count is 0 when the run ended before polling and 1 when the status request itself was
    // held.
    expect(kit.services.fetchOcrStatus.mock.calls.length).toBeLessThanOrEqual(1);
    expect(await AsyncStorage.getItem('ocrRes')).toBeNull();
    expect(kit.model.busy).toBe(false);
  });
});

describe('an album picture handed over by the bill-type selection', () => {
  // No width or height is handed over, so scaling gets undefined sizes. Each test adds curType,
  // without which mount does nothing.
  const ALBUM = {
    categoryTabKey: 0,
    ...MONTH,
    picPath: 'blob:http://app/pic-1',
    fromSelectPage: true,
  };

  it('uploads at once at its own size and replaces the camera by BillInfo', async () => {
    const kit = setUp({ ...ALBUM, curType: E.INVOICE_ET_PLANE });
    kit.model.mount();
    // mount sets the stage synchronously and does not wait for the upload it starts, so the post
    // is visible only after the flush below.
    expect(kit.model.curStage).toBe(CameraStage.RECOGNIZE);
    expect(kit.model.isTakePic).toBe(false);
    await flush();
    expect(kit.posts.map((p) => p.uri)).toEqual(['blob:http://app/pic-1']);
    expect(tools.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(2_000);
    // The final true comes from fromSelectPage and asks the navigation to close the camera before
    // opening BillInfo.
    expect(kit.navigation.openBillInfo.mock.calls).toEqual([
      [
        {
          entryType: E.INVOICE_ET_PLANE,
          fileId: 'f1',
          picPath: 'blob:http://app/pic-1',
          isTakePic: false,
          ...MONTH,
        },
        true,
      ],
    ]);
  });

  it('closes, back to the selection, when its recognition fails', async () => {
    const kit = setUp({ ...ALBUM, curType: E.INVOICE_ET_VAT });
    kit.statuses.push(status(S.Misrecognized));
    kit.model.mount();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(fails(kit)).toEqual([RECOGNIZE_FAILED]);
    // An album picture has no live preview to return to, so a failed recognition closes the screen
    // where a photograph would go back to the example.
    expect(kit.navigation.close).toHaveBeenCalledTimes(1);
  });

  it('after a failed upload stays with the picture; "重拍" leaves a capture that does nothing', async () => {
    const kit = setUp({ ...ALBUM, curType: String(E.INVOICE_ET_NONE_INVOICE) });
    // Without a camera, retake has no preview to resume and takePicture returns early. The old
    // picture survives, because it is cleared only after a successful capture.
    kit.model.camera = null;
    kit.answers.push({ status: 502, text: '' });
    kit.model.mount();
    await flush();
    expect(kit.model.curStage).toBe(CameraStage.CONFIRM);
    expect(kit.model.picInfo?.uri).toBe(ALBUM.picPath);
    expectLogged('warn', /bill upload failed/);
    kit.model.retake();
    expect(kit.model.curStage).toBe(CameraStage.PREVIEW);
    await kit.model.takePicture();
    expect(kit.model.curStage).toBe(CameraStage.PREVIEW);
    expect(kit.model.picInfo?.uri).toBe(ALBUM.picPath);
  });
});

describe('capture', () => {
  // Only an explicit true allows a capture, so null counts as a refusal. The stage still reaches
  // PREVIEW, since startShooting does not look at the permission.
  it.each([
    ['refused', false],
    ['not yet known', null],
  ])('does nothing while the camera permission is %s', async (_case, permitted) => {
    const kit = setUp(MONTH, permitted);
    await photograph(kit);
    expect(kit.camera.takePictureAsync).not.toHaveBeenCalled();
    expect(kit.model.curStage).toBe(CameraStage.PREVIEW);
  });

  it('does nothing in the example stage', async () => {
    const kit = setUp(MONTH);
    await kit.model.takePicture();
    expect(kit.camera.takePictureAsync).not.toHaveBeenCalled();
  });

  it('a failed capture is logged and stays in PREVIEW', async () => {
    const kit = setUp(MONTH);
    // The failure comes before the preview is paused and before the stage changes, so the user can
    // simply try again.
    kit.camera.takePictureAsync.mockRejectedValueOnce(new Error('camera busy'));
    await photograph(kit);
    expect(kit.model.curStage).toBe(CameraStage.PREVIEW);
    expectLogged('warn', /take picture failed/);
  });

  it('a failed crop leaves no picture: "确定" asks for a new one instead of posting an old one', async () => {
    const kit = setUp(MONTH);
    // The first photograph leaves a good crop behind. The second capture must clear it before its
    // own crop runs; otherwise the failed crop would leave the first picture in place and
    // confirming would post it.
    await photograph(kit);
    kit.model.retake();
    tools.failNext(new Error('decode failed'));
    await kit.model.takePicture();
    expect(kit.model.curStage).toBe(CameraStage.CONFIRM);
    expect(kit.model.picInfo).toBeNull();
    expectLogged('warn', /crop picture failed/);
    await kit.model.handleConfirm();
    expect(fails(kit)).toEqual([NO_PICTURE]);
    expect(kit.services.prepareUpload).not.toHaveBeenCalled();
  });
});

describe('the album pick', () => {
  // The second picture is wider than the upload limit of 1920, yet it is expected back unchanged:
  // picking does not scale.
  const PICKED = [{ path: 'blob:a' }, { path: 'blob:b', width: 4000, height: 3000 }];

  it('keeps the pictures under selectedPics and opens the bill-type selection', async () => {
    const kit = setUp({ categoryTabKey: 1, ...MONTH });
    kit.services.pickPictures.mockResolvedValueOnce(PICKED as never);
    await kit.model.openImagePicker();
    expect(kit.services.loading).toHaveBeenCalledWith('图片加载中。。。');
    // `loading` returns the function that removes the label, so this checks that the label was
    // taken down.
    expect(kit.services.loading.mock.results[0].value).toHaveBeenCalled();
    expect(JSON.parse((await AsyncStorage.getItem('selectedPics'))!)).toEqual(PICKED);
    expect(kit.navigation.openSelectBillType.mock.calls).toEqual([
      [{ categoryTabKey: 1, ...MONTH }],
    ]);
  });

  it('a cancelled pick leaves the camera as it was', async () => {
    const kit = setUp(MONTH);
    // The default pickPictures answers null, which the model treats as a cancelled pick. The label
    // must still be removed.
    await kit.model.openImagePicker();
    expect(kit.navigation.openSelectBillType).not.toHaveBeenCalled();
    expect(kit.services.loading.mock.results[0].value).toHaveBeenCalled();
  });

  it('a failed pick is logged and leaves the camera as it was', async () => {
    const kit = setUp(MONTH);
    kit.services.pickPictures.mockRejectedValueOnce(new Error('no access'));
    await kit.model.openImagePicker();
    expect(kit.navigation.openSelectBillType).not.toHaveBeenCalled();
    expectLogged('warn', /album pick failed/);
  });

  it('pictures that cannot be stored show a message; the stored ones stay', async () => {
    const kit = setUp(MONTH);
    // Stored before setItem is made to fail: the rejection applies to the next call only, which
    // must be the model's own write.
    await AsyncStorage.setItem('selectedPics', '[{"path":"blob:old"}]');
    kit.services.pickPictures.mockResolvedValueOnce(PICKED as never);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await kit.model.openImagePicker();
    expect(fails(kit)).toEqual([PICTURES_NOT_KEPT]);
    expect(await AsyncStorage.getItem('selectedPics')).toBe('[{"path":"blob:old"}]');
    expect(kit.navigation.openSelectBillType).not.toHaveBeenCalled();
    expectLogged('warn', /keeping the picked pictures failed/);
  });

  it('is not offered once a picture is taken', async () => {
    const kit = setUp(MONTH);
    await photograph(kit);
    // The stage is CONFIRM by now, and openImagePicker returns before it shows a label or opens
    // the picker.
    await kit.model.openImagePicker();
    expect(kit.services.pickPictures).not.toHaveBeenCalled();
  });
});
