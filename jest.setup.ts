jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The library's mock lacks frame callbacks (the kit's scrolling notice bar runs on one): here one
// that never fires.
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  useFrameCallback: () => ({ setActive: () => undefined, isActive: false, callbackId: -1 }),
}));
require('react-native-gesture-handler/jestSetup');
// The kit's switches and check boxes slide on frames of the JavaScript driver, which a loaded
// machine runs past the test's last step: here the slide reaches its end at once.
jest.mock('@ant-design/react-native/lib/_util/hooks/useAnimations', () => {
  const actual = jest.requireActual('@ant-design/react-native/lib/_util/hooks/useAnimations');
  const { useCallback } = jest.requireActual('react');
  return {
    ...actual,
    useAnimatedTiming: () => {
      const [value] = actual.useAnimate({ initialValue: 0 });
      const animate = useCallback(
        ({ toValue = 1, callback }: { toValue?: number; callback?: () => void }) => {
          value.setValue(toValue);
          callback?.();
        },
        [value],
      );
      return [value, animate];
    },
  };
});

// Routine lines that no test is about are dropped; every other line prints.
require('./testing/quietConsole');

// The native animation module of the test preset ends every animation 16 ms after it starts, on a
// timer of its own. A screen transition that ends after the test's last step would then update
// the tree outside `act`; the end is handed over inside `act`, as an event of the test renderer.
type AnimationEnd = (result: { finished: boolean }) => void;
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules');
const nativeAnimated = (
  (nativeModules.default ?? nativeModules) as {
    NativeAnimatedModule: { startAnimatingNode: jest.Mock };
  }
).NativeAnimatedModule;
nativeAnimated.startAnimatingNode.mockImplementation(
  (_id: number, _node: number, _config: unknown, end?: AnimationEnd) => {
    // Taken now, while the test runs: a timer that fires after the file's environment is torn
    // down can no longer load a module.
    const { act } = require('react') as typeof import('react');
    setTimeout(() => {
      const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
        .IS_REACT_ACT_ENVIRONMENT;
      if (actEnvironment) act(() => end?.({ finished: true }));
      else end?.({ finished: true });
    }, 16);
  },
);
