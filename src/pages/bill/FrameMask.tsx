// The framing mask over the camera view: a clear rectangle of the given size at the centre, the
// rest dimmed.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Theme } from '../../theme';
import type { Size } from './cameraGeometry';

export default function FrameMask({ width, height }: Size) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="frame-mask">
      <View style={styles.dim} />
      <View style={[styles.middle, { height }]}>
        <View style={styles.dim} />
        <View style={[styles.frame, { width, height }]} testID="frame-mask-window" />
        <View style={styles.dim} />
      </View>
      <View style={styles.dim} />
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: Theme.camera_mask_fill },
  middle: { flexDirection: 'row' },
  frame: { borderWidth: 1, borderColor: Theme.camera_frame_color },
});
