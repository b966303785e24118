// The back prompts of the bill information screen, in the app's own navigator.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { MONTH, recognisedVat, savedVat, uploadedFile } from '../../../testing/billSupport';
import { pressHardwareBack } from '../../../testing/backHandler';
import { appBackendForFile, renderApp, screen, waitForPath } from '../../../testing/renderApp';
import { navigateByName, navigationRef } from '../../components/navigation/navigationRef';

// The replacement lets `pressHardwareBack` trigger the back key from a test. The `require` sits
// inside the factory because Jest hoists `jest.mock` above the imports, where an imported name
// would not be ready.
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  () => require('../../../testing/backHandler').backHandlerModule,
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const HOME = ['Main', 'App', 'Home', 'HomePage'];
/**
 * The two prompts tell the cases apart: this one belongs to a bill that already has an id, the
 * next to a recognised bill not yet added.
 */
const SAVED_PROMPT = '等等，票据信息还没有保存哦！';
const NEW_PROMPT = '当前票据还未确认，返回将不会保存！';

const backend = appBackendForFile();

// The store is global, so a token from the previous test would carry over. `firstOpen` is written
// after the clear, which would otherwise wipe it.
beforeEach(async () => {
  globalThis.store.token.clear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('firstOpen', 'false');
});

/** Enters the tab area; logged in as u1 unless a tourist. */
async function enter(asTourist = false) {
  await renderApp();
  await waitForPath('Main', 'Login', 'Login');
  // Both kinds of visitor enter through the tourist's button; a user is then made by turning the
  // tourist flag off and setting a token, without filling in the login form.
  fireEvent.press(screen.getByText('随便逛逛'));
  await waitForPath(...HOME);
  if (!asTourist) {
    globalThis.store.tourist.setTourist(false);
    globalThis.store.token.updateToken(backend().state.issueToken('u1'));
  }
}

async function openBill(params: object, shown: string) {
  act(() => {
    navigateByName('BillInfo', params as never);
  });
  await waitForPath('Main', 'App', 'Home', 'BillInfo');
  // Waiting for text from the record makes sure that it has loaded before a test goes back.
  expect(await screen.findByText(shown)).toBeTruthy();
}

function back() {
  act(() => {
    navigationRef.goBack();
  });
}

describe('leaving the bill information screen', () => {
  it('a saved invoice asks, once for two quick presses, and "不保存" leaves', async () => {
    const { id, fileId } = savedVat(backend());
    await enter();
    await openBill({ id, entryType: 1, fileId, ...MONTH }, '上海办公用品有限公司');
    // The header's title and the first tab.
    expect(screen.getAllByText('票据信息')).toHaveLength(2);
    expect(screen.getByText('删除')).toBeTruthy();
    // The second press follows with no wait in between, so it arrives before the first prompt has
    // been looked for; exactly one prompt must come of the two.
    back();
    back();
    expect(await screen.findAllByText(SAVED_PROMPT)).toHaveLength(1);
    // The key does nothing while the prompt is open.
    act(() => {
      pressHardwareBack();
    });
    expect(screen.getAllByText(SAVED_PROMPT)).toHaveLength(1);
    expect(screen.getByText('继续填写')).toBeTruthy();
    fireEvent.press(screen.getByText('不保存'));
    await waitForPath(...HOME);
  });

  it('a new recognised invoice asks with "取消" and "确定"; "取消" stays', async () => {
    const file = uploadedFile(backend());
    // The recognised record reaches the screen through storage, so it is stored before the screen
    // opens.
    await AsyncStorage.setItem('ocrRes', JSON.stringify(recognisedVat(file.id)));
    await enter();
    await openBill(
      { entryType: 1, fileId: file.id, isTakePic: true, ...MONTH },
      '上海办公用品有限公司',
    );
    back();
    expect(await screen.findByText(NEW_PROMPT)).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // The prompt must be gone before the next `back()`, or the later search for "确定" could find
    // the old prompt.
    await waitFor(() => expect(screen.queryByText(NEW_PROMPT)).toBeNull());
    await waitForPath('Main', 'App', 'Home', 'BillInfo');
    back();
    fireEvent.press(await screen.findByText('确定'));
    await waitForPath(...HOME);
  });

  it('a hand-typed new bill left untouched leaves at once', async () => {
    await enter();
    act(() => {
      // No id and no stored recognition, so there is no bill text to wait for; the screen's test
      // id is awaited instead.
      navigateByName('BillInfo', { entryType: 5, fileId: 'f', ...MONTH });
    });
    await waitForPath('Main', 'App', 'Home', 'BillInfo');
    await screen.findByTestId('bill-info');
    back();
    await waitForPath(...HOME);
  });

  it('a tourist leaves a sample at once', async () => {
    await enter(true);
    await openBill({ id: '0', entryType: 1, fileId: 'incoming', ...MONTH }, '北京星河贸易有限公司');
    back();
    await waitForPath(...HOME);
    expect(screen.queryByText(SAVED_PROMPT)).toBeNull();
  });
});
