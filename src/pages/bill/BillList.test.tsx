/*
 * Renders the bill list screen against the test backend and checks where a press leads: the route
 * and its parameters, or an alert. A test first arranges the store and the backend, then calls
 * open(), which renders the screen, puts its navigation into the shared variable and waits for the
 * requests. Data must be in place before open(), because the loads start when the screen mounts.
 * The logged-in tests work on a token and a seeded month, the tourist test on the sample bills
 * alone.
 */
import Provider from '@ant-design/react-native/lib/provider';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { seedMonth } from '../../../e2e/backend/handlers/billLists';
import { billsSlice } from '../../../e2e/backend/handlers/billsState';
import { statementsOf } from '../../../e2e/backend/handlers/statements';
import {
  renderScreen,
  requestsAnswered,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { recordAlerts } from '../../../testing/mySupport';
import { touristPromptText } from '../../components/touristGuard';
import BillList from './BillList';

const app = screenTestFile();
const { backend } = app;
let navigation: ScreenNavigation;
const now = new Date();
/**
 * Carries the route's own field names, so the same object serves as the screen's params and is
 * spread into the expected navigation params. getMonth() counts from 0, hence the + 1: January
 * gives 1.
 */
const THIS = { targetDeclareYear: now.getFullYear(), targetDeclareMonth: now.getMonth() + 1 };

async function open() {
  const view = renderScreen(BillList, { name: 'BillList', params: THIS, wrapper: Provider });
  navigation = view.navigation;
  await requestsAnswered();
  return view;
}

/** The press of the upload tile runs a moment later (the keyed action guard). */
const pressUpload = () => fireEvent.press(screen.getByTestId('upload-tile'));

describe('a logged-in user', () => {
  let seeded: { invoices: string[]; statements: string[] };

  beforeEach(() => {
    app.store.token.updateToken(backend().state.issueToken('u1'));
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
    // Changes the stored invoice in place and must come before open(), so that the load already
    // answers without the pictures. The screen then passes empty texts for fileId and picPath.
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
    // The tile depends on the upload range, a request separate from the invoices, so finding the
    // invoice group does not yet prove that the tile is there.
    await waitFor(() => expect(screen.getByTestId('upload-tile')).toBeTruthy());
    pressUpload();
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('BillCamera', {
        categoryTabKey: 0,
        ...THIS,
      }),
    );
  });
});

describe('a tourist', () => {
  beforeEach(() => {
    runInAction(() => app.store.tourist.setTourist(true));
  });

  it('sees the samples; the upload tile brings the prompt and nothing else', async () => {
    const alerts = recordAlerts();
    await open();
    // The samples hold four incoming and two outgoing invoices, so only the first group gets its
    // link.
    expect(screen.getByTestId('more-1')).toBeTruthy();
    expect(screen.queryByTestId('more-2')).toBeNull();
    pressUpload();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts.map((a) => a.content)).toEqual([touristPromptText()]);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '立即登录']);
    // Checked after the wait for the alert: the press runs a moment later, and a check straight
    // after it would pass before anything could have happened.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(backend().calls).toEqual([]);
  });
});
