// The camera's services in the app: the root store's upload and recognition calls, the picture
// tools, the platform's upload and album, storage and toasts.
import { showFailure } from '../../components/feedback';
import { showLoading } from '../../components/loadingToast';
import { pickPictures } from '../../platform/imagePicker';
import { postPicture } from '../../platform/pictureUpload';
import { storage } from '../../platform/storage';
import type { RootStore } from '../../stores/RootStore';
import { compressImage, imageCrop, uploadImagePreProcessor } from '../../utils/imageProcessing';
import type { CameraServices } from './BillCameraModel';

/** A bill picture: model type 1, upload type 2, under a fixed name; no declaration period. */
export const BILL_UPLOAD = { modelType: 1, uploadType: 2, filename: 'aa' } as const;

export function cameraServices(
  store: Pick<RootStore, 'download' | 'billRecognize' | 'grpc'>,
): CameraServices {
  return {
    prepareUpload: () => store.download.prepareKwoDataUploadRequest({ ...BILL_UPLOAD }),
    // The post ends at the deadline the backend calls keep.
    postPicture: (post) => postPicture({ ...post, timeoutMs: store.grpc.timeoutSeconds * 1000 }),
    recognize: (request) => store.billRecognize.ocr(request),
    fetchOcrStatus: (fileId) => store.billRecognize.fetchOcrStatus(fileId),
    preProcess: uploadImagePreProcessor,
    compress: compressImage,
    crop: imageCrop,
    pickPictures,
    storage,
    fail: (text) => showFailure(text),
    loading: (text) => showLoading(text, { mask: false }).remove,
  };
}
