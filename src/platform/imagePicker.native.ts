// The album picker on the phone: the system photo picker, several photos at once, at most ten,
// handed over as JPEG files where the system can transcode them (iOS: HEIC photos); each entry's
// `path` is the local copy, on iOS also as `sourceURL`.
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { PICK_LIMIT, toPickedPictures, type PickResult } from './imagePicker.types';

export { PICK_LIMIT } from './imagePicker.types';
export type { PickedPicture, PickResult } from './imagePicker.types';

export async function pickPictures(): Promise<PickResult> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: PICK_LIMIT,
    quality: 1,
    preferredAssetRepresentationMode:
      ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
  });
  if (result.canceled || !result.assets) return null;
  return toPickedPictures(result.assets, Platform.OS === 'ios');
}
