// Every information item the server lists, newest as the server orders them; a row opens its
// detail.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { LoadFailed, Loading } from '../../components/LoadState';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { NewsRow, type NewsItem } from './NewsRow';

/** The most the list asks for at once. */
export const INFO_LIST_LIMIT = 65535;

type Props = ScreenProps<'InfoList'>;

@observer
export default class InfoList extends React.Component<Props> {
  /** Set once the list is on screen (a render React drops starts no fetch). */
  @observable mounted = false;

  constructor(props: Props) {
    super(props);
    makeObservable(this);
  }

  componentDidMount() {
    runInAction(() => {
      this.mounted = true;
    });
  }

  /** Asked once, when the list first shows. */
  @computed({ keepAlive: true }) get fetchInfoList() {
    if (!this.mounted) return undefined;
    return rootStore().infoManage.fetchInformationSummaryList({ skip: 0, limit: INFO_LIST_LIMIT });
  }

  @computed get infoList(): NewsItem[] {
    return this.fetchInfoList?.resolved?.data ?? [];
  }

  openInfo = (item: NewsItem) => this.props.navigation.navigate('InfoDetail', { infoId: item.id });

  reload = () => this.fetchInfoList?.update();

  renderBody() {
    const list = this.fetchInfoList;
    if (!list) return <Loading />;
    if (list.failed)
      return <LoadFailed testID="info-list-failed" error={list.error} onRetry={this.reload} />;
    if (list.loading) return <Loading />;
    if (this.infoList.length === 0) return <Text style={styles.empty}>暂无资讯</Text>;
    return this.infoList.map((item) => (
      <NewsRow key={item.id} item={item} titleLines={2} onPress={this.openInfo} />
    ));
  }

  render() {
    return (
      <ScrollView testID="info-list" style={styles.page}>
        {this.renderBody()}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  empty: {
    marginTop: px2dp(60),
    textAlign: 'center',
    color: Theme.color_text_caption,
    fontSize: px2dp(28),
  },
});
