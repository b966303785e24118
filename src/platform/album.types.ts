// Shapes of the photo album: saving a picture from an address.

/** Why a save failed: the picture could not be fetched, or the album refused it. */
export type AlbumFailure = 'download' | 'save';

export class AlbumError extends Error {
  constructor(
    readonly kind: AlbumFailure,
    message: string,
  ) {
    super(message);
    this.name = 'AlbumError';
  }
}

export interface AlbumService {
  /**
   * Fetches the picture at `url` and saves it to the phone's album under `fileName` (in the
   * browser: offers it as a download of that name). Nothing fetched is left behind. Rejects with
   * an `AlbumError`.
   */
  savePicture(url: string, fileName: string): Promise<void>;
}
