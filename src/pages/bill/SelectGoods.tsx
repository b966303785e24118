// Picks a goods or service name from the catalogue: a search field over a paged list of the
// names that hold the search text; a tap hands the name to the caller and goes back.
import Button from '@ant-design/react-native/lib/button';
import TextareaItem from '@ant-design/react-native/lib/textarea-item';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../components/navigation/routeParams';
import PagedList, { type DeliverPage } from '../../components/PagedList';
import { Theme } from '../../theme';
import { log } from '../../utils/log';
import { px2dp } from '../../utils/ScreenUtil';
import { GOODS_PAGE_SIZE, categoryPage, loadCategories, searchCategories } from './goodsCatalogue';

@observer
export default class SelectGoods extends React.Component<ScreenProps<'SelectGoods'>> {
  @observable filter = '';
  private readonly callback: ((name: string) => void) | undefined;
  /**
   * Held only to restart the list when the search text changes; null while the list is not
   * mounted.
   */
  private list: PagedList<string> | null = null;

  constructor(props: ScreenProps<'SelectGoods'>) {
    super(props);
    const callback = props.route.params?.callback;
    // Anything but a function counts as no callback, and pick then only goes back.
    this.callback = typeof callback === 'function' ? callback : undefined;
    makeObservable(this);
  }

  /**
   * The text is set before the refresh because fetchPage reads it from the field. A missing text
   * becomes an empty search.
   */
  @action onFilterChange = (text?: string) => {
    this.filter = text ?? '';
    this.list?.refresh();
  };

  fetchPage = async (page: number = 1, deliver: DeliverPage<string>, abort: () => void) => {
    // Copied before the wait, so a page is filtered by the text its fetch began with, even if more
    // is typed while the names load.
    const filter = this.filter;
    try {
      const names = await loadCategories();
      // Search first, then cut the page: 25 matches give 24 names on page 1 and one on page 2.
      deliver(categoryPage(searchCategories(names, filter), page), GOODS_PAGE_SIZE);
    } catch (e) {
      // A failed load ends the fetch through abort, with no page delivered; the user gets no
      // message from here.
      abort();
      log.warn('select goods page error', e);
    }
  };

  /**
   * The name is handed over before going back, so the caller has it when its screen shows again.
   */
  pick = (name: string) => {
    this.callback?.(name);
    this.props.navigation.goBack();
  };

  renderName = (name: string) => (
    <Button
      size="small"
      style={styles.name}
      onPress={() => this.pick(name)}
      accessibilityLabel={name}
    >
      {name}
    </Button>
  );

  /**
   * A field and not an inline function: React would call a new function with null and then the
   * list again on every render.
   */
  private setList = (list: PagedList<string> | null) => {
    this.list = list;
  };

  render() {
    return (
      <View style={styles.page} testID="select-goods">
        <TextareaItem
          clear
          autoHeight
          rows={1}
          value={this.filter}
          placeholder="请输入"
          onChange={this.onFilterChange}
        />
        <PagedList<string>
          ref={this.setList}
          testID="goods-list"
          onFetch={this.fetchPage}
          renderItem={this.renderName}
          keyExtractor={(name) => name}
          contentContainerStyle={styles.list}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  list: { paddingVertical: px2dp(10) },
  name: {
    borderWidth: 0,
    alignItems: 'flex-start',
    paddingHorizontal: px2dp(30),
  },
});
