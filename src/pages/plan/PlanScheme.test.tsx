/*
 * Exercises the PlanScheme screen through what it draws, the requests the test backend records and
 * the navigation it asks for. The logged-in tests first save planning inputs through the store,
 * then empty the record of calls so that counts start with the screen itself. They follow the
 * reading of the scheme list, the reading of rows panel by panel, and recovery from failures. The
 * tourist tests run on sample data and expect no backend call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { START_PLAN_REQUEST } from '../../stores/PlanStore';
import {
  renderScreen,
  requestsAnswered,
  screenNavigation,
  screenRoute,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf } from '../../../testing/accountSupport';
import { expectLogged } from '../../../testing/consoleWatch';
import { withUnreadyNeighbour } from '../../../testing/suspense';
import PlanScheme from './PlanScheme';

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
let navigation: ScreenNavigation;

beforeEach(async () => {
  navigation = screenNavigation();
});

const GENERAL = '一般纳税人方案';
const SMALL = '小规模纳税人方案';

/** Saves planning inputs as the form would, so that the schemes have figures. */
async function saveInputs() {
  const start = await app.store.plan.fetchStartPlanData(START_PLAN_REQUEST);
  const values: Record<string, string | number> = {
    'pi-income': 1000000,
    'pi-margin': 30,
    'pi-special': '否',
    'pi-cost': 100000,
    'pi-staff': 10,
    'pi-input': 0.5,
    'pi-year': '2021',
  };
  // Values are matched to the sheet's rows by id, so a row added to the sheet without an entry
  // above would be saved with `undefined`.
  const rows = start.ledgersData.map((row) => ({ ...row, value: values[row.id] }));
  await app.store.plan.saveStartPlan(start, rows);
  // Forgets the fetch and save just made; the request counts in the tests must hold only what the
  // screen asks.
  backend().calls.length = 0;
}

/** The sheets whose rows were asked, in order. */
const rowRequests = () => callsOf(backend(), 'FetchTmplStyle').map((c) => c.request.sheetId);

/**
 * Two waits are needed: the name appears once the scheme list is answered, while the first
 * scheme's rows are asked from inside that same read and may still be on their way.
 */
async function renderSchemes() {
  renderScreen(PlanScheme, { navigation });
  await screen.findByText(GENERAL);
  await requestsAnswered();
}

/** Whether the panel of the scheme named `name` is open. */
function isOpen(name: string): boolean {
  // The title carries no open state itself, so this climbs to the nearest ancestor that states
  // `expanded`. With no such ancestor the result is false, the same as for a closed panel.
  let node = screen.getByText(name).parent;
  while (node && node.props.accessibilityState?.expanded === undefined) node = node.parent;
  return Boolean(node?.props.accessibilityState?.expanded);
}

/** Presses a panel's title; then, unless told not to, waits for the rows it asks. */
async function pressPanel(name: string, { answered = true } = {}) {
  // The async `act` lets the press handler run on past its first `await`, so a panel whose rows
  // are already kept has opened or closed when this returns.
  await act(async () => {
    fireEvent.press(screen.getByText(name));
  });
  if (answered) await requestsAnswered();
}

const panel = (templateId: string) => within(screen.getByTestId(`plan-scheme-${templateId}`));

