/*
 * Draws the header buttons inside a working stack navigator and checks which appear, where each
 * one leads, what a tourist is refused and how the share popup opens and closes. `App` takes the
 * button lists, and its screens print their own route name and parameters, so a test presses a
 * button by test id and reads where it landed. Every test starts with a newly installed store and
 * a stubbed `Modal.alert`, whose recorded call supplies the prompt's buttons. The popup's own
 * group runs on fake timers, because what a tap on the ground does depends on whether the slide
 * has ended.
 */
import Modal from '@ant-design/react-native/lib/modal';
import Provider from '@ant-design/react-native/lib/provider';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text, TouchableWithoutFeedback } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appExits, pressHardwareBack } from '../../../testing/backHandler';
import { installTestStore } from '../../../testing/testStore';
import { touristPromptText } from '../touristGuard';
import { createHeaderButtons } from './createHeaderButtons';
import { SHARE_POPUP_SLIDE_MS } from './ShareHeaderButton';

// Jest moves this call above the imports, so the factory requires its module itself; an imported
// binding would not be ready yet.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => require('../../../testing/backHandler').backHandlerModule,
);

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Alert = [string, string, { text: string; onPress?: () => void }[]];

const Stack = createStackNavigator();
/**
 * Prints the route as one string, e.g. `QueryTax {}`; a route opened without parameters shows
 * `{}`, so expectations compare a single text.
 */
