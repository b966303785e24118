/*
 * Exercises the StartPlan form from typing to saving, through the inputs it shows, its toasts, the
 * requests the test backend records and the navigation that follows. The logged-in tests fill rows
 * by id or label, press the start button and check either the saved cells or the message that
 * stopped the save. Others fire a focus to see which edits survive a new read, a save or a switch
 * of company. The tourist tests expect a read-only sample form and no backend call.
 */
import Picker from '@ant-design/react-native/lib/picker';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { addCompanies } from '../../../e2e/backend/handlers/my';
import {
  renderScreen,
  requestsAnswered,
  screenNavigation,
  screenRoute,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import { expectLogged } from '../../../testing/consoleWatch';
import { withUnreadyNeighbour } from '../../../testing/suspense';
import { START_PLAN_REQUEST } from '../../stores/PlanStore';
import StartPlan, { TOURIST_DESCRIPTION, USER_DESCRIPTION } from './StartPlan';

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
let navigation: ScreenNavigation;

beforeEach(() => {
  navigation = screenNavigation();
});

/**
 * The scheme list is asked with the same method but two taxpayer types, `[1, 2]`; a single type
 * marks the form's own read.
 */
const formLoads = () =>
  callsOf(backend(), 'FetchFinancialBriefingReportList').filter(
    (c) => (c.request.taxpayerTypes as number[]).length === 1,
  );
const saves = () => callsOf(backend(), 'UpdateAccountingData');

async function renderForm() {
  renderScreen(StartPlan, { navigation });
  await screen.findByText('预计年销售额');
  await requestsAnswered();
}

const input = (id: string) => screen.getByTestId(`plan-row-${id}`);
/**
 * Sends the native change event, so the text passes through the kit's input before it reaches the
 * screen's `setValueById`.
 */
const type = (id: string, text: string) =>
  fireEvent(input(id), 'change', { nativeEvent: { text } });

/** Picks the option of value `value` in the picker of the row labelled `label`. */
function pick(label: string, value: string | number) {
  // The picker has no test id of its own, so it is found by the label drawn inside it. Calling
  // `onChange` directly skips the kit's popup; the value goes in an array because the picker
  // reports one entry per column, and the screen takes the first.
  const picker = screen
    .UNSAFE_getAllByType(Picker)
    .find((p) => p.findAll((node) => node.props.children === label).length > 0);
  if (!picker) throw new Error(`no picker ${label}`);
  act(() => picker.props.onChange([value]));
}

/**
 * Gives each row a valid entry, so a test can spoil one row afterwards and know which check
 * answers. The cost is in full-width digits on purpose: it has to be saved as the number 100000.
 */
function fillAll() {
  type('pi-income', '1000000');
  type('pi-margin', '30');
  pick('客户是否需要专用发票', '否');
  type('pi-cost', '１０００００');
  type('pi-staff', '10');
  pick('可取得进项发票比例', 0.5);
  type('pi-year', '2021');
}

async function startPlan() {
  await act(async () => {
    fireEvent.press(screen.getByText('开始筹划'));
  });
  // The press starts a save that outlasts `act`; the checks that follow need it answered.
  await requestsAnswered();
}

describe('the form of a logged-in user', () => {
  it('shows the rows of the sheet with their units and placeholders, and the consultation', async () => {
    await renderForm();
    expect(screen.getByText(USER_DESCRIPTION)).toBeTruthy();
    expect(screen.queryByText(TOURIST_DESCRIPTION)).toBeNull();
    expect(input('pi-cost').props.placeholder).toBe('请输入 如物流费、房租费等');
    expect(input('pi-staff').props.placeholder).toBe('请输入 含店主与员工');
    expect(input('pi-year').props.placeholder).toBeUndefined();
    expect(screen.getAllByText('元').length).toBeGreaterThanOrEqual(2);
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ headerRight: expect.any(Function) }),
    );
  });

  // Rows are checked in display order and one message is shown. The first two cases spoil the
  // income after it was valid; the third changes nothing, so income and margin pass and the
  // untouched picker is the first row to fail.
  it.each([
    ['an empty row', () => type('pi-income', ''), '请输入预计年销售额'],
    ['a number followed by letters', () => type('pi-income', '12abc'), '请输入预计年销售额'],
    ['a picker left empty', () => undefined, '请选择客户是否需要专用发票'],
  ])('%s stops the planning with its message', async (_name, edit, message) => {
    await renderForm();
    type('pi-income', '1000000');
    type('pi-margin', '30');
    edit();
    await startPlan();
    expect(toasts('info')).toEqual([[message]]);
    expect(saves()).toHaveLength(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('saves every row and opens the schemes', async () => {
    await renderForm();
    fillAll();
    await startPlan();
    expect(saves()).toHaveLength(1);
    // `V` names the field that holds a cell's value: `{ V: 'dvalue', dvalue: 777 }` gives 777.
    // Reading through it lets number and text cells be compared in one object.
    const values = Object.fromEntries(
      (saves()[0].request.replaces as { id: string; value: Record<string, unknown> }[]).map((r) => [
        r.id,
        r.value[String(r.value.V)],
      ]),
    );
    // The margin is typed as a percentage and saved as a fraction, 30 becoming 0.3, while the year
    // stays text.
    expect(values).toEqual({
      'pi-income': 1000000,
      'pi-margin': 0.3,
      'pi-special': '否',
      'pi-cost': 100000,
      'pi-staff': 10,
      'pi-input': 0.5,
      'pi-year': '2021',
    });
    expect(navigation.navigate).toHaveBeenCalledWith('PlanScheme');
  });

  // In each case the other rows are valid, so the message can only come from the row named. The
  // long income is a 1 with 23 zeros: a well-formed number, refused for its size.
  it.each([
    ['pi-income', '-1000000', '预计年销售额不能为负数'],
    ['pi-income', `1${'0'.repeat(23)}`, '预计年销售额超出可填写的范围'],
    ['pi-margin', '150', '预计毛利率应在0到100之间'],
    ['pi-margin', '-5', '预计毛利率应在0到100之间'],
    ['pi-staff', '1.5', '从业人数应为整数'],
    ['pi-year', '99999', '开业年份应为四位数字，如2021'],
    ['pi-year', '<b>2021</b>', '开业年份应为四位数字，如2021'],
  ])('%s typed as %p is refused with %p, nothing sent', async (id, text, message) => {
    await renderForm();
    fillAll();
    type(id, text);
    await startPlan();
    expect(toasts('info')).toEqual([[message]]);
    expect(saves()).toHaveLength(0);
  });

  it('sends a year typed in full-width digits in ordinary ones', async () => {
    await renderForm();
    fillAll();
    type('pi-year', '２０２１');
    await startPlan();
    // The year is a text cell, so its characters are sent as they are and must already be ordinary
    // digits; it is read from `svalue`.
    const replaces = saves()[0].request.replaces as { id: string; value: { svalue?: string } }[];
    expect(replaces.find((r) => r.id === 'pi-year')?.value.svalue).toBe('2021');
  });

  it('a second press while the save is on its way does nothing', async () => {
    await renderForm();
    fillAll();
    backend().delay('UpdateAccountingData', 200);
    // Both presses fall in one `act`, before the button can be redrawn as loading. The second must
    // therefore be stopped by the busy flag in the handler, not by the look of the button.
    await act(async () => {
      fireEvent.press(screen.getByText('开始筹划'));
      fireEvent.press(screen.getByText('开始筹划'));
    });
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('PlanScheme'));
    await requestsAnswered();
    expect(saves()).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('a failed save says why and keeps the entries', async () => {
    await renderForm();
    fillAll();
    backend().fail('UpdateAccountingData', 14, '服务暂不可用');
    await startPlan();
    expectLogged('warn', /UpdateAccountingData/);
    expect(toasts('info')).toEqual([['服务暂不可用']]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // A failed save leaves the edits in place and still marked as unsaved, so the user can press
    // again without retyping.
    expect(input('pi-income').props.value).toBe('1000000');
  });

  it('coming back reads the form again and keeps what was typed and not saved', async () => {
    await renderForm();
    type('pi-income', '88');
    // Stands for returning to the tab: the screen's focus handler reads the form again, and the
    // unsaved 88 is laid over the new answer.
    await navigation.focus();
    await screen.findByText('预计年销售额');
    await requestsAnswered();
    expect(formLoads()).toHaveLength(2);
    expect(input('pi-income').props.value).toBe('88');
  });

  it('coming back after a save shows what the server holds', async () => {
    await renderForm();
    fillAll();
    await startPlan();
    // Saved elsewhere meanwhile (another phone of the account).
    await app.store.plan.updateAccountingData({
      ...(await app.store.plan.fetchStartPlanData(START_PLAN_REQUEST)),
      replaces: [{ id: 'pi-income', value: { V: 'dvalue', dvalue: 777 } }],
    });
    // After a successful save the edits no longer count as unsaved, so this focus clears them.
    // Were they kept, the typed 1000000 would hide the 777 now on the server.
    await navigation.focus();
    await waitFor(() => expect(input('pi-income').props.value).toBe('777'));
    // The typed entry is gone by now, so this 10 is the saved one, read back from the server.
    expect(input('pi-staff').props.value).toBe('10');
  });

  it.each([
    ['typed and not saved', false],
    ['saved', true],
  ])(
    'after a switch of company shows that company’s form, nothing %s for the first',
    async (_name, save) => {
      const user = backend().state.userByTelephone('13800000000')!;
      const [other] = await addCompanies(backend().state, user, ['阿里示例商贸有限公司']);
      await renderForm();
      fillAll();
      // Both cases matter because saved and unsaved edits are still in the screen's map at this
      // point; the change of company has to clear them either way.
      if (save) await startPlan();
      await app.store.company.switchCompany(other);
      // The switch alone does not clear the form; the screen compares the company changes when it
      // gains focus.
      await navigation.focus();
      await screen.findByText('预计年销售额');
      await requestsAnswered();
      // One read for each company: the change of company replaces the form with a new read instead
      // of updating the old one.
      expect(formLoads()).toHaveLength(2);
      for (const id of ['pi-income', 'pi-margin', 'pi-cost', 'pi-staff', 'pi-year']) {
        expect(input(id).props.value).toBe('');
      }
      // Pressing start on the new company's form shows that the entries are gone from the data
      // too, not just from view. It stops at the first row, so the number of saves stays what it
      // was before the switch.
      await startPlan();
      expect(toasts('info')).toEqual([['请输入预计年销售额']]);
      expect(saves()).toHaveLength(save ? 1 : 0);
    },
  );

  it('reads the form once, though the screen is drawn and thrown away before it shows', async () => {
    const { element, release } = withUnreadyNeighbour(
      <StartPlan navigation={navigation as never} route={screenRoute() as never} />,
    );
    render(element);
    await requestsAnswered();
    // The drawing has not mounted while its neighbour is unready, and the form is read only after
    // mounting.
    expect(formLoads()).toHaveLength(0);
    await act(async () => release());
    await screen.findByText('预计年销售额');
    await requestsAnswered();
    expect(formLoads()).toHaveLength(1);
  });

  it('a failed load says so and loads again on request', async () => {
    backend().fail('FetchFinancialBriefingReportList', 14, '服务暂不可用');
    renderScreen(StartPlan, { navigation });
    await screen.findByText('加载失败：服务暂不可用');
    expectLogged('warn', /FetchFinancialBriefingReportList/);
    expectLogged('error', /AsyncValue fetch failed/);
    // The failure takes the place of the whole form, button included, so planning cannot start
    // without loaded rows.
    expect(screen.queryByText('开始筹划')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    await screen.findByText('预计年销售额');
    // The record of calls includes the failed one, hence two.
    expect(formLoads()).toHaveLength(2);
  });
});

describe('a tourist', () => {
  // Set before rendering, since the screen reads the tourist flag once at construction.
  beforeEach(() => app.store.tourist.setTourist(true));

  it('sees the sample form, cannot type, and goes straight to the sample schemes', async () => {
    renderScreen(StartPlan, { navigation });
    expect(screen.getByText(TOURIST_DESCRIPTION)).toBeTruthy();
    expect(screen.getByText('当前为游客账号，如需体验完整功能，建议您及时登录哦')).toBeTruthy();
    expect(screen.getByTestId('plan-row-1').props.value).toBe('1200000');
    expect(screen.getByTestId('plan-row-1').props.editable).toBe(false);
    // None of the sample rows is checked or saved for a tourist; the handler navigates at once.
    await startPlan();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('PlanScheme'));
    expect(backend().calls).toHaveLength(0);
  });
});
