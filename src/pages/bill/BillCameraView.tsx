// The camera preview of the bill camera: asks for the camera, then shows the platform camera
// view covering the preview box with the framing mask over it; when the camera is refused, a
// line saying where to allow it.
import { CameraView } from 'expo-camera';
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { CAMERA_REFUSED_TEXT, requestCameraAccess } from '../../platform/cameraPermission';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { log } from '../../utils/log';
import type { CameraHandle } from './BillCameraModel';
import { maskSize } from './cameraGeometry';
import FrameMask from './FrameMask';
import RatioCoverView from './RatioCoverView';

/**
 * Matched as an exact string against the sizes the camera lists; where it is absent, `pictureSize`
 * stays undefined and no size is requested.
 */
const PICTURE_SIZE = '1920x1080';

export interface BillCameraViewProps {
  facing: 'back' | 'front';
  flash: 'off' | 'on';
  /** Told whether the camera may be used, once that is known. */
  onPermission: (permitted: boolean) => void;
  ref?: React.Ref<CameraHandle>;
}

export default function BillCameraView({ facing, flash, onPermission, ref }: BillCameraViewProps) {
  // Null means the answer is still awaited and draws an empty box, so the refusal text cannot
  // flash up before the user has answered. Only an explicit false shows it.
  const [permitted, setPermitted] = useState<boolean | null>(null);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  const camera = useRef<CameraView>(null);
  // The effect below runs once and would keep the first render's `onPermission`. Writing the
  // newest prop into this ref on each render lets a late answer reach the current callback.
  const report = useRef(onPermission);
  report.current = onPermission;

  useEffect(() => {
    // The permission dialog can outlast the screen. The cleanup clears this flag, and an answer
    // arriving afterwards neither sets state nor reaches the parent.
    let live = true;
    const settle = (granted: boolean) => {
      if (!live) return;
      setPermitted(granted);
      report.current(granted);
    };
    // A request that rejects is logged and then treated as a refusal, so `permitted` does not stay
    // null and the parent is still told false.
    requestCameraAccess().then(settle, (e: unknown) => {
      log.warn('camera permission failed', e);
      settle(false);
    });
    return () => {
      live = false;
    };
  }, []);

  // The empty dependency list is enough because each method reads `camera.current` when called.
  // Taking a picture without a mounted camera view rejects, since the caller needs a result;
  // pausing and resuming then do nothing.
  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      takePictureAsync: async (options) => {
        if (!camera.current) throw new Error('the camera is not ready');
        return camera.current.takePictureAsync(options);
      },
      pausePreview: async () => camera.current?.pausePreview(),
      resumePreview: async () => camera.current?.resumePreview(),
    }),
    [],
  );

  // Pictures of 1080p where the phone offers that size.
  const onCameraReady = () => {
    // The web is left out of the size query. The ref is checked too, because the view may be gone
    // when the ready event arrives.
    if (Platform.OS === 'web' || !camera.current) return;
    camera.current.getAvailablePictureSizesAsync().then(
      (sizes) => {
        if (sizes.includes(PICTURE_SIZE)) setPictureSize(PICTURE_SIZE);
      },
      (e: unknown) => log.warn('picture sizes unknown', e),
    );
  };

  if (permitted === false) {
    return (
      <View style={styles.refused} testID="camera-refused">
        <Text style={styles.refusedText}>{CAMERA_REFUSED_TEXT}</Text>
      </View>
    );
  }
  if (permitted === null) return <View style={styles.fill} />;
  const mask = maskSize();
  return (
    <View style={styles.fill}>
      <RatioCoverView ratio="4:3">
        <CameraView
          ref={camera}
          style={styles.fill}
          facing={facing}
          flash={flash}
          autofocus="on"
          zoom={0}
          pictureSize={pictureSize}
          onCameraReady={onCameraReady}
          onMountError={(e) => log.warn('camera failed to start', e.message)}
        />
      </RatioCoverView>
      <FrameMask width={mask.width} height={mask.height} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refusedText: { color: Theme.color_text_base_inverse, fontSize: px2dp(28) },
});
