// "要分析" from the dashboard's tax card: the taxes due month by month over a range of months of
// one year, as a line chart and a month table, with the range's total.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { MonthlyTrendChart } from '../../components/charts/MonthlyTrendChart';
import { createHeaderButtons } from '../../components/header/createHeaderButtons';
import { LoadFailed, Loading } from '../../components/LoadState';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import YearMonthRangePicker from '../../components/YearMonthRangePicker';
import {
  sampleSeries,
  sumTaxDues,
  taxDuesChart,
  taxDuesSeries,
  TaxDuesSample,
  type ChartEntry,
  type DeclarationList4Analysis,
  type DeclarationTaxDues,
} from '../../stores/analysisSeries';
import { AsyncValue } from '../../stores/AsyncValue';
import { Theme } from '../../theme';
import { plainFigureText } from '../../utils/money';
import { AnalysisRange } from './analysisRange';

type Props = ScreenProps<'DeclarationAnalysis'>;

/** The white dashed rule above the total. */
export function DashedRule() {
  // The line runs at y 0.5 because a stroke is centred on its path: 1 wide, it covers 0 to 1 and
  // just fills the height of 1. At y 0 half of it would be cut off. The dashes are 8 long with
  // gaps of 4.
  return (
    <Svg testID="dashed-rule" height={1} width="100%" style={styles.rule}>
      <Line x1="0" y1="0.5" x2="100%" y2="0.5" stroke={Theme.color_text_base_inverse} strokeWidth={1} strokeDasharray="8,4" />
    </Svg>
  );
}

@observer
export default class DeclarationAnalysis extends React.Component<Props> {
  /**
   * Read once, when the page is made, and not observable: a page already open keeps its mode.
   */
  readonly isTourist = rootStore().tourist.isTourist;
  readonly range = new AnalysisRange();
  /** The load starts once the page is on screen. */
  @observable mounted = false;

  constructor(props: Props) {
    super(props);
    // The decorators take effect only through this call. Without it, setting mounted would neither
    // recompute the result nor render the page again.
    makeObservable(this);
  }

  componentDidMount() {
    // Turns declarationAmountResult from undefined into a load. The change is made in an action,
    // as MobX expects of changes to observed state.
    runInAction(() => {
      this.mounted = true;
    });
    const { navigation, route } = this.props;
    navigation.setOptions(createHeaderButtons({ navigation, route, rightButtons: ['queryTax'] }));
  }

  /** Made anew for each range: an answer of an earlier range is never shown. */
  @computed({ keepAlive: true }) get declarationAmountResult():
    AsyncValue<DeclarationList4Analysis> | undefined {
    if (this.isTourist || !this.mounted) return undefined;
    // Read here and not inside the callback, so the computed depends on the range and a change of
    // it makes a new AsyncValue. The callback keeps these three values, so a retry asks for the
    // same range again. keepAlive holds the one AsyncValue between reads; without it, a read
    // outside a render would make another.
    const { year, startMonth, endMonth } = this.range;
    return new AsyncValue(() =>
      rootStore().analysis.fetchDeclarationList4Analysis(year, startMonth, endMonth),
    );
  }

  @computed get declarationAmountList(): DeclarationTaxDues[] {
    if (this.isTourist) return sampleSeries(TaxDuesSample.taxDuesList, this.range);
    // Undefined before the mount, while loading and after a failure; the list is then empty.
    const result = this.declarationAmountResult?.resolved;
    return result ? taxDuesSeries(result.taxDuesList, this.range) : [];
  }

  /**
   * A tourist's total is summed from the sample rows of the range. A user's total is the server's
   * own figure and is not added up from the rows. The 0 that stands in before the answer is not
   * shown, since render() prints "-" as long as there is a placeholder.
   */
  @computed get totalTaxDues(): number {
    if (this.isTourist) return sumTaxDues(this.declarationAmountList);
    return this.declarationAmountResult?.resolved?.totalTaxDues ?? 0;
  }

  @computed get chartData(): ChartEntry[] {
    return taxDuesChart(this.declarationAmountList, this.range);
  }

  /** What stands in place of the figures while they load or after the load failed. */
  placeholder(): React.ReactNode {
    const result = this.declarationAmountResult;
    // Undefined tells render() that the figures can be shown. Before the mount there is no result
    // at all, which falls through to the loading sign below.
    if (this.isTourist || result?.ready) return undefined;
    if (result?.failed) {
      // The retry runs update() on this same result, so the range stays as it is.
      return <LoadFailed testID="analysis-failed" error={result.error} onRetry={() => result.update()} />;
    }
    return <Loading testID="analysis-loading" />;
  }

  render() {
    // onChangeDate is handed over as a bare function, so it must not depend on being called on the
    // range.
    const { year, startMonth, endMonth, onChangeDate } = this.range;
    // Taken once for both uses below, so the total and the chart leave the loading state together.
    const placeholder = this.placeholder();
    return (
      <View testID="declaration-analysis" style={styles.screen}>
        <YearMonthRangePicker
          year={year}
          startMonth={startMonth}
          endMonth={endMonth}
          onChange={onChangeDate}
        >
          <DashedRule />
          <Text testID="tax-total" style={styles.total}>
            {placeholder ? '纳税总额：-' : `纳税总额：${plainFigureText(this.totalTaxDues)}元`}
          </Text>
        </YearMonthRangePicker>
        <MonthlyTrendChart
          chartTitle="纳税额月度变化曲线"
          listTitle="月度纳税额列表"
          cols={['月份', '纳税额（单位：元）']}
          dataList={this.chartData}
          placeholder={placeholder}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.fill_base },
  rule: { marginTop: 12 },
  total: {
    marginTop: 10,
    textAlign: 'center',
    color: Theme.color_text_base_inverse,
    fontSize: Theme.font_size_base,
  },
});
