// "要分析" from the dashboard's operation card: income, cost with expenses, or profit month by month
// over a range of months of one year; a segmented control switches the figure.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MonthlyTrendChart } from '../../components/charts/MonthlyTrendChart';
import { createHeaderButtons } from '../../components/header/createHeaderButtons';
import { LoadFailed, Loading } from '../../components/LoadState';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import SegmentedControl from '../../components/SegmentedControl';
import YearMonthRangePicker from '../../components/YearMonthRangePicker';
import {
  AccountAmountSample,
  FINANCE_TYPES,
  financeChart,
  financeSampleChart,
  financeTitles,
  financeTypeIndex,
  type AccountAmountDetails,
  type ChartEntry,
  type ChartTitles,
} from '../../stores/analysisSeries';
import { AsyncValue } from '../../stores/AsyncValue';
import { Theme } from '../../theme';
import { AnalysisRange } from './analysisRange';

type Props = ScreenProps<'FinanceAnalysis'>;

/**
 * In the order of FINANCE_TYPES, so the index of a segment is also the index of its type.
 */
const NAMES = FINANCE_TYPES.map((type) => type.name);

@observer
export default class FinanceAnalysis extends React.Component<Props> {
  readonly isTourist = rootStore().tourist.isTourist;
  readonly range = new AnalysisRange();
  /**
   * An index into FINANCE_TYPES, used for the titles, the charted figure and the selected segment
   * alike.
   */
  @observable selectedTypeIndex: number;
  @observable mounted = false;

  constructor(props: Props) {
    super(props);
    // Set before makeObservable, which takes it over as the starting value. Without a type in the
    // route the page opens on income. The parameter is read only here, so a later change of it
    // does not move the segment.
    this.selectedTypeIndex = financeTypeIndex(props.route.params?.type ?? 'incomeAmount');
    makeObservable(this);
  }

  componentDidMount() {
    runInAction(() => {
      this.mounted = true;
    });
    const { navigation, route } = this.props;
    navigation.setOptions(createHeaderButtons({ navigation, route, rightButtons: ['queryTax'] }));
  }

  @computed({ keepAlive: true }) get accountAmountResult():
    AsyncValue<AccountAmountDetails[]> | undefined {
    if (this.isTourist || !this.mounted) return undefined;
    // The load depends on the range but not on selectedTypeIndex: switching from income to profit
    // draws the answer already held and sends no request. A new range makes a new AsyncValue, and
    // the old one's answer is no longer read.
    const { year, startMonth, endMonth } = this.range;
    return new AsyncValue(() =>
      rootStore().analysis.fetchAccountAmount4Analysis(year, startMonth, endMonth),
    );
  }

  @computed get chartTitles(): ChartTitles {
    return financeTitles(this.selectedTypeIndex);
  }

  @computed get chartData(): ChartEntry[] {
    // The key picks which figure of each entry is charted, for the sample and for the server's
    // answer alike.
    const { key } = FINANCE_TYPES[this.selectedTypeIndex];
    if (this.isTourist) return financeSampleChart(AccountAmountSample, this.range, key);
    const result = this.accountAmountResult;
    // With no answer yet the chart is built from an empty list, while placeholder() supplies what
    // to show instead.
    return financeChart(result?.resolved ?? [], this.range, key);
  }

  /**
   * An arrow function, since SegmentedControl gets it without its object: a plain method would
   * lose this. As an action it may change the observable index, which updates titles, data and the
   * selected segment in one go.
   */
  @action onChangeType = (event: { nativeEvent: { selectedSegmentIndex: number } }) => {
    this.selectedTypeIndex = event.nativeEvent.selectedSegmentIndex;
  };

  placeholder(): React.ReactNode {
    const result = this.accountAmountResult;
    // A tourist has no result and never waits. For a user a missing result means the page is not
    // mounted yet, and that shows as loading.
    if (this.isTourist || result?.ready) return undefined;
    if (result?.failed) {
      // update() repeats the load with the range this result was made for.
      return <LoadFailed testID="analysis-failed" error={result.error} onRetry={() => result.update()} />;
    }
    return <Loading testID="analysis-loading" />;
  }

  render() {
    const { year, startMonth, endMonth, onChangeDate } = this.range;
    // The titles and column heads change with the segment even while the figures are still
    // loading.
    const { chartTitle, listTitle, cols } = this.chartTitles;
    return (
      <View testID="finance-analysis" style={styles.screen}>
        <YearMonthRangePicker
          year={year}
          startMonth={startMonth}
          endMonth={endMonth}
          onChange={onChangeDate}
        >
          <SegmentedControl
            testID="finance-types"
            values={NAMES}
            selectedIndex={this.selectedTypeIndex}
            onChange={this.onChangeType}
          />
        </YearMonthRangePicker>
        <MonthlyTrendChart
          chartTitle={chartTitle}
          listTitle={listTitle}
          cols={cols}
          dataList={this.chartData}
          placeholder={this.placeholder()}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.fill_base },
});
