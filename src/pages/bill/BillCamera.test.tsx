/*
 * Renders the bill camera screen with a fake expo-camera and a scripted permission answer, and
 * checks what the user sees and what reaches the camera. Each test opens the screen through
 * openCamera, which also returns the model, and those that need the camera go on through
 * startShooting. Layout events are fired by hand, because the test renderer measures nothing. All
 * tests share one fake camera object, so its calls are cleared before each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { requestCameraAccess } from '../../platform/cameraPermission';
import { installTestStore } from '../../../testing/testStore';
import { renderScreen } from '../../../testing/screen';
import BillCamera from './BillCamera';
import { CameraStage } from './billKinds';

/**
 * The prefix "mock" matters: Jest moves jest.mock calls above the imports and lets their factories
 * refer only to outer variables named this way.
 */
const mockCamera = {
  takePictureAsync: jest.fn(),
  pausePreview: jest.fn(async () => undefined),
  resumePreview: jest.fn(async () => undefined),
  getAvailablePictureSizesAsync: jest.fn(async () => ['1920x1080']),
};

// The factory loads React and View through requireActual, because it is lifted above the imports
// and cannot rely on them.
jest.mock('expo-camera', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function CameraView({ ref, ...props }: { ref: unknown; facing: string; flash: string }) {
    // Hands the shared fake to whoever holds the ref, so the screen's camera calls land on
    // mockCamera.
    useImperativeHandle(ref, () => mockCamera);
    // The props are spread onto the view so that a test can read facing and flash from it.
    return <View testID="camera-view" {...props} />;
  }
  return { CameraView };
});

// Replaces the access request alone and takes everything else from the actual types module.
jest.mock('../../platform/cameraPermission', () => ({
  ...jest.requireActual('../../platform/cameraPermission.types'),
  requestCameraAccess: jest.fn(),
}));

/**
 * Leaves the screen on the example stage. The permission answer is set before rendering, so it is
 * ready whenever the screen asks for it.
 */
async function openCamera(params?: object, permitted = true) {
  jest.mocked(requestCameraAccess).mockResolvedValue(permitted);
  const ref = React.createRef<BillCamera>();
  const { navigation } = renderScreen(BillCamera, { name: 'BillCamera', params, ref });
  // Gives the preview box a size of 750 by 1000, which the screen stores as the model's box.
  fireEvent(screen.getByTestId('camera-preview-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1000 } },
  });
  return { navigation, model: ref.current!.model };
}

/**
 * Leaves the example and waits for either outcome of the permission request. With access refused
 * there is no cover, and the layout step is skipped.
 */
async function startShooting() {
  fireEvent.press(screen.getByText('开始拍照'));
  // The camera's cover, or the words for a refused camera, once access is answered.
  await waitFor(() =>
    expect(
      screen.queryByTestId('ratio-cover-view') ?? screen.queryByText('请在【设置】中打开相机权限'),
    ).not.toBeNull(),
  );
  // The camera view shows once its cover box is laid out.
  const cover = screen.queryByTestId('ratio-cover-view');
  if (cover) {
    fireEvent(cover, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1000 } },
    });
  }
}

// The screen reads the root store in its constructor, so the store has to exist before the first
// render.
beforeAll(() => installTestStore());
beforeEach(() => {
  // mockReset also removes the implementation, so the answer is set again right after it. The
  // preview mocks are only cleared and keep theirs.
  mockCamera.takePictureAsync.mockReset();
  mockCamera.takePictureAsync.mockResolvedValue({
    uri: 'file:///shot.jpg',
    width: 1500,
    height: 2000,
  });
  mockCamera.pausePreview.mockClear();
  mockCamera.resumePreview.mockClear();
});

describe('the example stage', () => {
  it('shows the VAT invoice example, and a capture that does nothing', async () => {
    await openCamera();
    expect(screen.getByText('请依据公司实际业务情况上传合法票据')).toBeTruthy();
    expect(screen.getByText('示例')).toBeTruthy();
    expect(screen.getByText('请上传当月带有增值税字样的发票')).toBeTruthy();
    // The shutter is on screen during the example too, so the press itself must lead to no
    // capture.
    fireEvent.press(screen.getByTestId('camera-shutter'));
    expect(mockCamera.takePictureAsync).not.toHaveBeenCalled();
  });

  it('follows the kind chosen in the kind row', async () => {
    await openCamera();
    // The kind row needs a width as well before its cells are used.
    fireEvent(screen.getByTestId('horizontal-picker-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 36 } },
    });
    fireEvent.press(screen.getByText('火车票'));
    expect(screen.getByText('请上传当月产生的火车票')).toBeTruthy();
  });

  it('in the statement category offers the statement alone', async () => {
    await openCamera({ categoryTabKey: 1 });
    fireEvent(screen.getByTestId('horizontal-picker-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 36 } },
    });
    expect(screen.getByText('对账单')).toBeTruthy();
    expect(screen.queryByText('增值税发票')).toBeNull();
    expect(screen.getByText('请上传当月银行开具的对账单、交易明细、流水明细')).toBeTruthy();
  });

  // Flash is switched on while no camera view exists yet. The view mounted later still starts with
  // it on, because the setting lives in the model.
  it('switches flash and camera', async () => {
    await openCamera();
    expect(screen.getByTestId('flash-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('flash-switch'));
    expect(screen.getByTestId('flash-on')).toBeTruthy();
    await startShooting();
    fireEvent.press(screen.getByTestId('camera-switch'));
    expect(screen.getByTestId('camera-view').props).toMatchObject({ facing: 'front', flash: 'on' });
  });

  it('"取消" closes the screen', async () => {
    const { navigation } = await openCamera();
    fireEvent.press(screen.getByText('取消'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('shooting', () => {
  it('captures, freezes the preview, offers "重拍" and "确定"; "重拍" resumes', async () => {
    const { model } = await openCamera();
    await startShooting();
    // The async act lets the promises of the capture settle before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByTestId('camera-shutter'));
    });
    await screen.findByText('确定');
    expect(mockCamera.takePictureAsync).toHaveBeenCalledTimes(1);
    expect(mockCamera.pausePreview).toHaveBeenCalled();
    // The shot was 1500 by 2000. The smaller size and the new uri show that the model keeps the
    // cropped picture and not the raw one.
    expect(model.picInfo).toEqual({
      uri: expect.stringMatching(/^memory:\/\/cropped\//),
      width: 1200,
      height: 1500,
    });
    fireEvent.press(screen.getByText('重拍'));
    await waitFor(() => expect(mockCamera.resumePreview).toHaveBeenCalled());
    expect(model.curStage).toBe(CameraStage.PREVIEW);
  });

  // Refused access does not hold the stage back: it still becomes PREVIEW. The shutter can
  // therefore be pressed, and the test shows that no picture is taken.
  it('with the camera refused, says where to allow it and the capture does nothing', async () => {
    const { model } = await openCamera(undefined, false);
    await startShooting();
    expect(screen.getByText('请在【设置】中打开相机权限')).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('camera-shutter'));
    });
    expect(mockCamera.takePictureAsync).not.toHaveBeenCalled();
    expect(model.curStage).toBe(CameraStage.PREVIEW);
  });
});
