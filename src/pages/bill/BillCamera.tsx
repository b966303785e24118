// The bill camera: photographs one bill (or takes an album picture handed over by the bill-type
// selection), crops it to the frame, uploads it, has it recognised and opens the bill
// information screen. It draws its own header bar; the stack's header is off.
import { observer } from 'mobx-react';
import React from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import HorizontalPicker from '../../components/HorizontalPicker';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { HeaderlessScreen, LightStatusBar } from '../../components/safeArea';
import { rootStore } from '../../components/rootStore';
import { Theme } from '../../theme';
import { ScreenUtil, px2dp } from '../../utils/ScreenUtil';
import BillCameraView from './BillCameraView';
import { BillCameraModel, type CameraHandle, type CameraNavigation } from './BillCameraModel';
import BillExampleCard from './BillExampleCard';
import { CameraStage, kindsOf } from './billKinds';
import { cameraServices } from './cameraServices';

/**
 * Every path is a literal because Metro resolves image requires at build time and cannot follow a
 * computed name.
 */
const cameraTypeImg = require('../../assets/bill/cameraType.png');
const flashOnImg = require('../../assets/bill/flashOn.png');
const flashOffImg = require('../../assets/bill/flashOff.png');
const albumImg = require('../../assets/bill/album.png');
const cameraImg = require('../../assets/bill/camera.png');
const cameraCantUseImg = require('../../assets/bill/cameraCantUse.png');
const closeImg = require('../../assets/bill/close.png');

/** Kind row cells are plain layout units wide. */
const KIND_WIDTH = 95;

type Props = ScreenProps<'BillCamera'>;

/**
 * The stage, the picture and the settings live in the model, and the component draws them. In
 * return it gives the model what only a mounted screen has: the camera handle, the size of the
 * preview box, the permission answer and the ways to navigate.
 */
@observer
export default class BillCamera extends React.Component<Props> {
  /**
   * Built once from the route params of the first render. Params set on the same screen later do
   * not reach it.
   */
  readonly model: BillCameraModel;
  /**
   * Set on mount, hence the optional call on unmount.
   */
  private unsubscribeBlur: (() => void) | undefined;

  constructor(props: Props) {
    super(props);
    const { navigation } = props;
    // The model gets these three moves and not the navigation object, so the route names stay in
    // this component.
    const moves: CameraNavigation = {
      openBillInfo: (params, replaceCamera) => {
        // Replacing takes the camera off the stack, so going back from the bill leads to the
        // screen before it. Pushing keeps the camera underneath, and going back returns to it.
        if (replaceCamera) navigation.replace('BillInfo', params);
        else navigation.push('BillInfo', params);
      },
      openSelectBillType: (params) => navigation.replace('SelectBillType', params),
      close: () => navigation.goBack(),
    };
    // The services are made from the root store at this moment, so the store must be set up before
    // the screen is created.
    this.model = new BillCameraModel(props.route.params, cameraServices(rootStore()), moves);
  }

  /**
   * Blur is needed besides unmounting: a pushed bill screen covers the camera without unmounting
   * it, and the model must still be told. The listener is in place before the model starts.
   */
  componentDidMount() {
    this.unsubscribeBlur = this.props.navigation.addListener('blur', () => this.model.leave());
    this.model.mount();
  }

  /**
   * A screen that loses focus and is then removed calls leave twice, so leave has to bear repeated
   * calls.
   */
  componentWillUnmount() {
    this.unsubscribeBlur?.();
    this.model.leave();
  }

  /**
   * React calls this with the handle on mount and with null on unmount, so the model holds no
   * handle of a removed view. As a field it stays the same function. An inline arrow would be a
   * new ref on each render, and React would clear and set the handle every time.
   */
  private setCamera = (camera: CameraHandle | null) => {
    this.model.camera = camera;
  };

