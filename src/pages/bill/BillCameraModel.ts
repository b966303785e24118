// What the bill camera does, apart from drawing: its stages, the capture and crop, the upload
// and recognition of one picture, the wait for the result, and the album pick. The screen hands
// in its camera view, its preview box and its navigation, and shows what this holds.
//
// One upload-and-recognition run is under way at a time. Cancelling, retaking or leaving the
// screen abandons it: a step of an abandoned run that finishes later does nothing.
import { action, makeObservable, observable, runInAction } from 'mobx';

import type {
  BillCameraParams,
  BillInfoParams,
  CategoryTabKey,
} from '../../components/navigation/routeParams';
import type { PicturePost, PostAnswer } from '../../platform/pictureUpload';
import type { PickResult } from '../../platform/imagePicker';
import type { KeyValueStorage } from '../../platform/storage';
import type { CropResult } from '../../platform/imageTools';
import type { RequestOf } from '../../stores/grpcTypes';
import type { CropRequest } from '../../utils/imageProcessing';
import { failureMessage } from '../../utils/failureMessage';
import { log } from '../../utils/log';
import { storageItems } from '../../utils/storageItems';
import {
  CameraStage,
  firstKindOf,
  isManualKind,
  kindValue,
  recognitionOf,
  tabKeyOf,
} from './billKinds';
import { getTrimSize, type Size } from './cameraGeometry';
import {
  RecognitionPoller,
  type OcrAnswer,
  type PollClock,
  type PollOutcome,
} from './RecognitionPoller';
import { fileIdOf, picturePost, type UploadTarget } from './upload';

export const RECOGNIZE_FAILED = '发票识别失败';
export const RECOGNIZE_TIMEOUT = '发票识别超时';
export const NO_PICTURE = '没有可上传的图片，请重拍';
export const PICTURES_NOT_KEPT = '图片暂存失败，请重新选择';
export const PICK_LOADING = '图片加载中。。。';

/** What the camera view offers the screen. */
export interface CameraHandle {
  takePictureAsync(options: {
    quality: number;
    base64: boolean;
    imageType: 'jpg';
  }): Promise<{ uri: string; width: number; height: number } | undefined>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
}

export interface PictureInfo {
  uri: string;
  width?: number;
  height?: number;
}

/** Everything the camera reaches outside itself. */
export interface CameraServices {
  prepareUpload(): Promise<UploadTarget>;
  postPicture(post: PicturePost): Promise<PostAnswer>;
  recognize(request: RequestOf<'RecognizeOnlineFile'>): Promise<unknown>;
  fetchOcrStatus(fileId: string): Promise<OcrAnswer>;
  preProcess(uri: string): Promise<string>;
  compress(uri: string, width?: number, height?: number): Promise<string>;
  crop(request: CropRequest): Promise<CropResult>;
  pickPictures(): Promise<PickResult>;
  storage: KeyValueStorage;
  fail(text: string): void;
  /** Shows a loading label; the answer removes it. */
  loading(text: string): () => void;
  clock?: PollClock;
  pollInterval?: number;
  pollLimit?: number;
}

export interface CameraNavigation {
  /** Opens the bill information screen; `replaceCamera` closes the camera first. */
  openBillInfo(params: BillInfoParams, replaceCamera: boolean): void;
  /** Closes the camera and opens the bill-type selection. */
  openSelectBillType(params: {
    categoryTabKey: CategoryTabKey;
    targetDeclareYear: number;
    targetDeclareMonth: number;
  }): void;
  close(): void;
}

/** Thrown inside an abandoned run to end it quietly. */
class Abandoned extends Error {}

export class BillCameraModel {
  @observable curStage: CameraStage = CameraStage.EXAMPLE;
  readonly tabKey: CategoryTabKey;
  @observable curType: number;
  readonly targetDeclareYear: number;
  readonly targetDeclareMonth: number;
  readonly fromSelectPage: boolean;
  @observable isTakePic = true;
  @observable.ref picInfo: PictureInfo | null = null;
  @observable fileId = '';
  @observable flashMode: 'off' | 'on' = 'off';
  @observable cameraType: 'back' | 'front' = 'back';
  /** Whether the camera may be used: null until known. */
  @observable permitted: boolean | null = null;
  /** An upload (and, for a recognised kind, its recognition) is under way. */
  @observable busy = false;
  /** A capture or its crop is under way. */
  @observable capturing = false;

  /** The preview box's last laid-out size; not observed. */
  box: Size = { width: 0, height: 0 };
  camera: CameraHandle | null = null;

  private run: object | null = null;
  private picking = false;
  private readonly poller: RecognitionPoller;
  private readonly albumParams: BillCameraParams | undefined;

