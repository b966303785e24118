// The album pictures still to be entered, kept under the storage item `selectedPics`, and the
// recognised record handed to the bill information screen under `ocrRes`.
import type { KeyValueStorage } from '../../platform/storage';
import type { PickedPicture } from '../../platform/imagePicker';
import { log } from '../../utils/log';

export const SELECTED_PICS_KEY = 'selectedPics';
export const OCR_RES_KEY = 'ocrRes';

export type { PickedPicture } from '../../platform/imagePicker';

/** An entry's address: its `path` when it has one, else its `sourceURL`. */
export function pictureAddress(entry: Partial<PickedPicture> | null | undefined): string {
  if (!entry) return '';
  if (typeof entry.path === 'string' && entry.path !== '') return entry.path;
  return typeof entry.sourceURL === 'string' ? entry.sourceURL : '';
}

/** The stored list; a missing or unreadable item is an empty one. */
export async function readSelectedPics(storage: KeyValueStorage): Promise<PickedPicture[]> {
  const text = await storage.getItem(SELECTED_PICS_KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : [];
  } catch (e) {
    log.warn('selectedPics is not a list', e);
    return [];
  }
}

/** A copy of the list without its first entry at `address`. */
export function withoutPicture(list: readonly PickedPicture[], address: string): PickedPicture[] {
  const copy = list.slice();
  const at = copy.findIndex((entry) => pictureAddress(entry) === address);
  if (at >= 0) copy.splice(at, 1);
  return copy;
}

export interface PictureView {
  list: PickedPicture[];
  /** 1-based position of the picture shown; 0 when none is left. */
  position: number;
  address: string;
}

/**
 * What shows after the picture at `address` is deleted while `position` was shown: the picture
 * that followed takes its place; deleting the last one shows the new last one.
 */
export function afterDelete(
  list: readonly PickedPicture[],
  position: number,
  address: string,
): PictureView {
  const rest = withoutPicture(list, address);
  const at = Math.min(position, rest.length);
  return { list: rest, position: at, address: at > 0 ? pictureAddress(rest[at - 1]) : '' };
}
