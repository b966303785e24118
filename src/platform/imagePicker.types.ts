// Shapes of the album picker: several pictures at once, each entry with its local address.

/** At most this many pictures per pick. */
export const PICK_LIMIT = 10;

/**
 * One picked picture. `path` is its local address; on iOS `sourceURL` too. The other fields
 * describe it and are read by no screen.
 */
export interface PickedPicture {
  path: string;
  sourceURL?: string;
  width?: number;
  height?: number;
  mime?: string;
  filename?: string;
  size?: number;
}

/** What the picker gives: the pictures, or null when the user cancelled. */
export type PickResult = PickedPicture[] | null;

/** The fields of a picker asset the mapping reads. */
export interface PickerAsset {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string | null;
  fileName?: string | null;
  fileSize?: number | null;
}

/** The entries of picked assets, at most `PICK_LIMIT`, with `sourceURL` where the phone gives it. */
export function toPickedPictures(
  assets: readonly PickerAsset[],
  withSourceURL: boolean,
): PickedPicture[] {
  return assets
    .filter((asset) => typeof asset.uri === 'string' && asset.uri !== '')
    .slice(0, PICK_LIMIT)
    .map((asset) => {
      const entry: PickedPicture = { path: asset.uri };
      if (withSourceURL) entry.sourceURL = asset.uri;
      if (asset.width) entry.width = asset.width;
      if (asset.height) entry.height = asset.height;
      if (asset.mimeType) entry.mime = asset.mimeType;
      if (asset.fileName) entry.filename = asset.fileName;
      if (asset.fileSize) entry.size = asset.fileSize;
      return entry;
    });
}
