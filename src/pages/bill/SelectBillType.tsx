// The bill-type selection: the album pictures still to be entered, one at a time, with the bill
// kind to recognise each as. "开始识别" hands the shown picture to the camera; every back action
// leads to a fresh camera instead, the pictures staying stored.
import Button from '@ant-design/react-native/lib/button';
import Modal from '@ant-design/react-native/lib/modal';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { InvoiceEntryTypeNames, OrderedInvoiceEntry } from '../../components/displayNames';
import { showFailure } from '../../components/feedback';
import type {
  CategoryTabKey as TabKey,
  ScreenProps,
} from '../../components/navigation/routeParams';
import { Enums } from '../../stores/ServiceRegistry';
import { Theme } from '../../theme';
import { clearBackGuard, handleBack } from '../../utils/backGuard';
import { delayExecuter } from '../../utils/delayExecuter';
import { px2dp } from '../../utils/ScreenUtil';
import { Latest } from '../../utils/latest';
import { log } from '../../utils/log';
import { storageItems } from '../../utils/storageItems';
import { CategoryTabKey, STATEMENT_KIND, tabKeyOf } from './billKinds';
import { afterDelete, pictureAddress, readSelectedPics, type StoredPicture } from './selectedPics';

const leftImg = require('../../assets/bill/left.png');
const rightImg = require('../../assets/bill/right.png');

export const DELETE_PROMPT = '确认删除吗?';
export const PICTURES_NOT_SAVED = '图片列表保存失败，请重试';
export const PICTURE_UNREADABLE = '图片已无法读取，请删除后重新选择';

type Props = ScreenProps<'SelectBillType'>;

function DeleteButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      testID="select-bill-type-delete"
      accessibilityRole="button"
      style={styles.headerButton}
      onPress={onPress}
    >
      <Text style={styles.headerButtonText}>删除</Text>
    </TouchableOpacity>
  );
}

@observer
export default class SelectBillType extends React.Component<Props> {
  readonly categoryTabKey: TabKey;
  readonly targetDeclareYear: number;
  readonly targetDeclareMonth: number;
  /**
   * Only replacing the whole array is tracked, not changes inside it. show therefore assigns a new
   * list; pushing to or splicing this one in place would leave the screen as it was.
   */
  @observable.ref storageImages: StoredPicture[] = [];
  /**
   * Address of the shown picture, empty when there is none. An empty one draws no image and makes
   * startRecognize do nothing.
   */
  @observable picPath = '';
  /**
   * Counts from 1, with 0 for no picture: position 3 is storageImages[2].
   */
  @observable curPicNum = 0;
  @observable totalPicCounts = 0;
  /**
   * One choice for the whole screen: it is kept when another picture is shown or the list is read
   * again.
   */
  @observable curSelect: number = Enums.InvoiceEntryType.INVOICE_ET_VAT;
  /** The shown picture could not be loaded. */
  @observable unreadable = false;
  /** Every read and delete begins one, so that an older read is not shown over a newer list. */
  private readonly reads = new Latest();
  /**
   * Undefined until the screen has mounted, hence the optional call at unmount.
   */
  private unsubscribeFocus: (() => void) | undefined;

  /**
   * The tab and the period are fixed here for the life of the screen; later changes to the route's
   * params are not picked up.
   */
  constructor(props: Props) {
    super(props);
    const params = props.route.params;
    const now = new Date();
    this.categoryTabKey = tabKeyOf(params?.categoryTabKey);
    // A missing or non-numeric year gives NaN, and NaN and 0 both fall back to the current year.
    this.targetDeclareYear = Number(params?.targetDeclareYear) || now.getFullYear();
    // getMonth counts from 0, so June gives 5 + 1 = 6. The addition belongs to the fallback alone:
    // a passed 6 stays 6.
    this.targetDeclareMonth = Number(params?.targetDeclareMonth) || now.getMonth() + 1;
    makeObservable(this);
  }

  componentDidMount() {
    const { navigation } = this.props;
    navigation.setOptions({
      title: '选择票据类型',
      headerRight: () => <DeleteButton onPress={this.onDelete} />,
    });
    // Every back action opens a fresh camera; the pictures stay stored.
    handleBack(
      this,
      () => true,
      () => this.openFreshCamera(),
    );
    // startRecognize pushes the camera on top and leaves this screen mounted, so coming back is
    // seen only as a focus. Reading again then picks up what was stored meanwhile. The read at
    // mount may overlap with this one; the version check in readPictures settles which is shown.
    this.unsubscribeFocus = navigation.addListener('focus', () => void this.readPictures());
    void this.readPictures();
  }

