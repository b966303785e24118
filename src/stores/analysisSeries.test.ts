/*
 * Exercises the year and month pickers, the chart points and the titles of the analysis pages on
 * in-memory data. The cases pin down how an entry finds its month: a user's taxes due are looked
 * up by their month field, while finance entries and both tourist samples go by position. A range
 * first shapes the series and then labels the chart, so the tax cases pass the same range to both
 * steps.
 */
import {
  AccountAmountSample,
  endMonthOptions,
  financeChart,
  financeSampleChart,
  financeTitles,
  financeTypeIndex,
  financeValue,
  sampleSeries,
  startMonthOptions,
  sumTaxDues,
  taxDuesChart,
  taxDuesSeries,
  TaxDuesSample,
  yearOptions,
  type AccountAmountDetails,
} from './analysisSeries';

const values = (options: { value: number }[]) => options.map((o) => o.value);

describe('the range picker', () => {
  // 2018 lies before FIRST_YEAR, so the countdown loop adds nothing and the fallback offers the
  // current year alone; the picker is never empty.
  it.each([
    [2019, [2019]],
    [2021, [2021, 2020, 2019]],
    [2018, [2018]],
  ])('in %i offers the years %j', (current, years) => {
    expect(values(yearOptions(current))).toEqual(years);
    expect(yearOptions(current)[0].label).toBe(`${current}年`);
  });

  it.each([
    // [start, end, start options, end options]
    [1, 12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [3, 5, [1, 2, 3, 4, 5], [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [7, 7, [1, 2, 3, 4, 5, 6, 7], [7, 8, 9, 10, 11, 12]],
  ])('from %i to %i: each list is bounded by the other choice', (start, end, starts, ends) => {
    // The arguments cross over: the start list is built from the chosen end and the end list from
    // the chosen start. With 3 to 5 the starts stop at 5 and the ends begin at 3, so no choice can
    // turn the range around.
    expect(values(startMonthOptions(end))).toEqual(starts);
    expect(values(endMonthOptions(start))).toEqual(ends);
    expect(startMonthOptions(end)[0].label).toBe('1月');
  });
});

describe('taxes due', () => {
  const range = { year: 2024, startMonth: 2, endMonth: 5 };

  it('places each month by its month field alone, the first entry of it, 0 for a month the answer lacks', () => {
    const list = [
      { year: 2024, month: 5, taxDues: 50 },
      { year: 2024, month: 2, taxDues: 20 },
      // The year is not compared: an answer that leaves it unset still fills its months.
      { year: 0, month: 3, taxDues: 30 },
      { year: 2024, month: 2, taxDues: 21 },
    ];
    // February occurs twice, with 20 and 21; the search stops at the first, so 20 stays. April has
    // no entry and gets a filler of 0.
    const chart = taxDuesChart(taxDuesSeries(list, range), range);
    expect(chart).toEqual([
      { xLabel: '2月', value: 20 },
      { xLabel: '3月', value: 30 },
      { xLabel: '4月', value: 0 },
      { xLabel: '5月', value: 50 },
    ]);
  });

  it('gives one month when the range starts and ends in it', () => {
    const one = { year: 2024, startMonth: 6, endMonth: 6 };
    expect(taxDuesChart(taxDuesSeries([], one), one)).toEqual([{ xLabel: '6月', value: 0 }]);
  });

  // March to May slices the sample from index 2 up to, not including, 5. The range's year 2030
  // plays no part, although the sample carries 2024.
  it("gives a tourist the sample's third to fifth entries for March to May, and their sum", () => {
    const march = { year: 2030, startMonth: 3, endMonth: 5 };
    const series = sampleSeries(TaxDuesSample.taxDuesList, march);
    const sample = TaxDuesSample.taxDuesList;
    expect(taxDuesChart(series, march)).toEqual([
      { xLabel: '3月', value: sample[2].taxDues },
      { xLabel: '4月', value: sample[3].taxDues },
      { xLabel: '5月', value: sample[4].taxDues },
    ]);
    expect(sumTaxDues(series)).toBe(905.18 + 1120.4 + 980.0);
  });

  // Plain addition would give 0.30000000000000004, and toBe allows no tolerance.
  it('sums without binary fractions', () => {
    const series = [0.1, 0.2].map((taxDues, i) => ({ year: 2024, month: i + 1, taxDues }));
    expect(sumTaxDues(series)).toBe(0.3);
  });
});

describe('finance analysis', () => {
  // Cost 100.1, expenses 0.2 and tax 1 make up the 101.3 taken off the income.
  const entry = (month: number, income: number): AccountAmountDetails => ({
    year: 2024,
    month,
    incomeAmount: income,
    costAmount: 100.1,
    expenseAmount: 0.2,
    taxAmount: 1,
    profitAmount: income - 101.3,
  });

  // taxAmount is a real field of an entry but has no segment, so like a missing key it falls back
  // to 0.
  it.each([
    ['incomeAmount', 0],
    ['expenseAmount', 1],
    ['profitAmount', 2],
    [undefined, 0],
    ['taxAmount', 0],
  ])('the key %j starts on segment %i', (key, index) => {
    expect(financeTypeIndex(key)).toBe(index);
  });

  it.each([
    [0, '销售收入月度变化曲线', '月度收入额列表', '收入额（单位：元）'],
    [1, '成本与费用月度变化曲线', '月度成本与费用额列表', '成本与费用额（单位：元）'],
    [2, '利润月度变化曲线', '月度利润额列表', '利润额（单位：元）'],
  ])('segment %i is titled %s', (index, chartTitle, listTitle, col) => {
    expect(financeTitles(index)).toEqual({ chartTitle, listTitle, cols: ['月份', col] });
  });

  it('adds cost and expenses for "成本与费用", free of binary fractions', () => {
    expect(financeValue(entry(1, 500), 'expenseAmount')).toBe(100.3);
    // The third decimal has to survive: rounding to cents would give 1 or 1.01.
    const halfCent = { ...entry(1, 0), costAmount: 1.004, expenseAmount: 0.001 };
    expect(financeValue(halfCent, 'expenseAmount')).toBe(1.005);
    expect(financeValue(undefined, 'incomeAmount')).toBe(0);
  });

  it.each([
    ['their months', [entry(3, 30), entry(4, 40), entry(5, 50)]],
    ['months left unset', [entry(0, 30), entry(0, 40), entry(0, 50)]],
    ['other months', [entry(1, 30), entry(1, 40), entry(9, 50)]],
  ])('takes the entries by position, whatever %s they carry; 0 after the last', (_name, list) => {
    // Four months meet three entries, so June reads past the end of the list and becomes 0.
    const range = { year: 2024, startMonth: 3, endMonth: 6 };
    expect(financeChart(list, range, 'incomeAmount')).toEqual([
      { xLabel: '3月', value: 30 },
      { xLabel: '4月', value: 40 },
      { xLabel: '5月', value: 50 },
      { xLabel: '6月', value: 0 },
    ]);
  });

  // Without slicing the sample first, position 0 would put January's figure under March.
  it("gives a tourist the sample's entries by place, labelled with their months", () => {
    const range = { year: 2030, startMonth: 3, endMonth: 5 };
    expect(financeSampleChart(AccountAmountSample, range, 'profitAmount')).toEqual(
      [2, 3, 4].map((i) => ({ xLabel: `${i + 1}月`, value: AccountAmountSample[i].profitAmount })),
    );
  });
});
