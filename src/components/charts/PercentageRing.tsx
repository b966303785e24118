// The app's charts are drawn with react-native-gifted-charts on react-native-svg. One module per
// chart, each importing only its own chart of the library (`react-native-gifted-charts/dist/
// <Chart>`, never the package index, which loads every chart), so a screen's chunk carries only
// the charts it draws. The analysis pages' line chart goes beside this one (its own module over
// `react-native-gifted-charts/dist/LineChart`); a plain dashed rule is a react-native-svg `Line`.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PieChart } from 'react-native-gifted-charts/dist/PieChart';

import { Theme } from '../../theme';

export interface PercentageRingProps {
  /** Outer radius, in layout units. */
  radius?: number;
  /** How full the ring is drawn, 0 to 100. */
  percent?: number;
  color?: string;
  /** The rest of the ring. */
  bgColor?: string;
  /** The ring's thickness. */
  borderWidth?: number;
  /** What stands in the middle. */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A ring filled clockwise from the top to `percent`, with its content in the middle. */
export function PercentageRing({
  radius = 23,
  percent = 75,
  color = Theme.ring_color,
  bgColor = Theme.ring_track_fill,
  borderWidth = 3,
  children,
  style,
  testID,
}: PercentageRingProps) {
  const filled = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  const size = radius * 2;
  return (
    <View testID={testID} style={[{ width: size, height: size }, style]}>
      {/* The chart answers touches of its own; the ring is a picture, its parent takes taps. */}
      <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
        <PieChart
          donut
          radius={radius}
          innerRadius={radius - borderWidth}
          initialAngle={-Math.PI / 2}
          innerCircleColor={Theme.fill_base}
          data={[
            { value: filled, color },
            { value: 100 - filled, color: bgColor },
          ]}
        />
      </View>
      <View style={[StyleSheet.absoluteFill, styles.center, styles.passThrough]}>{children}</View>
    </View>
  );
}

export default PercentageRing;

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'none' },
});