  componentWillUnmount() {
    this.unsubscribeFocus?.();
    clearBackGuard(this.props.route.key);
  }

  /**
   * Both ways to the camera pass this same object, so the tab and the declared month go along
   * whether or not a picture does.
   */
  private get period() {
    return {
      categoryTabKey: this.categoryTabKey,
      targetDeclareYear: this.targetDeclareYear,
      targetDeclareMonth: this.targetDeclareMonth,
    };
  }

  /** Reads the stored pictures and shows the first. */
  readPictures = async (): Promise<void> => {
    // Begun before the wait, so that a read or delete starting during it makes this one outdated.
    const version = this.reads.begin();
    let list: StoredPicture[];
    try {
      list = await readSelectedPics();
    } catch (e) {
      // The list already on screen stays; the failure is only logged.
      log.warn('reading selectedPics failed', e);
      return;
    }
    // Must come after the wait. If a delete began while the read was under way, the list read may
    // still hold the deleted picture and is dropped.
    if (!version.current) return;
    // Each read goes back to the start: someone at 3/5 is at 1/5 after returning. An empty list
    // gives position 0, shown as 0/0.
    this.show(list, list.length > 0 ? 1 : 0);
  };

  /**
   * The list, its length, the position and the address change in one action, so no render sees a
   * position that belongs to another list. The position must be 0 or lie between 1 and the list's
   * length, because it is used as an index without a check.
   */
  @action private show(list: StoredPicture[], position: number) {
    this.storageImages = list;
    this.totalPicCounts = list.length;
    this.curPicNum = position;
    this.picPath = position > 0 ? pictureAddress(list[position - 1]) : '';
    this.unreadable = false;
  }

  /**
   * A position outside the list is ignored, which is why the arrows need no disabled state: at 1/3
   * the left one asks for 0, at 3/3 the right one for 4, and nothing changes. With no pictures the
   * total is 0 and every position is refused. The unreadable mark is cleared because it belonged
   * to the picture left behind.
   */
  @action private moveTo(position: number) {
    if (position < 1 || position > this.totalPicCounts) return;
    this.curPicNum = position;
    this.picPath = pictureAddress(this.storageImages[position - 1]);
    this.unreadable = false;
  }

  previous = () => this.moveTo(this.curPicNum - 1);
  next = () => this.moveTo(this.curPicNum + 1);

  @action selectKind(kind: number) {
    this.curSelect = kind;
  }

  /**
   * Keeps the address and the position, so the picture can still be deleted or passed by with the
   * arrows. The next show or moveTo clears the mark.
   */
  @action private markUnreadable = () => {
    this.unreadable = true;
  };

  /**
   * Only asks. The deletion hangs on "确认" alone; "取消" has no handler.
   */
  onDelete = delayExecuter(
    'onDelete',
    () => {
      Modal.alert('', DELETE_PROMPT, [
        { text: '取消', style: { color: Theme.color_text_base } },
        { text: '确认', onPress: () => void this.delStorageImages() },
      ]);
    },
    0,
  );

  /** Deletes the shown picture; with none left, a fresh camera opens. */
  delStorageImages = async (): Promise<void> => {
    // Position 0 means there is nothing to delete.
    if (this.curPicNum < 1) return;
    // Worked out from the list on screen but kept aside: the fields change only after the storage
    // has taken the new list.
    const view = afterDelete(this.storageImages, this.curPicNum, this.picPath);
    // Begun before the write, so that a read already under way cannot bring the deleted picture
    // back on screen.
    const version = this.reads.begin();
    try {
      if (view.list.length > 0) {
        await storageItems.selectedPics.write(view.list);
      } else {
        // When the last picture goes, the stored entry is removed instead of being written as an
        // empty list.
        await storageItems.selectedPics.remove();
      }
    } catch (e) {
      // The stored list is as it was: so is the screen.
      log.warn('saving selectedPics failed', e);
      showFailure(PICTURES_NOT_SAVED);
      return;
    }
    // Decided by the result of the delete, not by the version: with nothing left the camera opens
    // even if a newer read has begun.
    if (view.list.length === 0) {
      this.openFreshCamera();
      return;
    }
    // If a read began during the write, showing the list is left to that read.
    if (version.current) this.show(view.list, view.position);
  };

