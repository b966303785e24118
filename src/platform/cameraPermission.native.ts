// Camera access on the phone. Android asks through the system dialog, after the app's own
// explanation where the system wants one; iOS shows the usage text of the app's configuration.
import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import { CAMERA_PERMISSION_RATIONALE } from './cameraPermission.types';

export { CAMERA_PERMISSION_RATIONALE, CAMERA_REFUSED_TEXT } from './cameraPermission.types';

/** Whether the camera may be used, asking when it has not been decided yet. */
export async function requestCameraAccess(): Promise<boolean> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return true;
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      CAMERA_PERMISSION_RATIONALE,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  if (!current.canAskAgain) return false;
  return (await Camera.requestCameraPermissionsAsync()).granted;
}
