// Where the status bar, a notch and the home indicator cut into the screen.
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useContext, useEffect, useState } from 'react';
import { Dimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * What the app's root provider starts with: the phone's own measures, or (the browser, a test
 * without the native module) the window with no insets, so nothing waits for a first measure.
 */
export function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: NONE };
}

/** The insets of the app's root provider; none where nothing provides them. */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/**
 * The top of a screen without a stack header: below the status bar and a notch, and never less
 * than the design's own top margin.
 */
export function useScreenTop(designTop = 0): number {
  return Math.max(useInsets().top, designTop);
}

export interface HeaderlessScreenProps {
  /** The design's top margin, in layout units. */
  designTop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** The frame of a screen without a stack header: its content starts below the status bar. */
export function HeaderlessScreen({ designTop, style, testID, children }: HeaderlessScreenProps) {
  const top = useScreenTop(designTop);
  return (
    <View testID={testID} style={[{ flex: 1 }, style, { paddingTop: top }]}>
      {children}
    </View>
  );
}

/**
 * Light status-bar content over a dark screen, while that screen is focused (a screen pushed
 * over it gets the default back).
 */
export function LightStatusBar() {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused ? <StatusBar style="light" /> : null;
}
