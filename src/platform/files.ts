/**
 * Temporary files over the Filesystem plug-in (in a browser, its web store). A phone's plug-in takes
 * file contents as base64 text; the browser's web store keeps a Blob as it is, which spares the
 * page the encoding and the store's own check of the text (decoded and encoded again) for a
 * picture of several megabytes.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFiles } from './types';
import { loadOnce } from '../core/loadOnce';

/** The bytes as a Blob: a Blob as it is, bytes copied only when they do not lie in a plain ArrayBuffer. */
function blobOf(bytes: Uint8Array | Blob): Blob {
  if (bytes instanceof Blob) return bytes;
  return new Blob([bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice()]);
}

/** Base64 of the bytes, encoded by the browser off the script's thread where it can. */
async function toBase64(data: Uint8Array | Blob): Promise<string> {
  if (typeof FileReader === 'undefined') {
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    let text = '';
    const chunk = 0x8000;
    for (let i = 0; i < bytes.length; i += chunk)
      text += String.fromCharCode(...bytes.subarray(i, i + chunk));
    return btoa(text);
  }
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be encoded'));
    reader.readAsDataURL(blobOf(data));
  });
  return url.slice(url.indexOf(',') + 1);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function temporaryFilesOver(
  fs: Pick<typeof Filesystem, 'getUri' | 'writeFile' | 'readFile' | 'deleteFile' | 'stat'>,
  {
    storesBlobs = false,
    getReady,
  }: {
    readonly storesBlobs?: boolean;
    /** What makes the store ready for a first write, if anything does. */
    readonly getReady?: () => Promise<unknown>;
  } = {},
): TemporaryFiles {
  // The temporary directory does not move while the app runs: once found, it is not asked for
  // again. A failure to find it is not kept: the next call asks again.
  const directory = loadOnce(async () => {
    let uri: string | undefined;
    try {
      uri = (await fs.getUri({ directory: Directory.Cache, path: '' })).uri;
    } catch {
      uri = undefined;
    }
    if (!uri) throw new Error('Unable to get temporary directory');
    return uri.replace(/\/+$/, '');
  });
  return {
    prepare() {
      // A store that cannot get ready, or has no temporary directory, fails the write itself,
      // with its own message.
      void getReady?.().catch(() => {});
      void directory().catch(() => {});
    },
    directory,
    async write(path, bytes) {
      const data = storesBlobs ? blobOf(bytes) : await toBase64(bytes);
      await fs.writeFile({ path, data, recursive: true });
    },
    async read(path) {
      const { data } = await fs.readFile({ path });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return fromBase64(data);
    },
    async delete(path) {
      await fs.deleteFile({ path });
    },
    async exists(path) {
      try {
        await fs.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export { Filesystem };
