// Picks the company's industry: every industry class by code, searched by code or name, 24 a page.
import Button from '@ant-design/react-native/lib/button';
import InputItem from '@ant-design/react-native/lib/input-item';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../components/navigation/routeParams';
import PagedList, { type DeliverPage } from '../../components/PagedList';
import { Theme } from '../../theme';
import { log } from '../../utils/log';
import { IndustryTypes, type Option } from './CompanySettingOptions';

/**
 * The same constant cuts the page in pageOf and goes to deliver as the page size, so the rows
 * handed over and the size reported with them cannot drift apart.
 */
export const PAGE_SIZE = 24;
export const END_TEXT = '已到末尾';
export const NO_MATCH_TEXT = '暂无搜索结果，请尝试更换关键字';

/** The industries with a name whose label holds `filter` (as typed), in code order. */
export function industryRecords(
  filter: string,
  types: readonly Option[] = IndustryTypes,
): Option[] {
  // Only the label is searched, so a code is found only where the label contains it. The match
  // respects case and is not trimmed: a stray space typed into the box has to occur in the label
  // too. An emptied box matches every labelled option.
  return types.filter((option) => option.label !== '' && option.label.includes(filter));
}

/** Rows `page` (from 1) of `records`. */
export function pageOf<T>(records: readonly T[], page: number, size: number = PAGE_SIZE): T[] {
  // Page 1 starts at row 0; page 2 with size 24 starts at 24 and yields rows 24 to 47. A page past
  // the end gives an empty array, because slice does not throw.
  const start = (page - 1) * size;
  return records.slice(start, start + size);
}

@observer
export default class SelectIndustry extends React.Component<ScreenProps<'SelectIndustry'>> {
  @observable filter = '';
  private readonly callback?: (industry: string) => void;
  private list: PagedList<Option> | null = null;

  constructor(props: ScreenProps<'SelectIndustry'>) {
    super(props);
    this.callback = props.route.params?.callback;
    // MobX 6 puts the decorators above into effect only through this call; without it a new filter
    // would not redraw the input.
    makeObservable(this);
  }

  /**
   * Derived from the filter at the time of reading, so a page fetched after a change is cut from
   * the new matches.
   */
  @computed get records(): Option[] {
    return industryRecords(this.filter);
  }

  @action.bound
  setFilter(text: string): void {
    this.filter = text;
    // The filter has to be set first: a fetch set off by the refresh reads records, which must
    // already reflect the new text.
    this.list?.refresh();
  }

  fetchRecords = (page: number = 1, deliver: DeliverPage<Option>, abort: () => void): void => {
    try {
      // deliver sits inside the try, so an exception it throws ends in abort and a log line, just
      // like one from the filtering.
      deliver(pageOf(this.records, page), PAGE_SIZE);
    } catch (e) {
      abort();
      log.warn('industry page failed', e);
    }
  };

  pick = (option: Option): void => {
    // The caller receives the option's value, not its label, and has it before this screen is
    // left.
    this.callback?.(option.value);
    this.props.navigation.goBack();
  };

  /**
   * Kept as a field so that the ref function is the same on every render; React would otherwise
   * call it with null and the list again each time. It gets null on unmount, hence the optional
   * call in setFilter.
   */
  private setList = (list: PagedList<Option> | null) => {
    this.list = list;
  };

  renderRow = (option: Option) => (
    <Button
      size="small"
      style={styles.row}
      activeStyle={styles.rowActive}
      onPress={() => this.pick(option)}
    >
      <Text style={styles.rowText}>{option.label}</Text>
    </Button>
  );

  render() {
    return (
      <View testID="select-industry" style={styles.page}>
        <View style={styles.search}>
          <InputItem
            value={this.filter}
            onChange={this.setFilter}
            clear
            placeholder="请输入"
            testID="industry-search"
          />
        </View>
        <PagedList<Option>
          ref={this.setList}
          onFetch={this.fetchRecords}
          renderItem={this.renderRow}
          keyExtractor={(option) => option.value}
          texts={{ allLoaded: END_TEXT }}
          emptyView={() => (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{NO_MATCH_TEXT}</Text>
            </View>
          )}
          style={styles.list}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  search: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.border_color_base,
  },
  list: { flex: 1 },
  row: {
    alignItems: 'flex-start',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderRadius: 0,
    paddingHorizontal: 15,
  },
  rowActive: { backgroundColor: Theme.fill_body },
  rowText: { fontSize: Theme.font_size_base, color: Theme.color_text_paragraph },
  empty: { paddingVertical: 40, alignItems: 'center' },
  emptyText: {
    fontSize: Theme.font_size_base,
    color: Theme.color_text_paragraph,
    textAlign: 'center',
  },
});
