// The album picker in the browser: a file chooser of pictures. Each picked file stays in the page
// under a blob: address for as long as the page lives (not after a reload); only that short
// address goes into the stored list, never the picture's bytes.
import * as ImagePicker from 'expo-image-picker';

import { PICK_LIMIT, toPickedPictures, type PickResult } from './imagePicker.types';

export { PICK_LIMIT } from './imagePicker.types';
export type { PickedPicture, PickResult } from './imagePicker.types';

export async function pickPictures(): Promise<PickResult> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: PICK_LIMIT,
  });
  if (result.canceled || !result.assets) return null;
  return toPickedPictures(result.assets, false);
}
