/*
 * Renders the two analysis pages on the test backend and compares the month table, the total and
 * the requests sent. Each test logs in first, as a user with a token or as a tourist, because that
 * decides whether the page asks the backend or shows the built-in sample. Expected rows are
 * computed from the store's answer or from the sample, not written out, so they follow the current
 * month.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { renderScreen, requestsAnswered, screenTestFile } from '../../../testing/screen';
import { callsOf } from '../../../testing/accountSupport';
import { expectLogged } from '../../../testing/consoleWatch';
import { AccountAmountSample, TaxDuesSample } from '../../stores/analysisSeries';
import DeclarationAnalysis from './DeclarationAnalysis';
import FinanceAnalysis from './FinanceAnalysis';

// The chart animates on timers that outlive a test; the browser tests look at the drawing.
jest.mock('react-native-gifted-charts/dist/LineChart', () => ({
  // Stands in for the chart and exposes its points as one comma-joined text.
  LineChart: (props: { data: { value: number }[] }) => {
    // Jest hoists the mock factory above the imports, so View is fetched inside it.
    const { View } = jest.requireActual('react-native');
    return (
      <View
        testID="line-chart"
        accessibilityValue={{ text: props.data.map((d) => d.value).join(',') }}
      />
    );
  },
}));

const app = screenTestFile();
const { backend } = app;

const thisYear = new Date().getFullYear();
/**
 * getMonth counts from 0, so May gives 4 + 1 = 5, the number the requests carry.
 */
const thisMonth = new Date().getMonth() + 1;
/**
 * The request bodies recorded for one method; an empty list means the page never asked.
 */
const asked = (method: string) => callsOf(backend(), method).map((c) => c.request);

/** Each table row as [label, value]. */
function rows(): string[][] {
  // Throws when the table is absent, but gives an empty list for a table without rows. A cell
  // needs a single child: an array such as ['5', '月'] would come out as "5,月".
  return within(screen.getByTestId('trend-table'))
    .queryAllByTestId(/^trend-row-/)
    .map((row) =>
      within(row)
        .queryAllByText(/.*/)
        .map((t) => String(t.props.children)),
    );
}

/**
 * Call it before renderScreen, so that the page finds the token or the tourist flag when it first
 * loads.
 */
function logIn(tourist = false) {
  if (tourist) app.store.tourist.setTourist(true);
  else app.store.token.updateToken(backend().state.issueToken('u1'));
}

