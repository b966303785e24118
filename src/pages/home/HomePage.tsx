// The home dashboard: banners, the next declaration deadline, the year's and the period's taxes,
// this month's income, cost and profit, the bill upload entry and the latest information. A
// tourist sees sample figures and is asked to log in when trying to act.
import Icon from '@ant-design/react-native/lib/icon';
import { action, comparer, computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { createHeaderButtons } from '../../components/header/createHeaderButtons';
import { LoadFailed } from '../../components/LoadState';
import { navigateByName } from '../../components/navigation/navigationRef';
import type { FinanceAnalysisType, ScreenProps } from '../../components/navigation/routeParams';
import { followVisits } from '../../components/navigation/visits';
import { rootStore } from '../../components/rootStore';
import { showTouristPrompt } from '../../components/touristGuard';
import { OWNER_TOURIST_PROMPT } from '../../components/touristPrompts';
import { AsyncValue } from '../../stores/AsyncValue';
import {
  declarationWindow,
  initialDeadline,
  NextDeadline,
} from '../../stores/declarationDeadline';
import { Theme } from '../../theme';
import { ScreenUtil, px2dp } from '../../utils/ScreenUtil';
import { yearMonthOf, type YearMonth } from '../../utils/yearMonth';
import { BannerCarousel, type Banner } from './BannerCarousel';
import { DeadlineNotice } from './DeadlineNotice';
import { OperationAnalysisCard, TaxAnalysisCard } from './HomeCards';
import {
  declareBeforeText,
  deadlineText,
  type AccountAmountAnswer,
  type DeclarationAmountAnswer,
} from './homeDashboard';
import { openBannerLink } from './homeLinks';
import { HomeSample } from './HomeSample';
import { NewsRow, type NewsItem } from './NewsRow';

/**
 * Metro resolves require at bundling time, so the path has to stay a literal string.
 */
const uploadBanner = require('../../assets/img/home_banner.png');
const touristRemind = require('../../assets/img/home_tourist_remind.png');

/**
 * Turns a load's state into one value that a block can compare with undefined. A failed load that
 * carries no error gives {}, so the failure still shows; a load that is absent, pending or
 * answered gives undefined.
 */
function failure(value: AsyncValue<unknown> | undefined): unknown {
  return value?.failed ? (value.error ?? {}) : undefined;
}

type Props = ScreenProps<'HomePage'>;

/**
 * Drawing drives the loading. The first render finds mounted false, so the load getters give
 * undefined and the blocks draw without data. componentDidMount then sets mounted, which makes
 * those getters stale, and the observer renders again and reads the loads it now needs. Later
 * refreshes change now and either update a load or let its getter build another.
 */
@observer
export default class HomePage extends React.Component<Props> {
  /** Read once: a dashboard made for a tourist stays a tourist's. */
  readonly isTourist: boolean;
  /**
   * Starts from initialDeadline, so the notice has a date to read before run has worked through
   * its steps.
   */
  readonly nextDeadline: NextDeadline;
  /** The moment the blocks look from: the creation, then every refresh. */
  @observable.ref now = new Date();
  /**
   * Set once the dashboard is on screen: the loads start then. A render that React drops before
   * it shows (it may restart a render that waits to be revealed) must not start fetches.
   */
  @observable mounted = false;
  /**
   * Ends the subscription to visits; unset until componentDidMount, hence the optional call on
   * unmount.
   */
  private stopVisits?: () => void;

  constructor(props: Props) {
    super(props);
    const store = rootStore();
    this.isTourist = store.tourist.isTourist;
    // Field initialisers run right after super, so this.now is already set here. Only the object
    // is built in the constructor; its steps start in componentDidMount, for the same reason as
    // the loads.
    this.nextDeadline = new NextDeadline(
      store.taxDeclarationSetting,
      store.taxReportStore,
      initialDeadline(this.now),
    );
    // MobX 6 puts the decorators into effect with this call. Without it mounted would be a plain
    // field, and setting it would not redraw the screen or start a load.
    makeObservable(this);
  }

  /**
   * The structural comparison keeps the month-keyed loads stable: a refresh on 20 June after one
   * on 3 June yields an equal year and month, so whatever depends on today is not recomputed. Only
   * a change of month gets through.
   */
  @computed({ equals: comparer.structural }) get today(): YearMonth {
    return yearMonthOf(this.now);
  }

  // ---- loads: made when a block first reads them; the month-keyed ones anew for a new month ----

  @computed({ keepAlive: true }) get fetchBannersResult() {
    // Reading mounted here, before the return, registers it as a dependency, so the getter runs
    // again once it turns true.
    if (!this.mounted) return undefined;
    return rootStore().homeManage.fetchBannerSummaryList();
  }

  @computed({ keepAlive: true }) get fetchInfoListResult() {
    // Only the first six items are asked for; the header of the news block leads to the full list.
    if (!this.mounted) return undefined;
    return rootStore().infoManage.fetchInformationSummaryList({ skip: 0, limit: 6 });
  }

  /** This month's declaration window; a tourist's notice needs none. */
  @computed({ keepAlive: true }) get taxDeclarationTimeResult():
    AsyncValue<[number, number]> | undefined {
    if (this.isTourist || !this.mounted) return undefined;
    const { year, month } = this.today;
    const window = declarationWindow(year, month);
    // With no window for the month there is nothing to ask, and declarationEndTimeStr passes
    // undefined on as the end time.
    if (!window) return undefined;
    return new AsyncValue(() =>
      rootStore().taxReportStore.fetchDeclarationTime(window.start, window.end),
    );
  }

  @computed({ keepAlive: true }) get accountAmountResult():
    AsyncValue<AccountAmountAnswer> | undefined {
    if (this.isTourist || !this.mounted) return undefined;
    // The month is read in the getter and not inside the fetch function, so a change of today
    // builds a new load. The function keeps the month it was made with: update() on an old load
    // would ask for the old month again.
    const { year, month } = this.today;
    return new AsyncValue(() =>
      rootStore().taxReportStore.fetchAccountAmountCompareVsLastMonth(year, month),
    );
  }

  @computed({ keepAlive: true }) get declarationAmount4AnalysisResult():
    AsyncValue<DeclarationAmountAnswer> | undefined {
    if (this.isTourist || !this.mounted) return undefined;
    // This load does not read today, so the same object lasts through a change of month and is
    // brought up to date by update() alone.
    return new AsyncValue(() => rootStore().taxReportStore.fetchDeclarationAmount4Analysis());
  }

  // ---- what the blocks show ----

  @computed get banners(): Banner[] {
    // An empty list stands for both "not answered yet" and "failed"; render passes the failure
    // separately so the carousel can tell them apart.
    return this.fetchBannersResult?.resolved?.data ?? [];
  }

  @computed get infoList(): NewsItem[] {
    return this.fetchInfoListResult?.resolved?.data ?? [];
  }

  /**
   * The tourist check comes first, because a tourist has no load here: accountAmountResult stays
   * undefined for one.
   */
  @computed get accountAmount(): AccountAmountAnswer | undefined {
    return this.isTourist ? HomeSample.accountAmount : this.accountAmountResult?.resolved;
  }

  @computed get declarationAmount4Analysis(): DeclarationAmountAnswer | undefined {
    return this.isTourist
      ? HomeSample.declarationAmount4Analysis
      : this.declarationAmount4AnalysisResult?.resolved;
  }

  /**
   * Passes on the second of the two times the load answers with, or undefined until it has
   * answered.
   */
  @computed get declarationEndTimeStr(): string {
    return declareBeforeText(
      this.isTourist,
      this.today,
      this.taxDeclarationTimeResult?.resolved?.[1],
    );
  }

  @computed get deadlineText(): string {
    return deadlineText(this.nextDeadline.date, this.today, this.declarationEndTimeStr);
  }

  /** Why the notice cannot be told, when a load it rests on failed. */
  @computed get noticeFailure(): unknown {
    if (this.isTourist) return undefined;
    // A failure of the deadline steps comes first, since without them the date compared below
    // cannot be relied on.
    if (this.nextDeadline.failed) return this.nextDeadline.error;
    const { year, month } = this.nextDeadline.date;
    // The window's load matters only while the deadline falls in today's month. With today in June
    // and the deadline in July, a failed window load does not replace the notice with an error.
    const thisMonth = year === this.today.year && month === this.today.month;
    return thisMonth ? failure(this.taxDeclarationTimeResult) : undefined;
  }

  /**
   * refresh calls this twice and pairs the results by index, so the order and length must not
   * depend on state; a load that does not apply stays in its place as undefined.
   */
  private loads(): (AsyncValue<unknown> | undefined)[] {
    return [
      this.fetchBannersResult,
      this.fetchInfoListResult,
      this.taxDeclarationTimeResult,
      this.accountAmountResult,
      this.declarationAmount4AnalysisResult,
    ];
  }

  // ---- life ----

  componentDidMount() {
    // Both the getters and the render depend on mounted, so this assignment is what starts the
    // loading. It sits in an action because MobX expects observable state to change inside one.
    runInAction(() => {
      this.mounted = true;
    });
    const { navigation, route } = this.props;
    navigation.setOptions(createHeaderButtons({ navigation, route, rightButtons: ['queryTax'] }));
    // The first visit is the dashboard's own; every return refreshes it.
    this.stopVisits = followVisits(navigation, ({ returned }) => {
      if (returned) this.refresh();
    });
    this.runDeadline();
  }

  componentWillUnmount() {
    this.stopVisits?.();
  }

  /** The next-deadline steps from today's month; a tourist's notice keeps its 15th. */
  runDeadline() {
    // Leaves nextDeadline at its initial date for a tourist, so no steps are run for one.
    if (this.isTourist) return;
    const { year, month } = this.today;
    // The promise is not awaited; the outcome reaches the screen through nextDeadline, whose
    // failed, error and date the getters read.
    void this.nextDeadline.run(year, month);
  }

  /** Every load again, from the moment of now; a load of a month gone by is made anew. */
  @action refresh = () => {
    const before = this.loads();
    this.now = new Date();
    // A computed value read inside an action is still brought up to date first, so this second
    // call sees the new now.
    this.loads().forEach((load, i) => {
      // An object that differs from before was just built for the new month and needs no second
      // request.
      if (load && load === before[i]) load.update();
    });
    // Comes after now is set, so the steps start from the new month.
    this.runDeadline();
  };

  /**
   * The notice rests on two sources and shows one failure at a time. Only a window load that
   * failed is asked again, while the deadline steps are run anew either way.
   */
  retryNotice = () => {
    const window = this.taxDeclarationTimeResult;
    if (window?.failed) window.update();
    this.runDeadline();
  };

  // ---- where the blocks lead ----

  remindLoginModal() {
    showTouristPrompt({
      message: OWNER_TOURIST_PROMPT,
      cancelText: '稍后再说',
      loginText: '去登录',
    });
  }

  onNoticePress = () => {
    if (this.isTourist) this.remindLoginModal();
    else navigateByName('TaxReportList');
  };

  onUploadPress = () => {
    if (this.isTourist) {
      this.remindLoginModal();
      return;
    }
    // Takes the moment of the press, as this.now may date from a refresh in an earlier month.
    // getMonth counts from 0, so June gives 5 and is sent as 6.
    const now = new Date();
    this.props.navigation.navigate('BillList', {
      targetDeclareYear: now.getFullYear(),
      targetDeclareMonth: now.getMonth() + 1,
    });
  };

  openDeclarationAnalysis = () => this.props.navigation.navigate('DeclarationAnalysis');

  openFinanceAnalysis = (type: FinanceAnalysisType) =>
    this.props.navigation.navigate('FinanceAnalysis', { type });

  openInfoList = () => this.props.navigation.navigate('InfoList');

  openInfo = (item: NewsItem) => this.props.navigation.navigate('InfoDetail', { infoId: item.id });

  onCarouselClick = (banner: Banner) => {
    openBannerLink(banner.linkConfiguration?.url);
  };

  // ---- drawing ----

  renderNotice() {
    const failed = this.noticeFailure;
    // Compared with undefined because the failure may be the bare {}. It is tested before the
    // text, so an error is not covered by a deadline that can no longer be told.
    if (failed !== undefined) {
      return <LoadFailed testID="notice-failed" error={failed} onRetry={this.retryNotice} />;
    }
    const text = this.deadlineText;
    // An empty text leaves the notice out altogether.
    if (!text) return null;
    return <DeadlineNotice text={text} onPress={this.onNoticePress} />;
  }

  /**
   * The header stays outside the failure check, so the full list can be opened even when these few
   * items failed to load.
   */
  renderNews() {
    const failed = failure(this.fetchInfoListResult);
    return (
      <View style={styles.news} testID="latest-news">
        <TouchableOpacity
          testID="news-header"
          style={styles.newsHeader}
          onPress={this.openInfoList}
        >
          <Text style={styles.newsTitle}>最新资讯</Text>
          <Icon name="right" size="xs" color={Theme.color_text_caption} />
        </TouchableOpacity>
        {failed !== undefined ? (
          <LoadFailed
            testID="news-failed"
            error={failed}
            onRetry={() => this.fetchInfoListResult?.update()}
          />
        ) : (
          this.infoList.map((item) => (
            <NewsRow key={item.id} item={item} titleLines={1} onPress={this.openInfo} />
          ))
        )}
      </View>
    );
  }

  /**
   * The carousel, both cards and the news take their own failure and retry, so one failed load
   * leaves the other blocks usable. The login picture is a sibling of the ScrollView, which keeps
   * it in place while the page scrolls.
   */
  render() {
    return (
      <View style={styles.page} testID="home-page">
        <ScrollView>
          <BannerCarousel
            banners={this.banners}
            failure={failure(this.fetchBannersResult)}
            onRetry={() => this.fetchBannersResult?.update()}
            onPressBanner={this.onCarouselClick}
          />
          {this.renderNotice()}
          <TaxAnalysisCard
            year={this.today.year}
            amounts={this.declarationAmount4Analysis}
            failure={failure(this.declarationAmount4AnalysisResult)}
            onRetry={() => this.declarationAmount4AnalysisResult?.update()}
            onPress={this.openDeclarationAnalysis}
          />
          <OperationAnalysisCard
            amounts={this.accountAmount}
            failure={failure(this.accountAmountResult)}
            onRetry={() => this.accountAmountResult?.update()}
            onPress={this.openFinanceAnalysis}
          />
          <TouchableOpacity testID="upload-banner" onPress={this.onUploadPress}>
            <Image source={uploadBanner} style={styles.uploadBanner} resizeMode="contain" />
          </TouchableOpacity>
          {this.renderNews()}
        </ScrollView>
        {this.isTourist ? (
          <TouchableOpacity
            testID="tourist-login"
            accessibilityLabel="去登录"
            style={styles.touristRemind}
            onPress={() => navigateByName('Login')}
          >
            <Image source={touristRemind} style={styles.touristPicture} />
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

/**
 * Sizes are worked out once, when the module loads. The login picture sits at 60% of the window
 * height: 480 from the top in a window 800 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  uploadBanner: { width: ScreenUtil.windowWidth, height: 70, marginTop: px2dp(20) },
  news: { marginTop: px2dp(20), backgroundColor: Theme.fill_base },
  newsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(24),
    height: px2dp(88),
    borderBottomWidth: ScreenUtil.onePixel,
    borderBottomColor: Theme.border_color_base,
  },
  newsTitle: { fontSize: px2dp(30), fontWeight: 'bold', color: Theme.color_text_paragraph },
  touristRemind: {
    position: 'absolute',
    top: ScreenUtil.windowHeight * 0.6,
    right: 0,
    zIndex: 10,
  },
  touristPicture: { width: px2dp(278), height: px2dp(91) },
});