  startRecognize = () => {
    if (!this.picPath) return;
    // The kind buttons are drawn for the invoice tab only, so for a statement the kind is set
    // here. It has to happen before the push, which reads curSelect.
    if (this.categoryTabKey === CategoryTabKey.STATEMENT) this.selectKind(STATEMENT_KIND);
    // A push, not a replace: this screen stays below the camera with its list and chosen kind.
    this.props.navigation.push('BillCamera', {
      ...this.period,
      curType: this.curSelect,
      picPath: this.picPath,
      fromSelectPage: true,
    });
  };

  /**
   * Replaces this screen, so going back from the camera does not return here. No picture is
   * passed, only the tab and the period.
   */
  openFreshCamera = () => {
    this.props.navigation.replace('BillCamera', this.period);
  };

  /**
   * The buttons follow the order of OrderedInvoiceEntry. The false that a kind not chosen puts in
   * the style array is dropped by flatten, so Button gets one plain style object.
   */
  renderKinds() {
    return (
      <View>
        <Text style={styles.hint}>选择当前照片对应的票据类型</Text>
        <View style={styles.kinds}>
          {OrderedInvoiceEntry.map((kind) => (
            <Button
              key={kind}
              type={kind === this.curSelect ? 'primary' : undefined}
              size="small"
              style={StyleSheet.flatten([styles.kind, kind === this.curSelect && styles.primary])}
              accessibilityState={{ selected: kind === this.curSelect }}
              onPress={() => this.selectKind(kind)}
            >
              {InvoiceEntryTypeNames[kind]}
            </Button>
          ))}
        </View>
      </View>
    );
  }

  render() {
    const { picPath, curPicNum, totalPicCounts } = this;
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <TouchableOpacity
            testID="select-bill-type-previous"
            accessibilityRole="button"
            accessibilityLabel="上一张"
            onPress={this.previous}
          >
            <Image source={leftImg} style={styles.arrow} />
          </TouchableOpacity>
          <View style={styles.pictureBox}>
            {picPath ? (
              <Image
                testID="select-bill-type-picture"
                source={{ uri: picPath }}
                style={styles.picture}
                resizeMode="contain"
                onError={this.markUnreadable}
              />
            ) : null}
            {this.unreadable ? <Text style={styles.unreadable}>{PICTURE_UNREADABLE}</Text> : null}
          </View>
          <TouchableOpacity
            testID="select-bill-type-next"
            accessibilityRole="button"
            accessibilityLabel="下一张"
            onPress={this.next}
          >
            <Image source={rightImg} style={styles.arrow} />
          </TouchableOpacity>
        </View>
        <Text style={styles.position} testID="select-bill-type-position">
          {`${curPicNum}/${totalPicCounts}`}
        </Text>
        {this.categoryTabKey === CategoryTabKey.INVOICE ? this.renderKinds() : null}
        <Button
          type="primary"
          style={StyleSheet.flatten([styles.start, styles.primary])}
          onPress={this.startRecognize}
        >
          开始识别
        </Button>
      </ScrollView>
    );
  }
}

/**
 * The picture and its box have the same size, so the layout does not move when no picture is
 * drawn. The unreadable text is positioned absolutely and lies over the box without pushing the
 * image aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  content: { paddingVertical: px2dp(30), paddingHorizontal: px2dp(20) },
  headerButton: { paddingHorizontal: 15 },
  headerButtonText: { color: Theme.color_delete, fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: px2dp(40), height: px2dp(60) },
  pictureBox: {
    width: px2dp(630),
    height: px2dp(706),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.fill_base,
  },
  picture: { width: px2dp(630), height: px2dp(706) },
  unreadable: {
    position: 'absolute',
    paddingHorizontal: px2dp(30),
    color: Theme.desc_text_color,
    fontSize: px2dp(26),
    textAlign: 'center',
  },
  position: {
    marginTop: px2dp(20),
    textAlign: 'center',
    fontSize: px2dp(30),
    color: Theme.color_text_paragraph,
  },
  hint: {
    marginTop: px2dp(30),
    fontSize: px2dp(28),
    color: Theme.color_text_paragraph,
  },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', marginTop: px2dp(20) },
  kind: { marginRight: px2dp(20), marginBottom: px2dp(20) },
  start: { marginTop: px2dp(40), height: px2dp(106) },
  primary: { backgroundColor: Theme.primary_button_fill, borderColor: Theme.primary_button_fill },
});