  constructor(
    params: BillCameraParams | undefined,
    private readonly services: CameraServices,
    private readonly navigation: CameraNavigation,
  ) {
    const now = new Date();
    this.tabKey = tabKeyOf(params?.categoryTabKey);
    this.curType = firstKindOf(this.tabKey);
    this.targetDeclareYear = Number(params?.targetDeclareYear) || now.getFullYear();
    this.targetDeclareMonth = Number(params?.targetDeclareMonth) || now.getMonth() + 1;
    this.fromSelectPage = params?.fromSelectPage === true;
    const hasAlbumKind = params?.curType !== undefined && params.curType !== null;
    this.albumParams = hasAlbumKind ? params : undefined;
    this.poller = new RecognitionPoller({
      fetchStatus: (fileId) => this.services.fetchOcrStatus(fileId),
      onOutcome: (outcome) => void this.onPollOutcome(outcome),
      clock: services.clock,
      interval: services.pollInterval,
      limit: services.pollLimit,
    });
    makeObservable(this);
  }

  /** When the screen mounts: an album picture handed over starts its upload at once. */
  mount(): void {
    const params = this.albumParams;
    if (!params) return;
    runInAction(() => {
      this.curType = kindValue(params.curType);
      this.picInfo = { uri: String(params.picPath ?? '') };
      this.isTakePic = false;
      this.curStage = CameraStage.RECOGNIZE;
    });
    void this.handleConfirm();
  }

  /** When the screen is left (covered or closed): whatever runs is abandoned. */
  @action leave(): void {
    const wasRunning = this.run !== null;
    this.abandon();
    if (wasRunning && this.curStage === CameraStage.RECOGNIZE) this.curStage = CameraStage.CONFIRM;
  }

  get polling(): boolean {
    return this.poller.running;
  }

  // ---- plain handlers ----

  @action startShooting(): void {
    if (this.curStage === CameraStage.EXAMPLE) this.curStage = CameraStage.PREVIEW;
  }

  @action setKind(value: unknown): void {
    const kind = kindValue(value);
    if (!Number.isNaN(kind)) this.curType = kind;
  }

  @action toggleFlash(): void {
    this.flashMode = this.flashMode === 'off' ? 'on' : 'off';
  }

  @action toggleCamera(): void {
    this.cameraType = this.cameraType === 'back' ? 'front' : 'back';
  }

  @action setPermitted(permitted: boolean | null): void {
    this.permitted = permitted;
  }

  /** "重拍": abandons an upload under way and shows the live preview again. */
  retake(): void {
    this.abandon();
    this.resumePreview();
    runInAction(() => {
      this.curStage = CameraStage.PREVIEW;
    });
  }

  // ---- capture ----

  /**
   * Captures and crops to the mask. Does nothing unless the preview shows with the camera
   * allowed; a failed capture or crop is logged, leaving no picture to upload.
   */
  async takePicture(): Promise<void> {
    const camera = this.camera;
    if (this.curStage !== CameraStage.PREVIEW || !camera || this.permitted !== true) return;
    if (this.capturing) return;
    runInAction(() => {
      this.capturing = true;
    });
    try {
      let shot: { uri: string; width: number; height: number } | undefined;
      try {
        shot = await camera.takePictureAsync({ quality: 0.5, base64: true, imageType: 'jpg' });
        if (!shot?.uri) throw new Error('the camera gave no picture');
      } catch (e) {
        log.warn('take picture failed', e);
        return;
      }
      this.pausePreview(camera);
      runInAction(() => {
        this.curStage = CameraStage.CONFIRM;
        this.isTakePic = true;
        this.picInfo = null;
      });
      const rect = getTrimSize(shot, this.box);
      try {
        const cropped = await this.services.crop({ uri: shot.uri, ...rect });
        runInAction(() => {
          this.picInfo = { uri: cropped.uri, width: cropped.width, height: cropped.height };
        });
      } catch (e) {
        log.warn('crop picture failed', e);
      }
    } finally {
      runInAction(() => {
        this.capturing = false;
      });
    }
  }

  // ---- upload and recognition ----