function Shown({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="shown">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * `host` is called as a function and not used as a component, because a navigator accepts screens,
 * groups and fragments as its children but no wrapper component. Without `start` the navigator
 * opens its first screen, `TaxReportList`.
 */
function App({ left, right, start }: { left: string[]; right: string[]; start?: string }) {
  const host = (name: string) => (
    <Stack.Screen
      name={name}
      component={Shown}
      options={({ navigation }) =>
        createHeaderButtons({ navigation, leftButtons: left, rightButtons: right })
      }
    />
  );
  return (
    <Provider>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={start}>
            {host('TaxReportList')}
            {host('FinanceFlow')}
            {['TaxDeclarationSettingOne', 'QueryTax', 'WhatIsDeclarationSetting', 'Login'].map(
              (n) => (
                <Stack.Screen key={n} name={n} component={Shown} />
              ),
            )}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

const shown = () => screen.getByTestId('shown').props.children as string;
let alert: jest.SpyInstance;
let store: ReturnType<typeof installTestStore>;

beforeEach(() => {
  store = installTestStore();
  // The stub draws nothing, so a test reads the prompt's title, text and buttons from the
  // arguments of the recorded call.
  alert = jest.spyOn(Modal, 'alert').mockImplementation(() => undefined as never);
});
afterEach(() => jest.restoreAllMocks());

describe('createHeaderButtons', () => {
  it('draws no side for empty lists', () => {
    expect(createHeaderButtons({ navigation: { navigate: jest.fn() } })).toEqual({});
    const both = createHeaderButtons({
      navigation: { navigate: jest.fn() },
      leftButtons: ['taxDeclarationSetting'],
      rightButtons: ['queryTax'],
    });
    expect(Object.keys(both).sort()).toEqual(['headerLeft', 'headerRight']);
  });

  it('draws the known keys in list order and nothing for an unknown one', () => {
    render(<App left={['taxDeclarationSetting']} right={['share', 'bogus', 'queryTax']} />);
    const right = screen.getByTestId('header-buttons-right');
    const ids = right.children.flatMap(function walk(n): string[] {
      // The walk stops at the first node that carries a button's id and does not look inside it,
      // so one button gives one id. Nodes without such an id are searched through their children,
      // which keeps the order in which the buttons are drawn.
      if (typeof n === 'string') return [];
      const id = n.props.testID as string | undefined;
      return id?.startsWith('header-button-') ? [id] : n.children.flatMap(walk);
    });
    expect(ids).toEqual(['header-button-share', 'header-button-queryTax']);
    expect(screen.getByTestId('header-button-taxDeclarationSetting')).toBeTruthy();
  });

  it.each([
    ['queryTax', 'QueryTax {}'],
    ['whatIsDeclarationSetting', 'WhatIsDeclarationSetting {}'],
  ])('opens %s for a tourist as for anyone', (key, route) => {
    // The flag is set although these two buttons have no guard: the press must navigate and raise
    // no prompt.
    store.tourist.setTourist(true);
    render(<App left={[]} right={[key]} />);
    fireEvent.press(screen.getByTestId(`header-button-${key}`));
    expect(shown()).toBe(route);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([['TaxReportList'], ['FinanceFlow']])(
    'opens the declaration setting from %s with that page as previousPage',
    (start) => {
      render(<App left={['taxDeclarationSetting']} right={[]} start={start} />);
      fireEvent.press(screen.getByTestId('header-button-taxDeclarationSetting'));
      expect(shown()).toBe(`TaxDeclarationSettingOne {"previousPage":"${start}"}`);
    },
  );

  it.each([['taxDeclarationSetting'], ['share']])(
    'refuses %s to a tourist with the prompt, whose login button opens Login',
    (key) => {
      store.tourist.setTourist(true);
      render(<App left={[]} right={[key]} />);
      fireEvent.press(screen.getByTestId(`header-button-${key}`));
      // A refused press changes neither the route nor the popup, because the guarded action has
      // not run.
      expect(shown()).toBe('TaxReportList {}');
      expect(screen.queryByTestId('share-popup')).toBeNull();

      const [title, message, buttons] = alert.mock.calls[0] as Alert;
      expect(title).toBe('');
      expect(message).toBe(touristPromptText());
      expect(buttons.map((b) => b.text)).toEqual(['取消', '立即登录']);
      // Index 1 is 立即登录, as the check above fixes the order. The handler is called directly, so it
      // needs `act` for the navigation's state change to be drawn before the route is read.
      act(() => buttons[1].onPress!());
      expect(shown()).toBe('Login {}');
    },
  );

  it('reads the tourist flag at the press, so a user who logged in meanwhile is let through', async () => {
    store.tourist.setTourist(true);
    render(<App left={[]} right={['share']} />);
    // The flag changes after the header was drawn and nothing is rendered again, so a value
    // captured at render time would still refuse the press.
    store.tourist.setTourist(false);
    fireEvent.press(screen.getByTestId('header-button-share'));
    expect(alert).not.toHaveBeenCalled();
    expect(await screen.findByTestId('share-popup')).toBeTruthy();
  });

  it('closes the share popup on 取消 and when the screen loses focus', async () => {
    const gone = () => waitFor(() => expect(screen.queryByTestId('share-popup')).toBeNull());
    render(<App left={['taxDeclarationSetting']} right={['share']} />);
    fireEvent.press(screen.getByTestId('header-button-share'));
    expect(await screen.findByText('分享APP至')).toBeTruthy();
    expect(screen.getByTestId('media-share-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-popup-cancel'));
    await gone();

    fireEvent.press(screen.getByTestId('header-button-share'));
    expect(await screen.findByTestId('share-popup')).toBeTruthy();
    // `fireEvent` calls the handler without regard to what covers the button, so the open popup
    // does not get in the way. The navigation takes focus from the first screen, and the share
    // button's `blur` listener closes the popup.
    fireEvent.press(screen.getByTestId('header-button-taxDeclarationSetting'));
    expect(shown()).toContain('TaxDeclarationSettingOne');
    await gone();
  });
});

describe('the share popup', () => {
  const popup = () => screen.queryByTestId('share-popup');
  const pressShare = async () => fireEvent.press(await screen.findByTestId('header-button-share'));
  /** The dimmed ground around the popup (the kit gives it no test id). */
  const ground = () => {
    // Takes the touchables that do not contain the popup's content. The length check makes the
    // helper fail, instead of pressing the wrong thing, if another such touchable is ever drawn.
    const grounds = screen
      .UNSAFE_getAllByType(TouchableWithoutFeedback)
      .filter((t) => within(t).queryByTestId('share-popup') === null);
    expect(grounds).toHaveLength(1);
    return grounds[0];
  };
  // Moves the clock by the whole slide, 300 ms, so that the animation's end is reported and the
  // ground begins to answer taps.
  const slideIn = () => act(() => jest.advanceTimersByTime(SHARE_POPUP_SLIDE_MS));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens at a press as soon as the header shows, and again at once after 取消', async () => {
    render(<App left={[]} right={['share']} />);
    await pressShare();
    await slideIn();
    expect(popup()).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-popup-cancel'));
    // Asked without waiting: 取消 clears `visible`, which unmounts the popup within the same press.
    // The second opening then starts from a new mount.
    expect(popup()).toBeNull();
    await pressShare();
    await slideIn();
    expect(popup()).toBeTruthy();
  });

  it('stays open at the second tap of a double tap, and closes at a tap on its ground once in', async () => {
    render(<App left={[]} right={['share']} />);
    await pressShare();
    // The second tap lands on the ground the first one has just put under the finger.
    fireEvent.press(ground());
    // The tap before this came while `slidIn` was still false and was ignored. Once the 300 ms
    // have passed the flag is true, so the same press on the ground closes the popup.
    await slideIn();
    expect(popup()).toBeTruthy();
    fireEvent.press(ground());
    expect(popup()).toBeNull();
  });

  it('stays open while the header is drawn again', async () => {
    const view = render(<App left={[]} right={['share', 'queryTax']} />);
    await pressShare();
    await slideIn();
    // New lists produce new header functions, yet the share button keeps its React key and its
    // place in the row. It therefore stays the same instance with its `visible` state; a remount
    // would lose the popup.
    view.rerender(<App left={['taxDeclarationSetting']} right={['share', 'queryTax']} />);
    await slideIn();
    expect(popup()).toBeTruthy();
    expect(screen.getByTestId('media-share-view')).toBeTruthy();
  });

  it('closes at the back key, which leaves the screen as it was', async () => {
    render(<App left={[]} right={['share']} />);
    await pressShare();
    await slideIn();
    // Read before the press and compared afterwards, so the check does not depend on exits counted
    // earlier.
    const exits = appExits();
    let handled = false;
    act(() => {
      handled = pressHardwareBack();
    });
    // True means that the popup consumed the back press, so it reached neither the navigator nor
    // the app's exit.
    expect(handled).toBe(true);
    expect(popup()).toBeNull();
    expect(appExits()).toBe(exits);
    expect(shown()).toBe('TaxReportList {}');
  });
});
