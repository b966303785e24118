// The analysis pages' monthly chart with its table: one line through the months' values, then a
// row per month. The line chart comes from react-native-gifted-charts' own LineChart module.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';

import type { ChartEntry } from '../../stores/analysisSeries';
import { Theme } from '../../theme';
import { figureText } from '../../utils/money';
import { toFixed } from '../../utils/numbers';
import { ScreenUtil } from '../../utils/ScreenUtil';

export const CHART_HEIGHT = 170;
/**
 * `axisOf` divides the larger side of zero by this to get its step, and the chart takes it as its
 * number of sections.
 */
const SECTIONS = 4;

export interface MonthlyTrendChartProps {
  chartTitle: string;
  listTitle: string;
  cols: readonly [string, string];
  /**
   * Points and table rows follow this order. The `xLabel` values serve as row keys and test ids,
   * so they must differ.
   */
  dataList: readonly ChartEntry[];
  /** In place of the chart and the table (a load that runs or failed). */
  placeholder?: React.ReactNode;
}

/** The y axis: a top above every value; sections below zero when a value is negative. */
export function axisOf(values: readonly number[]): {
  /**
   * A multiple of the step, at least one step high, and never below the largest value.
   */
  maxValue: number;
  /**
   * Zero, or the negative multiple of the step that reaches the lowest value or passes it.
   */
  mostNegativeValue: number;
  sectionsBelow: number;
} {
  // Including 0 keeps the zero line on the axis, and gives an empty list a top of 0 instead of
  // -Infinity.
  const top = Math.max(0, ...values);
  const bottom = Math.min(0, ...values);
  // The lower bound of 1 keeps the step above zero when all values are 0; otherwise the divisions
  // below would give NaN.
  const span = Math.max(top, -bottom, 1);
  // Rounded up to a whole number. Values 90 and -30 give span 90 and step 23, hence a top of 4 *
  // 23 = 92 and two sections below, down to -46.
  const step = Math.ceil(span / SECTIONS);
  // With only negative values the top is 0, and the axis still gets one step above zero: -10 alone
  // gives step 3, top 3 and a bottom of -12.
  const maxValue = Math.max(step, Math.ceil(top / step) * step);
  const sectionsBelow = bottom < 0 ? Math.ceil(-bottom / step) : 0;
  // Without negative values the product is -0, which is falsy like 0, so `|| undefined` in the
  // chart leaves the prop unset.
  return { maxValue, mostNegativeValue: -sectionsBelow * step, sectionsBelow };
}

export function MonthlyTrendChart({
  chartTitle,
  listTitle,
  cols,
  dataList,
  placeholder,
}: MonthlyTrendChartProps) {
  // The line, the axis and the table all read these converted rows, so they work from the same
  // figures.
  const rows = dataList.map((entry) => ({ label: entry.xLabel, value: toFixed(entry.value) }));
  const width = ScreenUtil.windowWidth - 35;
  const axis = axisOf(rows.map((r) => r.value));
  // Spreads the points over the width, at least 20 apart. A width of 340 with 12 rows gives 270 /
  // 11, about 24.5; 15 rows would give 19.3 and so get 20. One row would divide by zero, so it
  // takes the fixed 40.
  const spacing = rows.length > 1 ? Math.max(20, (width - 70) / (rows.length - 1)) : 40;
  return (
    <ScrollView testID="trend-chart" style={styles.scroll}>
      <View style={styles.chartArea}>
        <Text style={styles.chartTitle}>{chartTitle}</Text>
        {placeholder ?? (
          <View testID="trend-line" style={styles.chart}>
            <LineChart
              // A new range is a new chart: it lays out its points when it is made.
              key={rows.map((r) => r.label).join('|')}
              data={rows.map((r) => ({ value: r.value, label: r.label }))}
              width={width - 40}
              height={CHART_HEIGHT}
              spacing={spacing}
              initialSpacing={20}
              noOfSections={SECTIONS}
              maxValue={axis.maxValue}
              mostNegativeValue={axis.mostNegativeValue || undefined}
              noOfSectionsBelowXAxis={axis.sectionsBelow || undefined}
              formatYLabel={(label) => figureText(label, 0)}
              hideRules
              showVerticalLines={false}
              color={Theme.brand_primary}
              dataPointsColor={Theme.brand_primary}
              thickness={2}
              disableScroll
              // Not animated; the chart still arms its line timers, all at once with this.
              animateTogether
              yAxisTextStyle={styles.axisText}
              xAxisLabelTextStyle={styles.axisText}
              backgroundColor={Theme.fill_base}
            />
          </View>
        )}
      </View>
      {placeholder ? null : (
        <View testID="trend-table" style={styles.table}>
          <Text style={styles.listTitle}>{listTitle}</Text>
          <View style={[styles.row, styles.headerRow]}>
            <Text style={styles.cell}>{cols[0]}</Text>
            <Text style={styles.cell}>{cols[1]}</Text>
          </View>
          {rows.map((row) => (
            <View key={row.label} testID={`trend-row-${row.label}`} style={styles.row}>
              <Text style={styles.cell}>{row.label}</Text>
              <Text style={styles.cell}>{figureText(row.value)}</Text>
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

export default MonthlyTrendChart;

/**
 * The chart area's fixed 250 holds the title and the 170-high chart, and stays the same when a
 * placeholder stands in for the chart.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Theme.fill_base },
  chartArea: {
    height: 250,
    paddingHorizontal: 10,
    paddingTop: 10,
    backgroundColor: Theme.fill_base,
  },
  chartTitle: { fontWeight: 'bold', color: Theme.brand_primary, fontSize: 15, marginBottom: 10 },
  chart: { backgroundColor: Theme.fill_base },
  axisText: { fontSize: 10, color: Theme.color_text_paragraph },
  table: { paddingHorizontal: 10, paddingBottom: 20 },
  listTitle: { fontWeight: 'bold', fontSize: 15, marginVertical: 10, color: Theme.color_text_base },
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.border_color_base,
  },
  headerRow: { backgroundColor: Theme.fill_body },
  cell: { flex: 1, textAlign: 'center', fontSize: 13, color: Theme.color_text_paragraph },
});