describe('the schemes of a logged-in user', () => {
  beforeEach(saveInputs);

  it('lists the computed schemes, the recommended one marked, the first open with its rows', async () => {
    await renderSchemes();
    expect(callsOf(backend(), 'FetchFinancialBriefingReportList')[0].request.taxpayerTypes).toEqual(
      [1, 2],
    );
    expect(screen.getAllByText('推荐')).toHaveLength(1);
    expect(
      within(screen.getByTestId('plan-header-tmpl-plan-small')).getByText('推荐'),
    ).toBeTruthy();
    expect(isOpen(GENERAL)).toBe(true);
    expect(isOpen(SMALL)).toBe(false);
    const general = panel('tmpl-plan-general');
    expect(general.getByText('应纳增值税')).toBeTruthy();
    expect(general.getByText('84500.00元')).toBeTruthy();
    expect(general.getByText('10.44%')).toBeTruthy();
    expect(general.getByText('查看筹划报告')).toBeTruthy();
    // Only the open panel's rows were read; the second scheme's wait for its first opening.
    expect(rowRequests()).toEqual(['tmpl-plan-general']);
  });

  it('reads a panel’s rows once, when it is first opened', async () => {
    await renderSchemes();
    await pressPanel(SMALL);
    expect(isOpen(SMALL)).toBe(true);
    expect(isOpen(GENERAL)).toBe(false);
    expect(panel('tmpl-plan-small').getByText('21440.00元')).toBeTruthy();
    // Pressing the open panel asks for an empty list of sections, which closes it without a
    // request.
    await pressPanel(SMALL);
    expect(isOpen(SMALL)).toBe(false);
    // From here on both schemes have their rows in the screen's map, so reopening them adds
    // nothing to the two requests counted at the end.
    await pressPanel(GENERAL);
    await pressPanel(SMALL);
    expect(isOpen(SMALL)).toBe(true);
    expect(rowRequests()).toEqual(['tmpl-plan-general', 'tmpl-plan-small']);
  });

  it('a press made while another panel’s rows load decides which panel is open', async () => {
    await renderSchemes();
    backend().delay('FetchTmplStyle', 300);
    await pressPanel(SMALL, { answered: false });
    // The panel switches only after the new rows have arrived, so the old one stays open during
    // the delay.
    expect(isOpen(GENERAL)).toBe(true);
    // General is still the open panel, so this press closes it. It is also the newer press, so
    // when the small scheme's rows arrive, the earlier press is no longer current and opens
    // nothing.
    await pressPanel(GENERAL, { answered: false });
    await waitFor(() => expect(rowRequests()).toHaveLength(2));
    await requestsAnswered();
    // The dropped press loses only its opening: the rows it asked for are kept, and they can be
    // found though the panel is closed.
    expect(panel('tmpl-plan-small').getByText('21440.00元')).toBeTruthy();
    expect(isOpen(GENERAL)).toBe(false);
    expect(isOpen(SMALL)).toBe(false);
  });

  it('a panel whose rows cannot be read opens saying so, and reads them again on request', async () => {
    await renderSchemes();
    backend().fail('FetchTmplStyle', 14, '服务暂不可用');
    await pressPanel(SMALL);
    expectLogged('warn', /FetchTmplStyle/);
    expectLogged('warn', /fetch scheme detail error/);
    // The screen turns a failed read into an entry in `detailFailures` instead of a rejection, so
    // the press goes on and opens the panel with the error in it.
    expect(isOpen(SMALL)).toBe(true);
    const small = panel('tmpl-plan-small');
    expect(small.getByText('加载失败：服务暂不可用')).toBeTruthy();
    // The failed attempt left neither rows nor a running request behind, so the retry sends a new
    // one.
    fireEvent.press(small.getByText('重新加载'));
    await waitFor(() => expect(small.getByText('21440.00元')).toBeTruthy());
  });

  it('the report row opens the scheme’s report', async () => {
    await renderSchemes();
    fireEvent.press(panel('tmpl-plan-general').getByText('查看筹划报告'));
    expect(navigation.navigate).toHaveBeenCalledWith('PlanReport', {
      name: GENERAL,
      report: expect.stringContaining('<h3>一般纳税人方案</h3>'),
    });
  });

  it('a failed load of the schemes says so and loads again on request', async () => {
    backend().fail('FetchFinancialBriefingReportList', 14, '服务暂不可用');
    renderScreen(PlanScheme, { navigation });
    await screen.findByText('加载失败：服务暂不可用');
    expectLogged('warn', /FetchFinancialBriefingReportList/);
    expectLogged('error', /AsyncValue fetch failed/);
    fireEvent.press(screen.getByText('重新加载'));
    await screen.findByText(GENERAL);
    await requestsAnswered();
    // The retry also sets the open panel back to the first.
    expect(isOpen(GENERAL)).toBe(true);
  });

  it('reads the schemes once, though the screen is drawn and thrown away before it shows', async () => {
    const { element, release } = withUnreadyNeighbour(
      <PlanScheme navigation={navigation as never} route={screenRoute() as never} />,
    );
    render(element);
    // The neighbour is not ready yet, so what is drawn here has not mounted. The screen reads its
    // schemes only after mounting, which keeps discarded drawings from adding requests.
    await requestsAnswered();
    await act(async () => release());
    await screen.findByText(GENERAL);
    await requestsAnswered();
    expect(callsOf(backend(), 'FetchFinancialBriefingReportList')).toHaveLength(1);
    expect(rowRequests()).toEqual(['tmpl-plan-general']);
  });

  it('no schemes: an empty screen and no request for rows', async () => {
    // The store's method is replaced, so the empty answer reaches the screen directly; with no
    // first scheme there is nothing to read rows for.
    jest.spyOn(app.store.plan, 'fetchPlanSchemes').mockResolvedValue([]);
    renderScreen(PlanScheme, { navigation });
    await requestsAnswered();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByText(GENERAL)).toBeNull();
    expect(rowRequests()).toEqual([]);
  });
});

describe('a tourist', () => {
  // Must come before rendering: the screen reads the tourist flag once, when it is constructed.
  beforeEach(() => app.store.tourist.setTourist(true));

  it('sees the two sample schemes, the first recommended and open, with the sample report', async () => {
    renderScreen(PlanScheme, { navigation });
    // No waiting is needed, since the sample schemes and their rows are there at the first
    // drawing.
    expect(screen.getByText(SMALL)).toBeTruthy();
    expect(screen.getByText(GENERAL)).toBeTruthy();
    expect(isOpen(SMALL)).toBe(true);
    expect(panel('0').getByText('17930.00元')).toBeTruthy();
    fireEvent.press(panel('0').getByText('查看筹划报告'));
    expect(navigation.navigate).toHaveBeenCalledWith('PlanReport', {
      name: SMALL,
      report: expect.stringContaining('以上为示例数据'),
    });
    // The sample rows were put in the map by the constructor, so opening the second panel asks
    // nothing either.
    await pressPanel(GENERAL);
    expect(isOpen(GENERAL)).toBe(true);
    expect(backend().calls).toHaveLength(0);
  });
});
