import Provider from '@ant-design/react-native/lib/provider';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { backendForFile } from '../../../e2e/backend/testing';
import { seedMonth } from '../../../e2e/backend/handlers/billLists';
import { billsSlice } from '../../../e2e/backend/handlers/billsState';
import { statementsOf } from '../../../e2e/backend/handlers/statements';
import { freshState, rootStoreFor } from '../../../testing/accountSupport';
import { billNavigation, type BillNavigation } from '../../../testing/billSupport';
import { watchConsole } from '../../../testing/consoleWatch';
import { recordAlerts, settle } from '../../../testing/mySupport';
import { touristPromptText } from '../../components/touristGuard';
import type { RootStore } from '../../stores/RootStore';
import BillList from './BillList';

const backend = backendForFile();
watchConsole();
let store: RootStore;
let navigation: BillNavigation;
const now = new Date();
const THIS = { targetDeclareYear: now.getFullYear(), targetDeclareMonth: now.getMonth() + 1 };

beforeAll(() => {
  store = rootStoreFor(backend());
});

beforeEach(async () => {
  await freshState(store);
  navigation = billNavigation();
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  const view = render(
    <Provider>
      <BillList
        navigation={navigation as never}
        route={{ key: 'BillList-1', name: 'BillList', params: THIS } as never}
      />
    </Provider>,
  );
  await settle();
  return view;
}

/** The press of the upload tile runs a moment later (the keyed action guard). */
const pressUpload = async () => {
  fireEvent.press(screen.getByTestId('upload-tile'));
  await new Promise((r) => setTimeout(r, 350));
};

describe('a logged-in user', () => {
  let seeded: { invoices: string[]; statements: string[] };

  beforeEach(() => {
    store.token.updateToken(backend().state.issueToken('u1'));
    seeded = seedMonth(backend().state, backend().state.users.get('u1')!, {
      year: THIS.targetDeclareYear,
      month: THIS.targetDeclareMonth,
      incoming: 1,
      statements: 8,
    });
  });

  it('a statement opens with its picture and thumbnail; "更多" opens the statement list', async () => {
    await open();
    fireEvent.press(screen.getByText('对账单'));
    const statement = await screen.findByTestId(`bill-${seeded.statements[0]}`);
    fireEvent.press(within(statement).getByTestId('thumbnail-picture'));
    const stored = statementsOf(backend().state, backend().state.users.get('u1')!).find(
      (info) => info.id === seeded.statements[0],
    )!;
    expect(navigation.navigate).toHaveBeenCalledWith('BillInfo', {
      id: seeded.statements[0],
      entryType: 15,
      fileId: stored.imageInfo!.imageFileId,
      picPath: stored.imageInfo!.imageUrl,
      thumbnailId: stored.thumbnailInfo!.imageFileId,
      ...THIS,
    });
    fireEvent.press(screen.getByTestId('more-3'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('BillTotalList', { billType: 3, ...THIS });
  });

  it.each([
    ['with its picture', false],
    ['without a picture or thumbnail', true],
  ])('an invoice %s opens from anywhere on its tile', async (_case, bare) => {
    const [id] = seeded.invoices;
    const stored = billsSlice(backend().state).invoices.get(id)!.invoice;
    if (bare) Object.assign(stored, { imageInfo: null, thumbnailInfo: null });
    await open();
    const tile = await screen.findByTestId(`bill-${id}`);
    expect(within(tile).queryAllByTestId('thumbnail-picture')).toHaveLength(bare ? 0 : 1);
    fireEvent.press(within(tile).getByText(stored.name));
    expect(navigation.navigate).toHaveBeenCalledWith('BillInfo', {
      id,
      entryType: stored.entryType,
      fileId: bare ? '' : stored.fileId,
      picPath: bare ? '' : stored.imageInfo!.imageUrl,
      ...THIS,
    });
  });

  it('the upload tile opens the camera for the open tab; a group of one has no "更多"', async () => {
    await open();
    expect(await screen.findByText('收入')).toBeTruthy();
    expect(screen.queryByText('成本、费用')).toBeNull();
    expect(screen.queryByTestId('more-1')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('upload-tile')).toBeTruthy());
    await pressUpload();
    expect(navigation.navigate).toHaveBeenCalledWith('BillCamera', { categoryTabKey: 0, ...THIS });
  });
});

describe('a tourist', () => {
  beforeEach(() => {
    runInAction(() => store.tourist.setTourist(true));
  });

  it('sees the samples; the upload tile brings the prompt and nothing else', async () => {
    const alerts = recordAlerts();
    await open();
    expect(screen.getByTestId('more-1')).toBeTruthy();
    expect(screen.queryByTestId('more-2')).toBeNull();
    await pressUpload();
    expect(alerts.map((a) => a.content)).toEqual([touristPromptText()]);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '立即登录']);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(backend().calls).toEqual([]);
  });
});
