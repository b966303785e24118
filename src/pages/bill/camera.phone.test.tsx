// The bill camera on the phone: reached from the home page's upload banner and the bill list, it
// starts below the status bar, asks for the camera the platform's way, and says where to allow
// it when refused.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { uploadsControl } from '../../../e2e/backend/handlers/uploads';
import { focusedPath, waitForPath } from '../../../testing/renderApp';
import { capture } from '../../../testing/phone/camera';
import {
  cardBottom,
  insets,
  phoneBackendForFile,
  returningUser,
  screenTop,
  settleUntil,
  signInAsSeededUser,
  tap,
} from '../../../testing/phone/phoneApp';
import { phoneProfile } from '../../../testing/phone/device';
import { permissionState, type Answer } from '../../../testing/phone/permissions';
import { startApp } from '../../../testing/phone/startApp';
import { px2dp } from '../../utils/ScreenUtil';

const backend = phoneBackendForFile();

const REFUSED = '请在【设置】中打开相机权限';
const RATIONALE = {
  title: '使用相机权限',
  message: 'Varnel需要使用相机的权限',
  buttonPositive: '确定',
  buttonNegative: '取消',
};

async function openCamera(): Promise<void> {
  returningUser();
  await startApp();
  await signInAsSeededUser();
  await waitForPath('Main', 'App', 'Home', 'HomePage');
  expect(cardBottom('home-page')).toBe(0);
  await tap({ testID: 'upload-banner' });
  await waitForPath('Main', 'App', 'Home', 'BillList');
  // Pushed over the tab bar, the bill list keeps clear of the home indicator.
  expect(cardBottom('bill-list')).toBe(insets().bottom);
  await tap({ testID: 'upload-tile' });
  await waitForPath('Main', 'App', 'Home', 'BillCamera');
  expect(screenTop('bill-camera')).toBe(insets().top);
  await tap('开始拍照');
}

/** The native layout of the preview box: the window less the insets, header and footer. */
function layOutPreview(): void {
  const { window } = phoneProfile();
  const height = window.height - insets().top - insets().bottom - px2dp(119 + 262);
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: window.width, height } } };
  fireEvent(screen.getByTestId('camera-preview-box'), 'layout', layout);
  const cover = screen.queryByTestId('ratio-cover-view');
  if (cover) fireEvent(cover, 'layout', layout);
}

async function cameraShows(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('ratio-cover-view')).toBeTruthy());
  layOutPreview();
  expect(await screen.findByTestId('native-camera')).toBeTruthy();
}

describe('the bill camera on the phone', () => {
  it.each<[string, Partial<typeof permissionState>, boolean]>([
    ['allowed at the first ask', { answer: 'granted' as Answer }, true],
    ['refused at the first ask', { answer: 'denied' as Answer }, false],
    ['asked again after a refusal, then allowed', { answer: 'granted', showRationale: true }, true],
    ['refused for good', { answer: 'never_ask_again', canAskAgain: false }, false],
  ])(
    '%s',
    async (_case, setting, shows) => {
      Object.assign(permissionState, setting);
      await openCamera();
      if (shows) {
        await cameraShows();
        expect(screen.queryByText(REFUSED)).toBeNull();
      } else {
        expect(await screen.findByText(REFUSED)).toBeTruthy();
        expect(screen.queryByTestId('native-camera')).toBeNull();
      }
      if (Platform.OS === 'android') {
        // Android asks through its runtime permission, after the app's explanation once the user
        // has refused before.
        expect(permissionState.requests).toEqual(['android.permission.CAMERA']);
        expect(permissionState.rationales).toEqual(setting.showRationale ? [RATIONALE] : []);
      } else {
        // iOS asks with the usage text of the app's configuration, and only while it may.
        expect(permissionState.requests).toEqual(setting.canAskAgain === false ? [] : ['camera']);
      }
    },
    90_000,
  );

  it('does not ask again once the camera was allowed', async () => {
    permissionState.cameraGranted = true;
    await openCamera();
    await cameraShows();
    expect(permissionState.requests).toEqual([]);
  }, 90_000);
});

describe('a photographed bill on the phone', () => {
  it('is cropped, posted as the upload form from the file itself, recognised and opened', async () => {
    permissionState.cameraGranted = true;
    uploadsControl(backend().state).script = {
      outcome: 'recognized',
      afterPolls: 0,
      record: 'vat',
    };
    await openCamera();
    await cameraShows();
    await tap({ testID: 'camera-shutter' });
    await tap('确定');
    // The first poll comes 2 s after the recognition starts.
    await settleUntil(() => focusedPath().includes('BillInfo'));

    const [upload] = uploadsControl(backend().state).received;
    expect(upload).toMatchObject({ status: 200, keyIssued: true });
    expect(upload.parts).toEqual([
      {
        name: 'files',
        filename: 'image.png',
        contentType: 'multipart/form-data',
        size: capture.bytes.length,
      },
    ]);
  }, 90_000);
});
