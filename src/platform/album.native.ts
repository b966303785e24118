// The photo album on the phone: the picture is downloaded to a file of the app's documents,
// saved to the album, and the file removed again.
import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';

import { AlbumError, type AlbumService } from './album.types';

export { AlbumError } from './album.types';
export type { AlbumFailure, AlbumService } from './album.types';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done about a file that cannot be removed.
  }
}

export const album: AlbumService = {
  async savePicture(url: string, fileName: string): Promise<void> {
    const file = new File(Paths.document, fileName);
    try {
      try {
        // A status other than 2xx rejects; a failure midway may leave a partial file.
        await File.downloadFileAsync(url, file, { idempotent: true });
      } catch (e) {
        throw new AlbumError('download', messageOf(e));
      }
      try {
        const permission = await MediaLibrary.requestPermissionsAsync(true);
        if (!permission.granted) throw new Error('no album permission');
        await MediaLibrary.saveToLibraryAsync(file.uri);
      } catch (e) {
        throw new AlbumError('save', messageOf(e));
      }
    } finally {
      // The album keeps its own copy.
      removeQuietly(file);
    }
  },
};
