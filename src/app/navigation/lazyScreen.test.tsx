/*
 * Tests lazyScreen with loaders whose outcome the tests control. One group of checks follows the
 * normal path from spinner to screen, with the code shared between instances and loadable ahead of
 * time. The others cover failure: a load that fails can be repeated, by another preload or by the
 * retry button, whereas an error thrown by the loaded screen itself must reach the boundary above
 * instead of the retry view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED, type ScreenModule } from './lazyScreen';

type Props = { label: string };

function Shown({ label }: Props) {
  return <Text>{label}</Text>;
}

/** A loader whose answers the test hands out one by one. */
function controlledLoader() {
  // A queue of unanswered loads: settle takes the oldest one first and does nothing when none is
  // waiting.
  const pending: { resolve: (m: ScreenModule<Props>) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ScreenModule<Props>>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const settle = async (how: 'resolve' | 'reject') => {
    // Wrapped in act so that the state updates following the answer are applied before the test
    // looks at the screen.
    await act(async () => {
      const next = pending.shift();
      if (how === 'resolve') next?.resolve({ default: Shown });
      else next?.reject(new Error('Loading chunk 7 failed'));
    });
  };
  return { load, settle };
}

describe('lazyScreen', () => {
  it('shows a spinner while the code loads, then the screen with its props; loads once', async () => {
    const { load, settle } = controlledLoader();
    const Screen = lazyScreen(load, 'Shown');
    render(
      <>
        <Screen label="甲" />
        <Screen label="乙" />
      </>,
    );
    // Both instances wait on the same load: two spinners, but a single call of the loader, as
    // checked at the end.
    expect(screen.getAllByTestId('screen-loading')).toHaveLength(2);
    await settle('resolve');
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts loading ahead when preloaded, and then shows the screen at once', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Shown }));
    await Screen.preload();
    render(<Screen label="已加载" />);
    // Uses the waiting query, so the test also passes if the screen needs one more render after
    // the preload.
    expect(await screen.findByText('已加载')).toBeTruthy();
  });

  it('preloads without failing when the code cannot be fetched', async () => {
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    const Screen = lazyScreen(load);
    // A failed preload resolves rather than rejects, so callers may ignore its promise, as
    // preloadFirstRoute does. The failure is not remembered either: the second call reaches the
    // loader again, making two.
    await expect(Screen.preload()).resolves.toBeUndefined();
    await expect(Screen.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers to try again after a failed load, and loads again when asked', async () => {
    // Both console methods are silenced because this failure is meant to be reported; the spies
    // then check what was written.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, settle } = controlledLoader();
    const Screen = lazyScreen(load, 'Shown');
    render(<Screen label="丙" />);
    await settle('reject');
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    // The second argument of lazyScreen appears in the warning, to tell which screen failed.
    expect(warn).toHaveBeenCalledWith('loading a screen failed', 'Shown', expect.anything());
    // React reports the error its boundary caught.
    expect(error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: SCREEN_LOAD_FAILED }),
      expect.stringContaining('The above error occurred'),
      expect.stringContaining('LoadBoundary'),
    );

    // Retrying brings back the spinner and starts a second load, which the next settle answers;
    // hence two loader calls in total.
    fireEvent.press(screen.getByText('重试'));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await settle('resolve');
    expect(screen.getByText('丙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
    error.mockRestore();
  });

  it('leaves an error of the loaded screen itself to the boundaries above', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load succeeds and the error comes from rendering, so offering to load the code again
    // would not help.
    function Broken(): React.ReactElement {
      throw new Error('render failed');
    }
    const Screen = lazyScreen(() => Promise.resolve({ default: Broken }));
    // Stands in for a boundary higher in the app: it replaces its children with the message of the
    // error it catches.
    class Outer extends React.Component<{ children: React.ReactNode }, { message?: string }> {
      state: { message?: string } = {};
      static getDerivedStateFromError(e: Error) {
        return { message: e.message };
      }
      render() {
        return this.state.message ? <Text>{this.state.message}</Text> : this.props.children;
      }
    }
    render(
      <Outer>
        <Screen />
      </Outer>,
    );
    expect(await screen.findByText('render failed')).toBeTruthy();
    // The inner boundary must pass the error on, not show its own text for it; React's report
    // below accordingly names Outer.
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    expect(error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'render failed' }),
      expect.stringContaining('The above error occurred'),
      expect.stringContaining('Outer'),
    );
    error.mockRestore();
  });
});
