/*
 * Runs the `SelectBillType` screen against AsyncStorage, where the picture list lives under
 * `selectedPics`, and checks paging, the choice of kind, deletion and leaving. `open` stores a
 * list, renders the screen and waits until the list is shown; the tests then press buttons and
 * compare the screen, the stored list and the navigation mocks. Storage and the back guard outlive
 * a single test, so both are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from '@ant-design/react-native/lib/toast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Enums } from '../../stores/ServiceRegistry';
import { getBackFn, registerRouterListener, resetBackGuard } from '../../utils/backGuard';
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { recordAlerts } from '../../../testing/mySupport';
import { renderScreen, screenRoute, type ScreenNavigation } from '../../../testing/screen';
import SelectBillType, { PICTURES_NOT_SAVED } from './SelectBillType';

watchConsole();

const E = Enums.InvoiceEntryType;
const MONTH = { targetDeclareYear: 2024, targetDeclareMonth: 5 };
const ROUTE_KEY = 'select-1';

/**
 * A missing key reads as null, which keeps it distinct from a stored empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('selectedPics')) ?? 'null');
const pics = (...paths: string[]) => paths.map((path) => ({ path, mime: 'image/jpeg' }));

async function open(list: unknown[] | null, params: object = { categoryTabKey: 0, ...MONTH }) {
  if (list) await AsyncStorage.setItem('selectedPics', JSON.stringify(list));
  const { navigation } = renderScreen(SelectBillType, {
    route: screenRoute('SelectBillType', params, ROUTE_KEY),
  });
  // The list is read asynchronously, so a press before this point could meet a screen without
  // pictures. A null or empty list has no position to wait for.
  if (list?.length) await waitFor(() => expect(position()).toBe(`1/${list.length}`));
  return navigation;
}

const position = () => screen.getByTestId('select-bill-type-position').props.children;
const shown = () => screen.getByTestId('select-bill-type-picture').props.source.uri;

/** Presses the header's "删除" and answers the dialog with `answer`. */
async function deleteShown(navigation: ScreenNavigation, answer: '确认' | '取消') {
  const alerts = recordAlerts();
  // The header button the screen set: its press runs through the keyed guard.
  const button = navigation.options.headerRight!() as React.ReactElement<{ onPress: () => void }>;
  // The guard around the press works with a timer. Fake timers run it at once, and the real ones
  // return before the dialog is answered, since the storage calls and `waitFor` that follow need
  // normal time.
  jest.useFakeTimers();
  button.props.onPress();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  expect(alerts.map((a) => a.content)).toEqual(['确认删除吗?']);
  expect(alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '确认']);
  // Awaiting the dialog's handler inside `act` lets the deletion and its state updates go through.
  await act(async () => {
    await alerts[0].buttons.find((b) => b.text === answer)!.onPress?.();
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetBackGuard();
  registerRouterListener();
  jest.spyOn(Toast, 'fail').mockImplementation(() => 0);
});
afterEach(() => jest.restoreAllMocks());

describe('the pictures to enter', () => {
  it('shows the first with its position and moves without wrapping', async () => {
    const navigation = await open(pics('blob:a', 'blob:b', 'blob:c'));
    expect(navigation.options.title).toBe('选择票据类型');
    expect([position(), shown()]).toEqual(['1/3', 'blob:a']);
    // At the first picture "previous" changes nothing, and further down "next" does the same at
    // 3/3.
    fireEvent.press(screen.getByTestId('select-bill-type-previous'));
    expect([position(), shown()]).toEqual(['1/3', 'blob:a']);
    fireEvent.press(screen.getByTestId('select-bill-type-next'));
    fireEvent.press(screen.getByTestId('select-bill-type-next'));
    expect([position(), shown()]).toEqual(['3/3', 'blob:c']);
    fireEvent.press(screen.getByTestId('select-bill-type-next'));
    expect(position()).toBe('3/3');
  });

  it('reads them again on focus and shows the first remaining', async () => {
    const navigation = await open(pics('blob:a', 'blob:b'));
    fireEvent.press(screen.getByTestId('select-bill-type-next'));
    // Changes the storage behind the screen's back while it shows 2/2; the old position would lie
    // outside the new list of one, so focus has to start at the first again.
    await AsyncStorage.setItem('selectedPics', JSON.stringify(pics('blob:b')));
    await navigation.focus();
    await waitFor(() => expect([position(), shown()]).toEqual(['1/1', 'blob:b']));
  });

  it('says so when a picture no longer loads', async () => {
    await open(pics('blob:gone'));
    // Raises the image's error event by hand, as no real picture is loaded in the test.
    fireEvent(screen.getByTestId('select-bill-type-picture'), 'error');
    expect(screen.getByText('图片已无法读取，请删除后重新选择')).toBeTruthy();
  });
});

