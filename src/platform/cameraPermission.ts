// Camera access in the browser: the page asks for the camera (the browser shows its own prompt).
import { Camera } from 'expo-camera';

export { CAMERA_PERMISSION_RATIONALE, CAMERA_REFUSED_TEXT } from './cameraPermission.types';

/** Whether the camera may be used, asking when it has not been decided yet. */
export async function requestCameraAccess(): Promise<boolean> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Camera.requestCameraPermissionsAsync()).granted;
}
