// The camera's native module (permissions) and native view (preview, capture): the picture it
// takes is a real file, so what follows (crop, upload) handles real bytes.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import React from 'react';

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

let folder: string | undefined;

function pictureFile(): string {
  folder ??= mkdtempSync(path.join(tmpdir(), 'phone-camera-'));
  const file = path.join(folder, `capture-${Date.now()}.jpg`);
  writeFileSync(file, capture.bytes);
  return pathToFileURL(file).href;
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