  /**
   * The measured box surrounds every stage, so its size can be known before the camera view is
   * mounted. Each later layout change overwrites it.
   */
  private onPreviewLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    this.model.box = { width, height };
  };

  /**
   * Passes the camera view's answer straight to the model.
   */
  private onPermission = (permitted: boolean) => this.model.setPermitted(permitted);

  /**
   * The spoken label names what a tap will do, while the picture shows the present state. With
   * flash on, the icon is the "on" one and the label offers to switch it off.
   */
  renderHeader() {
    const { model } = this;
    return (
      <View style={styles.header}>
        <TouchableOpacity
          testID="camera-switch"
          accessibilityRole="button"
          accessibilityLabel={model.cameraType === 'back' ? '切换前置摄像头' : '切换后置摄像头'}
          onPress={() => model.toggleCamera()}
        >
          <Image source={cameraTypeImg} style={styles.headerIcon} />
        </TouchableOpacity>
        <TouchableOpacity
          testID="flash-switch"
          accessibilityRole="button"
          accessibilityLabel={model.flashMode === 'on' ? '关闭闪光灯' : '打开闪光灯'}
          onPress={() => model.toggleFlash()}
        >
          <Image
            testID={model.flashMode === 'on' ? 'flash-on' : 'flash-off'}
            source={model.flashMode === 'on' ? flashOnImg : flashOffImg}
            style={styles.headerIcon}
          />
        </TouchableOpacity>
        <Text style={styles.headerText} numberOfLines={1}>
          请依据公司实际业务情况上传合法票据
        </Text>
      </View>
    );
  }

  /**
   * The order of the cases counts: the example comes before the question where the picture is
   * from, so it is shown for both sources.
   */
  renderPreview() {
    const { model } = this;
    if (model.curStage === CameraStage.EXAMPLE) {
      return (
        <View style={styles.center}>
          <BillExampleCard
            type={model.curType}
            tabKey={model.tabKey}
            onStart={() => model.startShooting()}
          />
        </View>
      );
    }
    // A picture from the album takes the place of the camera view, which is then not mounted.
    // Until picInfo has a uri the area stays empty.
    if (!model.isTakePic) {
      const uri = model.picInfo?.uri;
      return uri ? (
        <Image
          testID="camera-album-picture"
          source={{ uri }}
          style={styles.fill}
          resizeMode="contain"
        />
      ) : null;
    }
    // Preview, confirm and recognition all end here, so the same camera view stays mounted through
    // them. That is what lets a retake resume the paused preview and not open the camera anew.
    return (
      <BillCameraView
        ref={this.setCamera}
        facing={model.cameraType}
        flash={model.flashMode}
        onPermission={this.onPermission}
      />
    );
  }

  /**
   * The category decides which kinds are offered, and the model receives a choice through setKind.
   */
  renderKindRow() {
    const { model } = this;
    // Picker values are strings, so the kind is turned into one for both the selection and the
    // highlight. Comparing the raw value with a string would never match.
    const selected = String(model.curType);
    return (
      <View style={styles.kindRow}>
        <View style={styles.dot} />
        <HorizontalPicker
          style={styles.picker}
          itemWidth={KIND_WIDTH}
          selectedValue={selected}
          onChange={(value) => model.setKind(value)}
        >
          {kindsOf(model.tabKey).map((kind) => (
            <HorizontalPicker.Item
              key={kind.value}
              label={kind.label}
              value={String(kind.value)}
              style={[styles.kindText, String(kind.value) === selected && styles.kindSelected]}
            />
          ))}
        </HorizontalPicker>
      </View>
    );
  }

  /**
   * Exactly one of three footers is drawn. The last one serves the two stages left over, example
   * and preview.
   */
  renderFooter() {
    const { model } = this;
    const stage = model.curStage;
    // Confirm counts as disabled in two cases, while the model is busy and while a capture is
    // still running. Only the first shows the spinner: with busy false and capturing true the
    // button has none.
    if (stage === CameraStage.CONFIRM) {
      return (
        <View style={[styles.footer, styles.actions]}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.action}
            onPress={() => model.retake()}
          >
            <Text style={styles.actionText}>重拍</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ busy: model.busy, disabled: model.busy || model.capturing }}
            style={styles.action}
            onPress={() => void model.handleConfirm()}
          >
            {model.busy ? (
              <ActivityIndicator color={Theme.color_text_base_inverse} style={styles.busy} />
            ) : null}
            <Text style={styles.actionText}>确定</Text>
          </TouchableOpacity>
        </View>
      );
    }
    // During recognition the only control in the footer is the cancel button, so neither the kind
    // nor the picture can be changed from here.
    if (stage === CameraStage.RECOGNIZE) {
      return (
        <View style={[styles.footer, styles.recognize]}>
          <ActivityIndicator color={Theme.color_text_base_inverse} />
          <Text style={styles.recognizeText}>正在识别...</Text>
          <TouchableOpacity
            testID="camera-cancel-recognize"
            accessibilityRole="button"
            accessibilityLabel="取消识别"
            style={styles.close}
            onPress={() => model.cancelRecognize()}
          >
            <Image source={closeImg} style={styles.closeIcon} />
          </TouchableOpacity>
        </View>
      );
    }
    // False on the example stage, where the shutter gets its greyed picture and the disabled
    // state. The album and cancel buttons stay usable. Cancel goes back directly, and the model is
    // told through blur or unmount.
    const canShoot = stage === CameraStage.PREVIEW;
    return (
      <View style={styles.footer}>
        {this.renderKindRow()}
        <View style={styles.shootRow}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.side}
            onPress={() => void model.openImagePicker()}
          >
            <Image source={albumImg} style={styles.albumIcon} />
            <Text style={styles.sideText}>相册</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="camera-shutter"
            accessibilityRole="button"
            accessibilityLabel="拍照"
            accessibilityState={{ disabled: !canShoot }}
            onPress={() => void model.takePicture()}
          >
            <Image source={canShoot ? cameraImg : cameraCantUseImg} style={styles.shutter} />
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.side}
            onPress={() => this.props.navigation.goBack()}
          >
            <Text style={styles.sideText}>取消</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }

  /**
   * The preview box is drawn in every stage and only its content changes, so onLayout stays
   * attached to one view.
   */
  render() {
    return (
      <HeaderlessScreen
        designTop={px2dp(ScreenUtil.statusBarHeight)}
        style={styles.page}
        testID="bill-camera"
      >
        <LightStatusBar />
        {this.renderHeader()}
        <View style={styles.preview} onLayout={this.onPreviewLayout} testID="camera-preview-box">
          {this.renderPreview()}
        </View>
        {this.renderFooter()}
      </HeaderlessScreen>
    );
  }
}