describe('the bill kind', () => {
  it('offers the invoice kinds and hands the chosen one with the picture to the camera', async () => {
    const navigation = await open(pics('blob:a', 'blob:b'));
    expect(screen.getByText('选择当前照片对应的票据类型')).toBeTruthy();
    for (const label of ['增值税发票', '飞机票行程单', '火车票', '其他费用', '无票收入']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('火车票'));
    // Moving on after choosing a kind shows that the choice belongs to the screen and not to one
    // picture: "火车票" is pressed at blob:a but handed on with blob:b.
    fireEvent.press(screen.getByTestId('select-bill-type-next'));
    fireEvent.press(screen.getByText('开始识别'));
    expect(navigation.push.mock.calls).toEqual([
      [
        'BillCamera',
        {
          categoryTabKey: 0,
          ...MONTH,
          curType: E.INVOICE_ET_TRAIN,
          picPath: 'blob:b',
          fromSelectPage: true,
        },
      ],
    ]);
  });

  it('sends every picture of the statement category as a bank statement, without kind buttons', async () => {
    const navigation = await open(pics('blob:a'), { categoryTabKey: 1, ...MONTH });
    expect(screen.queryByText('选择当前照片对应的票据类型')).toBeNull();
    expect(screen.queryByText('增值税发票')).toBeNull();
    fireEvent.press(screen.getByText('开始识别'));
    // `toMatchObject` compares just the two listed fields and leaves the other parameters open.
    expect(navigation.push.mock.calls[0][1]).toMatchObject({
      categoryTabKey: 1,
      curType: Enums.TmpmatchType.TMPMATCH_TYPE_ACCOUNT_TRANSACTION,
    });
  });
});

// The index stays where it was unless it falls off the end. Deleting b at 2/3 leaves a and c, so
// place 2 now shows c; deleting c at 3/3 moves back to place 2, which is b.
describe('deleting', () => {
  it.each([
    ['viewing 2/3', 1, '2/2', 'blob:c', pics('blob:a', 'blob:c')],
    ['viewing 3/3', 2, '2/2', 'blob:b', pics('blob:a', 'blob:b')],
  ])('%s', async (_case, nexts, after, picture, rest) => {
    const navigation = await open(pics('blob:a', 'blob:b', 'blob:c'));
    for (let i = 0; i < nexts; i++) fireEvent.press(screen.getByTestId('select-bill-type-next'));
    await deleteShown(navigation, '确认');
    await waitFor(() => expect([position(), shown()]).toEqual([after, picture]));
    expect(await stored()).toEqual(rest);
  });

  it('"取消" keeps the picture', async () => {
    const navigation = await open(pics('blob:a', 'blob:b'));
    await deleteShown(navigation, '取消');
    expect(position()).toBe('1/2');
    expect(await stored()).toEqual(pics('blob:a', 'blob:b'));
  });

  // The new camera gets the category and period but no picture path or kind.
  it('the last one removes the item and opens a fresh camera of the same category and period', async () => {
    const navigation = await open(pics('blob:a'), { categoryTabKey: 1, ...MONTH });
    await deleteShown(navigation, '确认');
    await waitFor(() =>
      expect(navigation.replace.mock.calls).toEqual([
        ['BillCamera', { categoryTabKey: 1, ...MONTH }],
      ]),
    );
    // Null means the key itself is gone, not that an empty list was written.
    expect(await AsyncStorage.getItem('selectedPics')).toBeNull();
  });

  it('a list that cannot be stored shows a message and loses no picture', async () => {
    const navigation = await open(pics('blob:a', 'blob:b'));
    // Set after `open`, which itself writes through `setItem`; the single rejection therefore hits
    // the write made by the deletion.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await deleteShown(navigation, '确认');
    await waitFor(() => expect(Toast.fail).toHaveBeenCalledWith(PICTURES_NOT_SAVED));
    // The screen must keep the picture when the write fails, so that it still agrees with the
    // stored list.
    expect([position(), shown()]).toEqual(['1/2', 'blob:a']);
    expect(await stored()).toEqual(pics('blob:a', 'blob:b'));
    expectLogged('warn', /saving selectedPics failed/);
  });
});

it('turns every back action into a fresh camera, the pictures staying stored', async () => {
  const navigation = await open(pics('blob:a', 'blob:b'), { categoryTabKey: 0, ...MONTH });
  // Fetches the function the screen registered under its route key, which stands in for any back
  // action sent to that route.
  const backFn = getBackFn(ROUTE_KEY)!;
  const allowed = backFn({ type: 'GO_BACK' }, { routes: [] } as never, () => null);
  // A falsy result refuses the original action; the screen calls `replace` instead, so `goBack` is
  // never needed.
  expect(allowed).toBeFalsy();
  expect(navigation.replace.mock.calls).toEqual([['BillCamera', { categoryTabKey: 0, ...MONTH }]]);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(await stored()).toEqual(pics('blob:a', 'blob:b'));
});
