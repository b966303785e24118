/*
 * Drives the back guard through a real navigation tree: a stack of guarded and unguarded screens
 * inside the second of two tabs, with both routers wrapped. Each navigation test presses a button,
 * the header arrow or a mocked hardware key, then reads the focused route names and the prompts on
 * screen. Some form screens read their dirtiness from one shared module object, so a test can
 * change the answer between two back actions without rendering again. That object is reset before
 * each test, while the leave alert is installed once for the whole run.
 */
import Provider from '@ant-design/react-native/lib/provider';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button, Text, View } from 'react-native';

import { appExits, pressHardwareBack } from '../../testing/backHandler';
import { focusedChain } from '../components/navigation/routeResolution';
import { alert } from '../app/alert';
import { stackHeaderOptions } from '../app/stackHeaderOptions';
import {
  DEFAULT_LEAVE_MESSAGE,
  guardForm,
  guardRouter,
  handleBack,
  hasBackGuard,
  registerRouterListener,
  setLeaveAlert,
  useFormGuard,
  type FormGuard,
} from './backGuard';

// Jest hoists this call above the imports, so the factory has to load its module with `require`
// instead of using an imported binding.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => require('../../testing/backHandler').backHandlerModule,
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

type Props = { navigation: StackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

/**
 * `asked` counts calls of the dirty check. The router's `canGoBack()` probes call it too, so a
 * single press may raise it by more than one.
 */
const form = { dirty: true, asked: 0 };
const LATCH_MESSAGE = '等等，您填写的企业信息还没保存呦！';
/**
 * Set each time `Latched` mounts, so that a test can read `goBackState` of the screen now open.
 */
let latch: FormGuard;
const STAY_FIRST = {
  message: '当前票据还未确认，返回将不会保存！',
  leaveText: '确定',
  stayText: '取消',
  stayFirst: true,
};

function Start({ navigation }: Props) {
  return (
    <View>
      <Text>起点</Text>
      <Button title="open form" onPress={() => navigation.navigate('Form')} />
      <Button title="open latched" onPress={() => navigation.navigate('Latched')} />
      <Button title="open hooked" onPress={() => navigation.navigate('Hooked')} />
      <Button title="open ordered" onPress={() => navigation.navigate('Ordered')} />
    </View>
  );
}

class Form extends React.Component<Props> {
  componentDidMount() {
    // With no confirm function given, `handleBack` falls back to the default prompt, which is the
    // one `prompts()` and `answer()` look for.
    handleBack(this, () => {
      form.asked += 1;
      return form.dirty;
    });
  }

  render() {
    const { navigation } = this.props;
    return (
      <View>
        <Text>表单</Text>
        <Button title="own back" onPress={() => navigation.goBack()} />
        <Button title="open above" onPress={() => navigation.navigate('Above')} />
        <Button title="pop to start" onPress={() => navigation.popTo('Start')} />
      </View>
    );
  }
}

class Latched extends React.Component<Props> {
  componentDidMount() {
    latch = guardForm(this, () => true, {
      message: LATCH_MESSAGE,
      leaveText: '不保存',
      stayText: '继续填写',
    });
  }

  render() {
    return <Text>有闩的表单</Text>;
  }
}

function Hooked() {
  useFormGuard(() => form.dirty);
  return <Text>函数表单</Text>;
}

function Ordered() {
  useFormGuard(() => true, STAY_FIRST);
  return <Text>新票据</Text>;
}

function Above() {
  return <Text>上层</Text>;
}

function First() {
  return <Text>第一个标签</Text>;
}

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();
const ref = createNavigationContainerRef<ParamListBase>();

function FormStack() {
  return (
    <Stack.Navigator screenOptions={stackHeaderOptions} UNSTABLE_router={guardRouter}>
      <Stack.Screen name="Start" component={Start} />
      <Stack.Screen name="Form" component={Form as React.ComponentType<object>} />
      <Stack.Screen name="Latched" component={Latched as React.ComponentType<object>} />
      <Stack.Screen name="Hooked" component={Hooked} />
      <Stack.Screen name="Ordered" component={Ordered} />
      <Stack.Screen name="Above" component={Above} />
    </Stack.Navigator>
  );
}

// The stack sits in the second tab: a back action that bubbled out of it would go to the first.
async function renderTree() {
  // Has to run before any back action: until the flag is on, the wrapped routers pass everything
  // through and no prompt would appear. Calling it again for each test only sets the same flag.
  registerRouterListener();
  render(
    <Provider>
      <NavigationContainer ref={ref}>
        <Tabs.Navigator
          UNSTABLE_router={guardRouter}
          initialRouteName="Second"
          screenOptions={{ headerShown: false }}
        >
          <Tabs.Screen name="First" component={First} />
          <Tabs.Screen name="Second" component={FormStack} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByText('起点');
}

/**
 * Focused route names from the outer navigator inwards, such as `['Second', 'Form']`; a back
 * action that reached the tabs would change the first entry.
 */
const path = () => focusedChain(ref.getRootState()).map((l) => l.name);
const prompts = (message = DEFAULT_LEAVE_MESSAGE) => screen.queryAllByText(message).length;

async function openForm() {
  await renderTree();
  fireEvent.press(screen.getByText('open form'));
  await waitFor(() => expect(path()).toEqual(['Second', 'Form']));
}

/**
 * Waits for the default message only. Screens with a message of their own press the button and
 * wait for their own text instead.
 */
async function answer(button: string) {
  fireEvent.press(screen.getByText(button));
  await waitFor(() => expect(prompts()).toBe(0));
}

/**
 * Functions, because the elements can be looked up only once the form is on screen.
 */
const backs: [string, () => void][] = [
  ['the header back button', () => fireEvent.press(screen.getByTestId('header-back'))],
  ['the hardware back key', () => void pressHardwareBack()],
  ["the screen's own goBack", () => fireEvent.press(screen.getByText('own back'))],
];

// Without an installed alert the guard would still drop the back action, but log an error instead
// of showing a prompt.
beforeAll(() => setLeaveAlert(alert));
afterAll(() => setLeaveAlert(null));

beforeEach(() => {
  form.dirty = true;
  form.asked = 0;
});

describe('a guarded screen with unsaved edits', () => {
  it.each(backs)(
    'asks before %s leaves it; "继续填写" stays, "不保存" leaves',
    async (_n, back) => {
      await openForm();
      // A baseline, so the checks below don't depend on exits counted by earlier tests.
      const exits = appExits();

      act(back);
      expect(await screen.findByText(DEFAULT_LEAVE_MESSAGE)).toBeTruthy();
      expect(path()).toEqual(['Second', 'Form']);
      expect(appExits()).toBe(exits);

      await answer('继续填写');
      expect(path()).toEqual(['Second', 'Form']);

      // The second prompt proves that staying released the latch: with `goBackState` still 1,
      // `open()` would answer false and nothing would show.
      act(back);
      await screen.findByText(DEFAULT_LEAVE_MESSAGE);
      // Leaving deletes the guard before calling `goBack()`, so this second back action finds no
      // veto and pops one screen, to `Start`.
      await answer('不保存');
      await waitFor(() => expect(path()).toEqual(['Second', 'Start']));
      expect(appExits()).toBe(exits);
    },
  );

  it('lets a back action through at once when nothing is unsaved, asking anew each time', async () => {
    await openForm();
    // No render follows this change; it counts because the guard calls the dirty check when the
    // back action arrives.
    form.dirty = false;
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Start']));
    expect(prompts()).toBe(0);
    // Not an exact count, since probes and the real action both ask.
    expect(form.asked).toBeGreaterThan(0);

    fireEvent.press(screen.getByText('open form'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Form']));
    // The form was opened again as a new route, so this prompt comes from the guard its new mount
    // installed.
    form.dirty = true;
    fireEvent.press(screen.getByText('own back'));
    await screen.findByText(DEFAULT_LEAVE_MESSAGE);
    expect(path()).toEqual(['Second', 'Form']);
  });

  it('lets other actions pass unasked', async () => {
    await openForm();
    // `navigate` is not a `GO_BACK` action, so the guard isn't consulted. The form's guard stays
    // in place under the new screen, but only the focused route's guard is looked up.
    fireEvent.press(screen.getByText('open above'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Above']));
    // The unguarded screen above the guarded one goes back without a prompt.
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Form']));
    expect(prompts()).toBe(0);

    // Taken just before the pop, as earlier probes may have raised the count. `popTo` is no back
    // action either, so it must leave the dirty check uncalled even with unsaved edits.
    const asked = form.asked;
    fireEvent.press(screen.getByText('pop to start'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Start']));
    expect(prompts()).toBe(0);
    expect(form.asked).toBe(asked);
  });

  it('is gone with its route', async () => {
    await openForm();
    // Read now, because after the pop the current route is `Start`.
    const key = ref.getCurrentRoute()!.key;
    expect(hasBackGuard(key)).toBe(true);
    fireEvent.press(screen.getByText('pop to start'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Start']));
    // A class screen has no cleanup on unmount here; the router step drops the guard by comparing
    // route keys before and after the action. That is why it is gone before the screen itself is.
    expect(hasBackGuard(key)).toBe(false);
    // and the screen leaves once its closing transition has run
    await waitFor(() => expect(screen.queryByText('表单')).toBeNull());
  });
});

describe('a guarded screen with its own prompt and latch', () => {
  it('shows one prompt for two quick back actions and drops both', async () => {
    await renderTree();
    fireEvent.press(screen.getByText('open latched'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Latched']));

    fireEvent.press(screen.getByTestId('header-back'));
    // The first press moved the latch from 0 to 1. This one is vetoed as well, but `open()`
    // answers false, so the count below stays at one prompt.
    act(() => void pressHardwareBack());
    await screen.findByText(LATCH_MESSAGE);
    expect(prompts(LATCH_MESSAGE)).toBe(1);
    expect(latch.goBackState).toBe(1);
    expect(path()).toEqual(['Second', 'Latched']);

    fireEvent.press(screen.getByText('继续填写'));
    await waitFor(() => expect(prompts(LATCH_MESSAGE)).toBe(0));
    expect(latch.goBackState).toBe(0);

    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByText(LATCH_MESSAGE);
    fireEvent.press(screen.getByText('不保存'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Start']));
    // The leave button closes the latch before it goes back, so it reads 0 although the screen has
    // been left.
    expect(latch.goBackState).toBe(0);
  });
});

describe('useFormGuard', () => {
  it('guards a function screen while it is mounted', async () => {
    await renderTree();
    fireEvent.press(screen.getByText('open hooked'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Hooked']));
    const key = ref.getCurrentRoute()!.key;

    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByText(DEFAULT_LEAVE_MESSAGE);
    expect(path()).toEqual(['Second', 'Hooked']);
    await answer('不保存');
    await waitFor(() => expect(path()).toEqual(['Second', 'Start']));
    // Lifted by the leave button, and again by the effect's cleanup on unmount, where deleting a
    // missing key does nothing.
    expect(hasBackGuard(key)).toBe(false);
  });

  it('shows a prompt of its own with the stay button first', async () => {
    await renderTree();
    fireEvent.press(screen.getByText('open ordered'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Ordered']));
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByText(STAY_FIRST.message);
    // The anchored pattern matches whole labels only, so the message, which doesn't equal either
    // one, is left out. Matches come in render order, which gives the order of the buttons.
    const order = screen.getAllByText(/^(取消|确定)$/).map((t) => t.props.children);
    expect(order).toEqual(['取消', '确定']);
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText(STAY_FIRST.message)).toBeNull());
    expect(path()).toEqual(['Second', 'Ordered']);
    fireEvent.press(screen.getByTestId('header-back'));
    await screen.findByText(STAY_FIRST.message);
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(path()).toEqual(['Second', 'Start']));
  });
});

describe('handleBack', () => {
  // Each row stops `install` before it stores a guard: no screen, no navigation, or a navigation
  // without a `setParams` function. Only the last row has the key `k1`, so the second check
  // matters for that one.
  it.each([
    ['no screen', null],
    ['no navigation handle', { props: {} }],
    [
      'a handle that cannot set params',
      { props: { navigation: { goBack() {} }, route: { key: 'k1' } } },
    ],
  ])('leaves a screen with %s unguarded', (_label, screenLike) => {
    expect(() => handleBack(screenLike, () => true)).not.toThrow();
    expect(hasBackGuard('k1')).toBe(false);
  });
});
