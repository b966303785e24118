// The album pictures still to be entered, kept in the storage item `selectedPics`.
import type { KeyValueStorage } from '../../platform/storage';
import { storageItems, type StoredPicture } from '../../utils/storageItems';

export type { PickedPicture } from '../../platform/imagePicker';
export type { StoredPicture } from '../../utils/storageItems';

/** An entry's address: its `path` when it has one, else its `sourceURL`. */
export function pictureAddress(entry: StoredPicture | null | undefined): string {
  if (!entry) return '';
  if (typeof entry.path === 'string' && entry.path !== '') return entry.path;
  return typeof entry.sourceURL === 'string' ? entry.sourceURL : '';
}

/** The stored list; a missing or unusable item is an empty one. A failed read rejects. */
export async function readSelectedPics(storage?: KeyValueStorage): Promise<StoredPicture[]> {
  return (await storageItems.selectedPics.read(storage)) ?? [];
}

/**
 * A copy of the list without its first entry at `address`: the picture deleted on the bill-type
 * selection, or the one whose bill was saved.
 */
export function withoutPicture(list: readonly StoredPicture[], address: string): StoredPicture[] {
  const copy = list.slice();
  const at = copy.findIndex((entry) => pictureAddress(entry) === address);
  if (at >= 0) copy.splice(at, 1);
  return copy;
}

export interface PictureView {
  list: StoredPicture[];
  /** 1-based position of the picture shown; 0 when none is left. */
  position: number;
  address: string;
}

/**
 * What shows after the picture at `address` is deleted while `position` was shown: the picture
 * that followed takes its place; deleting the last one shows the new last one.
 */
export function afterDelete(
  list: readonly StoredPicture[],
  position: number,
  address: string,
): PictureView {
  const rest = withoutPicture(list, address);
  const at = Math.min(position, rest.length);
  return { list: rest, position: at, address: at > 0 ? pictureAddress(rest[at - 1]) : '' };
}