  /** "确定": uploads the picture and, for a recognised kind, starts its recognition. */
  async handleConfirm(): Promise<void> {
    if (this.run !== null || this.capturing) return;
    const picture = this.picInfo;
    if (!picture?.uri) {
      this.services.fail(NO_PICTURE);
      return;
    }
    const run = {};
    const manual = isManualKind(this.curType);
    runInAction(() => {
      this.run = run;
      this.busy = true;
      this.curStage = manual ? CameraStage.CONFIRM : CameraStage.RECOGNIZE;
    });
    const live = <T>(value: T): T => {
      if (this.run !== run) throw new Abandoned();
      return value;
    };
    try {
      const target = live(await this.services.prepareUpload());
      const converted = live(await this.services.preProcess(picture.uri));
      const scaled = live(await this.services.compress(converted, picture.width, picture.height));
      const answer = live(await this.services.postPicture(picturePost(target, scaled)));
      const fileId = fileIdOf(answer);
      runInAction(() => {
        this.fileId = fileId;
      });
      if (manual) {
        await storageItems.ocrRes.remove(this.services.storage);
        live(null);
        this.endRun();
        runInAction(() => {
          this.curStage = CameraStage.EXAMPLE;
        });
        this.gotoBillInfo();
        return;
      }
      const recognition = recognitionOf(this.curType, fileId);
      runInAction(() => {
        this.curType = recognition.kind;
      });
      live(await this.services.recognize(recognition.request));
      this.poller.start(fileId);
    } catch (e) {
      if (e instanceof Abandoned || this.run !== run) return;
      log.warn('bill upload failed', failureMessage(e));
      this.endRun();
      runInAction(() => {
        this.curStage = CameraStage.CONFIRM;
      });
      this.services.fail(failureMessage(e));
    }
  }

  /** One polling step (the poller's tick). */
  checkStatus(): Promise<void> {
    return this.poller.checkStatus();
  }

  private async onPollOutcome(outcome: PollOutcome): Promise<void> {
    const run = this.run;
    if (run === null) return;
    if (outcome.kind === 'misrecognized' || outcome.kind === 'timeout') {
      this.services.fail(outcome.kind === 'timeout' ? RECOGNIZE_TIMEOUT : RECOGNIZE_FAILED);
      this.cancelRecognize();
      return;
    }
    try {
      await storageItems.ocrRes.write(outcome.record, this.services.storage);
    } catch (e) {
      if (this.run !== run) return;
      log.warn('keeping the recognised bill failed', e);
      this.endRun();
      runInAction(() => {
        this.curStage = CameraStage.CONFIRM;
      });
      this.services.fail(failureMessage(e));
      return;
    }
    if (this.run !== run) return;
    this.endRun();
    runInAction(() => {
      this.curStage = CameraStage.EXAMPLE;
    });
    this.gotoBillInfo();
  }

  /** The close icon, and the end of a failed wait: a photograph goes back to the example. */
  cancelRecognize(): void {
    this.abandon();
    if (!this.isTakePic) {
      this.navigation.close();
      return;
    }
    this.resumePreview();
    runInAction(() => {
      this.curStage = CameraStage.EXAMPLE;
    });
  }

  gotoBillInfo(): void {
    this.navigation.openBillInfo(
      {
        entryType: this.curType,
        fileId: this.fileId,
        picPath: this.picInfo?.uri ?? '',
        isTakePic: this.isTakePic,
        targetDeclareYear: this.targetDeclareYear,
        targetDeclareMonth: this.targetDeclareMonth,
      },
      this.fromSelectPage,
    );
  }

  // ---- album ----

  /** "相册": picks pictures, keeps them under `selectedPics` and opens the bill-type selection. */
  async openImagePicker(): Promise<void> {
    const stage = this.curStage;
    if (stage !== CameraStage.EXAMPLE && stage !== CameraStage.PREVIEW) return;
    if (this.picking) return;
    this.picking = true;
    const done = this.services.loading(PICK_LOADING);
    let pictures: PickResult;
    try {
      pictures = await this.services.pickPictures();
    } catch (e) {
      log.warn('album pick failed', e);
      return;
    } finally {
      done();
      this.picking = false;
    }
    if (!pictures || pictures.length === 0) {
      log.info('album pick cancelled');
      return;
    }
    try {
      await storageItems.selectedPics.write(pictures, this.services.storage);
    } catch (e) {
      log.warn('keeping the picked pictures failed', e);
      this.services.fail(PICTURES_NOT_KEPT);
      return;
    }
    this.navigation.openSelectBillType({
      categoryTabKey: this.tabKey,
      targetDeclareYear: this.targetDeclareYear,
      targetDeclareMonth: this.targetDeclareMonth,
    });
  }

  // ---- helpers ----

  @action private endRun(): void {
    this.run = null;
    this.busy = false;
  }

  private abandon(): void {
    this.poller.stop();
    this.endRun();
  }

  private pausePreview(camera: CameraHandle): void {
    camera.pausePreview().catch((e: unknown) => log.warn('pause preview failed', e));
  }

  private resumePreview(): void {
    this.camera?.resumePreview().catch((e: unknown) => log.warn('resume preview failed', e));
  }
}
