// The camera's native module (permissions) and native view (preview, capture): the picture it
// takes is a real file, so what follows (crop, upload) handles real bytes.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import React from 'react';

import { cacheFile, rememberSize } from './images';
import { permissionState } from './permissions';

function permission() {
  const granted = permissionState.cameraGranted;
  return {
    status: granted ? 'granted' : permissionState.canAskAgain ? 'undetermined' : 'denied',
    granted,
    canAskAgain: permissionState.canAskAgain,
    expires: 'never',
  };
}

export const cameraModule = {
  async getCameraPermissionsAsync() {
    return permission();
  },
  async requestCameraPermissionsAsync() {
    permissionState.requests.push('camera');
    if (permissionState.answer === 'granted') permissionState.cameraGranted = true;
    else permissionState.canAskAgain = permissionState.answer !== 'never_ask_again';
    return permission();
  },
  async getMicrophonePermissionsAsync() {
    return { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
  },
  isModernBarcodeScannerAvailable: false,
  toggleRecordingAsyncAvailable: false,
  addListener: () => ({ remove: () => undefined }),
};

/** The picture the camera takes: a small JPEG-named file of known size. */
export const capture = { width: 1080, height: 1920, bytes: Buffer.from('phone camera picture') };

function pictureFile(): string {
  const uri = cacheFile('jpg');
  writeFileSync(fileURLToPath(uri), capture.bytes);
  rememberSize(uri, capture);
  return uri;
}

/** The native preview: a host view with the native methods the library calls. */
export class NativeCameraView extends React.Component<Record<string, unknown>> {
  paused = false;
  componentDidMount() {
    const ready = this.props.onCameraReady as (() => void) | undefined;
    ready?.();
  }
  async takePicture(options: { quality?: number }) {
    return {
      uri: pictureFile(),
      width: capture.width,
      height: capture.height,
      quality: options.quality,
    };
  }
  async pausePreview() {
    this.paused = true;
  }
  async resumePreview() {
    this.paused = false;
  }
  async getAvailablePictureSizes() {
    return ['1920x1080', '1280x720'];
  }
  render() {
    return React.createElement('ExpoCameraView', { ...this.props, testID: 'native-camera' });
  }
}
