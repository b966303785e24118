// Jest stand-in of the gesture library's swipeable row. Jest loads the library's CommonJS build,
// whose gesture callbacks the worklet transform only partly marks; the row's own content and its
// action buttons are what a component test reaches, so they render as they are, without the pan.
import React, { useImperativeHandle } from 'react';
import { View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

type Methods = { close(): void; openLeft(): void; openRight(): void; reset(): void };
type Render = (progress: unknown, translation: unknown, methods: Methods) => React.ReactNode;

interface Props {
  ref?: React.Ref<Methods>;
  testID?: string;
  renderLeftActions?: Render;
  renderRightActions?: Render;
  children?: React.ReactNode;
}

const noop = () => undefined;
const methods: Methods = { close: noop, openLeft: noop, openRight: noop, reset: noop };

function Swipeable({ ref, testID, renderLeftActions, renderRightActions, children }: Props) {
  const progress = useSharedValue(0);
  const translation = useSharedValue(0);
  useImperativeHandle(ref, () => methods, []);
  return (
    <View testID={testID}>
      {renderLeftActions?.(progress, translation, methods)}
      {renderRightActions?.(progress, translation, methods)}
      {children}
    </View>
  );
}

module.exports = {
  __esModule: true,
  default: Swipeable,
  SwipeDirection: { LEFT: 'left', RIGHT: 'right' },
};
