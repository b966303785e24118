/*
 * Runs the phone's camera request against mocked `expo-camera` calls, choosing the platform by
 * assigning `Platform.OS`. The Android case has to go from an ungranted permission to
 * `PermissionsAndroid` with the app's texts, while the iOS cases stop at the current permission or
 * go on to the second question.
 */
import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import { requestCameraAccess } from './cameraPermission.native';

jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

const permission = (granted: boolean, canAskAgain = true) =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'undetermined',
    expires: 'never',
  }) as never;

const os = Platform.OS;
// `Platform` is one object shared by the cases, so its value is put back after each of them.
afterEach(() => {
  Platform.OS = os;
  jest.restoreAllMocks();
});

describe('camera access on the phone', () => {
  it('on Android asks with the app’s explanation first', async () => {
    Platform.OS = 'android';
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue(permission(false));
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    expect(await requestCameraAccess()).toBe(false);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: '使用相机权限',
      message: 'Varnel需要使用相机的权限',
      buttonPositive: '确定',
      buttonNegative: '取消',
    });
  });

  // An undefined third column scripts no second answer, because the current permission settles the
  // row: granted gives true, `canAskAgain` false gives false.
  it.each([
    ['already granted', permission(true), undefined, true],
    ['asked and granted', permission(false), permission(true), true],
    ['refused for good', permission(false, false), undefined, false],
  ])('on iOS: %s', async (_case, current, asked, granted) => {
    Platform.OS = 'ios';
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue(current);
    if (asked) jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue(asked);
    expect(await requestCameraAccess()).toBe(granted);
  });
});