/**
 * Header and footer have fixed heights and the preview takes the rest. All three footers share the
 * same height, so a change of stage does not resize the box the model has stored. In preview,
 * overflow hides whatever its content draws beyond the edges.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Theme.camera_page_bg_color },
  header: {
    height: px2dp(119),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
  },
  headerIcon: { width: px2dp(48), height: px2dp(48), marginRight: px2dp(30) },
  headerText: {
    flex: 1,
    color: Theme.color_text_base_inverse,
    fontSize: px2dp(24),
    textAlign: 'right',
  },
  preview: { flex: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  footer: { height: px2dp(262) },
  kindRow: { height: px2dp(90), alignItems: 'center' },
  dot: {
    width: px2dp(10),
    height: px2dp(10),
    borderRadius: px2dp(5),
    marginTop: px2dp(8),
    backgroundColor: Theme.brand_primary,
  },
  picker: { height: px2dp(72), alignSelf: 'stretch' },
  kindText: { color: Theme.color_text_base_inverse, fontSize: px2dp(28) },
  kindSelected: { color: Theme.brand_primary },
  shootRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  side: { width: px2dp(120), alignItems: 'center' },
  sideText: { color: Theme.color_text_base_inverse, fontSize: px2dp(26), marginTop: px2dp(6) },
  albumIcon: { width: px2dp(48), height: px2dp(48) },
  shutter: { width: px2dp(130), height: px2dp(130) },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  action: { flexDirection: 'row', alignItems: 'center', padding: px2dp(20) },
  actionText: { color: Theme.color_text_base_inverse, fontSize: px2dp(34) },
  busy: { marginRight: px2dp(10) },
  recognize: { alignItems: 'center', justifyContent: 'center' },
  recognizeText: {
    color: Theme.color_text_base_inverse,
    fontSize: px2dp(30),
    marginTop: px2dp(16),
  },
  close: { position: 'absolute', right: px2dp(40), top: px2dp(40), padding: px2dp(10) },
  closeIcon: { width: px2dp(44), height: px2dp(44) },
});
