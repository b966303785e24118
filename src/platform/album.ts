// The photo album in the browser: the picture is fetched and offered as a download.
import { AlbumError, type AlbumService } from './album.types';

export { AlbumError } from './album.types';
export type { AlbumFailure, AlbumService } from './album.types';

interface DownloadLink {
  href: string;
  download: string;
  rel: string;
  click(): void;
  remove(): void;
}

/** The few browser facilities a download needs; passed in so that tests can stand in for them. */
export interface BrowserDownloadEnv {
  fetch: (url: string) => Promise<{ ok: boolean; status: number; blob(): Promise<Blob> }>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  createLink: () => DownloadLink | null;
}

function defaultEnv(): BrowserDownloadEnv {
  const doc = typeof document !== 'undefined' ? document : undefined;
  return {
    fetch: (url) => fetch(url),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    createLink: () => {
      if (!doc) return null;
      const link = doc.createElement('a');
      link.style.display = 'none';
      doc.body.appendChild(link);
      return link;
    },
  };
}

export function createBrowserAlbum(env: () => BrowserDownloadEnv = defaultEnv): AlbumService {
  return {
    async savePicture(url: string, fileName: string): Promise<void> {
      const { fetch: get, createObjectURL, revokeObjectURL, createLink } = env();
      let blob: Blob;
      try {
        const res = await get(url);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        blob = await res.blob();
      } catch (e) {
        throw new AlbumError('download', e instanceof Error ? e.message : String(e));
      }
      const link = createLink();
      if (!link) throw new AlbumError('save', '此环境不能保存图片');
      const objectUrl = createObjectURL(blob);
      try {
        link.href = objectUrl;
        link.download = fileName;
        link.rel = 'noopener';
        link.click();
      } catch (e) {
        throw new AlbumError('save', e instanceof Error ? e.message : String(e));
      } finally {
        link.remove();
        // The click has handed the data to the browser's download already.
        setTimeout(() => revokeObjectURL(objectUrl), 0);
      }
    },
  };
}

export const album: AlbumService = createBrowserAlbum();
