// Shared set-up of the My tab's screen tests: a stand-in stack navigation whose focus can be
// fired, route props, and the kit's alert dialogs recorded.
import Modal from '@ant-design/react-native/lib/modal';
import { act } from '@testing-library/react-native';

export interface MyNavigation {
  navigate: jest.Mock;
  popTo: jest.Mock;
  goBack: jest.Mock;
  reset: jest.Mock;
  setOptions: jest.Mock;
  addListener: jest.Mock;
  isFocused(): boolean;
  /** Fires the screen's focus listeners, as coming into focus does. */
  focus(): Promise<void>;
  /** Fires the screen's blur listeners, as leaving it does. */
  blur(): Promise<void>;
  /** Leaves the screen and comes back. */
  revisit(): Promise<void>;
  /** The focus listeners held now. */
  listenerCount(): number;
}

export interface MyNavigationOptions {
  /** What `isFocused()` answers: whether the screen mounts focused. */
  focused?: boolean;
  /** Runs after each fired event, to let what it started go on (for example `settle`). */
  afterEvent?: () => Promise<void>;
}

export function myNavigation({
  focused = false,
  afterEvent,
}: MyNavigationOptions = {}): MyNavigation {
  const listeners = new Map<string, Set<() => void>>();
  const fire = async (event: string) => {
    await act(async () => {
      listeners.get(event)?.forEach((l) => l());
    });
    await afterEvent?.();
  };
  return {
    navigate: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    setOptions: jest.fn(),
    isFocused: () => focused,
    addListener: jest.fn((event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)?.delete(listener);
    }),
    focus: () => fire('focus'),
    blur: () => fire('blur'),
    async revisit() {
      await fire('blur');
      await fire('focus');
    },
    listenerCount: () => listeners.get('focus')?.size ?? 0,
  };
}

export function routeWith(params?: object) {
  return { key: 'route-1', name: 'Route', params } as never;
}

type AlertButton = { text: string; onPress?: () => unknown };

/** Records the kit's alert dialogs instead of showing them. */
export function recordAlerts(): { content: unknown; buttons: AlertButton[] }[] {
  const shown: { content: unknown; buttons: AlertButton[] }[] = [];
  jest.spyOn(Modal, 'alert').mockImplementation(((
    _title: unknown,
    content: unknown,
    buttons?: AlertButton[],
  ) => {
    shown.push({ content, buttons: buttons ?? [] });
    return 0;
  }) as never);
  return shown;
}

// Lists render their cells in batches on a timer of this length.
const LIST_BATCH_MS = 50;

/**
 * Lets pending promises and timers of zero length run, then the lists' next batch of cells, so
 * that no list updates after the test's last step.
 */
export async function settle(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS + 10));
  });
}
