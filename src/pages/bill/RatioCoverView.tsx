// A container that gives its one child a fixed width-to-height ratio and lets it cover the
// container, centred; what falls outside is clipped. Until it is laid out it shows an empty box.
import React, { useState } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DEFAULT_RATIO, coverLayout, ratioOf, type Size } from './cameraGeometry';

export interface RatioCoverViewProps {
  /** Two numbers a:b; the child is b wide for a high ("4:3": 3 wide, 4 high). */
  ratio?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export default function RatioCoverView({
  ratio = DEFAULT_RATIO,
  style,
  children,
}: RatioCoverViewProps) {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };
  const child = size ? coverLayout(ratioOf(ratio), size) : null;
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID="ratio-cover-view">
      {child ? (
        <View
          testID="ratio-cover-child"
          style={{
            position: 'absolute',
            left: child.x,
            top: child.y,
            width: child.width,
            height: child.height,
          }}
        >
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