describe('the declaration analysis', () => {
  it('asks for January to this month and shows each month with the answer’s total', async () => {
    logIn();
    renderScreen(DeclarationAnalysis);
    await screen.findByTestId('trend-table');
    expect(asked('FetchDeclarationList4Analysis')).toEqual([
      { year: thisYear, startMon: 1, endMon: thisMonth },
    ]);
    // The test's own fetch comes after the request check above, so it cannot add to the list
    // compared there.
    const answer = await app.store.analysis.fetchDeclarationList4Analysis(thisYear, 1, thisMonth);
    expect(screen.getByTestId('tax-total').props.children).toBe(
      `纳税总额：${answer.totalTaxDues}元`,
    );
    // Figures are rounded to two decimals and lose trailing zeros: 12.346 becomes "12.35" and
    // 12.50 becomes "12.5".
    expect(rows()).toEqual(
      answer.taxDuesList.map((e) => [`${e.month}月`, String(Math.round(e.taxDues * 100) / 100)]),
    );
  });

  it('shows a loading state, not zeros, and only the answer of the range now chosen', async () => {
    logIn();
    backend().delay('FetchDeclarationList4Analysis', 300);
    const page = React.createRef<DeclarationAnalysis>();
    renderScreen(DeclarationAnalysis, { ref: page });
    // Once the request is out, its delayed answer keeps the page in the loading state that the
    // next three checks look at.
    await waitFor(() => expect(asked('FetchDeclarationList4Analysis')).toHaveLength(1));
    expect(screen.getByTestId('analysis-loading')).toBeTruthy();
    expect(screen.queryByTestId('trend-table')).toBeNull();
    expect(screen.getByTestId('tax-total').props.children).toBe('纳税总额：-');

    // The earlier range's answer arrives first; the new range's one after it.
    act(() => page.current!.range.onChangeDate({ startMonth: thisMonth }));
    backend().delay('FetchDeclarationList4Analysis', 0);
    await waitFor(() => expect(asked('FetchDeclarationList4Analysis')).toHaveLength(2));
    // Both answers must be in before the rows are read; otherwise a late one could still replace
    // them unnoticed.
    await requestsAnswered();
    // With May as the current month the new range is 5 to 5, so a single row "5月" is right, while
    // rows from "1月" on would belong to the earlier range.
    expect(rows().map((r) => r[0])).toEqual([`${thisMonth}月`]);
  });

  it('shows the failure line with a reload instead of a chart of zeros', async () => {
    logIn();
    backend().fail('FetchDeclarationList4Analysis', 14, '网络不可用');
    renderScreen(DeclarationAnalysis);
    const failed = await screen.findByTestId('analysis-failed');
    // One failed fetch logs twice: an error from the async value and a warning that names the
    // call.
    expectLogged('error', /AsyncValue fetch failed/);
    expectLogged('warn', /grpc error: FetchDeclarationList4Analysis/);
    expect(within(failed).getByText('加载失败：网络不可用')).toBeTruthy();
    expect(screen.queryByTestId('trend-table')).toBeNull();
    // The async act lets the promises started by the press settle within it before the table is
    // looked for.
    await act(async () => {
      fireEvent.press(within(failed).getByText('重新加载'));
    });
    await screen.findByTestId('trend-table');
  });

  it('shows a tourist the sample and its sum without asking', async () => {
    logIn(true);
    renderScreen(DeclarationAnalysis);
    await screen.findByTestId('trend-table');
    // The sample is cut to the months so far: in March its first three entries.
    const series = TaxDuesSample.taxDuesList.slice(0, thisMonth);
    expect(rows()).toEqual(series.map((e) => [`${e.month}月`, String(e.taxDues)]));
    // Summing decimals drifts, as 0.1 + 0.2 gives 0.30000000000000004, so the total is rounded to
    // two decimals before it is compared.
    const total = Math.round(series.reduce((s, e) => s + e.taxDues, 0) * 100) / 100;
    expect(screen.getByTestId('tax-total').props.children).toBe(`纳税总额：${total}元`);
    expect(asked('FetchDeclarationList4Analysis')).toEqual([]);
  });
});

describe('the finance analysis', () => {
  // Missing params and an unknown type both fall back to the income curve.
  it.each([
    [{ type: 'expenseAmount' }, '成本与费用月度变化曲线'],
    [{ type: 'profitAmount' }, '利润月度变化曲线'],
    [undefined, '销售收入月度变化曲线'],
    [{ type: 'elsewhere' }, '销售收入月度变化曲线'],
  ])('opened with %j starts on %s', async (params, title) => {
    logIn(true);
    renderScreen(FinanceAnalysis, { params });
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('shows cost with expenses from the answer, switching figures without asking again', async () => {
    logIn();
    const page = React.createRef<FinanceAnalysis>();
    renderScreen(FinanceAnalysis, {
      params: { type: 'expenseAmount' },
      ref: page,
    });
    await screen.findByTestId('trend-table');
    expect(asked('FetchAccountAmount4Analysis')).toHaveLength(1);
    const list = await app.store.analysis.fetchAccountAmount4Analysis(thisYear, 1, thisMonth);
    const two = (n: number) => String(Math.round(n * 100) / 100);
    // Cost and expenses are added first and the sum is rounded; rounding each part beforehand
    // could differ by a cent.
    expect(rows()).toEqual(list.map((e) => [`${e.month}月`, two(e.costAmount + e.expenseAmount)]));
    // Segment 2 is profit. The event is passed by hand in the shape the segmented control sends,
    // and the new rows must come from the list already loaded.
    act(() => page.current!.onChangeType({ nativeEvent: { selectedSegmentIndex: 2 } }));
    expect(screen.getByText('利润月度变化曲线')).toBeTruthy();
    expect(rows()).toEqual(list.map((e) => [`${e.month}月`, two(e.profitAmount)]));
    // The page's one request and the test's own.
    expect(asked('FetchAccountAmount4Analysis')).toHaveLength(2);
  });

  it("shows a tourist the sample's months", async () => {
    logIn(true);
    renderScreen(FinanceAnalysis);
    await screen.findByTestId('trend-table');
    // January is in the range whatever the current month, so the first row can be checked all year
    // round.
    expect(rows()[0]).toEqual(['1月', String(AccountAmountSample[0].incomeAmount)]);
    expect(asked('FetchAccountAmount4Analysis')).toEqual([]);
  });
});
