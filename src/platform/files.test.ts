/*
 * Runs the temporary file store against an in-memory map in place of the Filesystem plug-in. Bytes
 * or a Blob go in through `write`, the tests look at what form reached the map, and `read` has to
 * give the same bytes back from either form. The other tests replace single parts, such as the
 * readiness step or the directory lookup, to check what a failure does to later calls. Each test
 * builds its own map, so no file carries over from one to another.
 */
import { describe, expect, it } from 'vitest';
import { temporaryFilesOver } from './files';
import { formatDeviceCall } from './simulatedDevice';

type Stored = string | Blob;

/** A file store that keeps what it is given, as the plug-in's web store does. */
function fakeStore() {
  const files = new Map<string, Stored>();
  const fs = {
    // The trailing slash is deliberate: the store strips it, and the directory test below expects
    // '/CACHE'.
    getUri: async () => ({ uri: '/CACHE/' }),
    writeFile: async ({ path, data }: { path: string; data: Stored }) => {
      files.set(path, data);
      return { uri: path };
    },
    // A file must be written before it is read, as an unknown path yields undefined here instead
    // of failing.
    readFile: async ({ path }: { path: string }) => ({ data: files.get(path)! }),
    deleteFile: async ({ path }: { path: string }) => void files.delete(path),
    stat: async () => {
      throw new Error('not used');
    },
  };
  // The fake has only the parts of the plug-in's types that the store uses, hence the cast through
  // `unknown`.
  return { files, fs: fs as unknown as Parameters<typeof temporaryFilesOver>[0] };
}

// Every byte value, so that an encoding that loses or changes any of them shows.
const bytes = Uint8Array.from({ length: 512 }, (_, i) => i % 256);

describe('temporaryFilesOver', () => {
  it.each([
    ['a phone, as base64 text', false, 'string'],
    ['a browser, as a Blob of the same bytes', true, 'object'],
  ] as const)('writes the bytes for %s and reads them back unchanged', async (_, storesBlobs, kind) => {
    const { files, fs } = fakeStore();
    const store = temporaryFilesOver(fs, { storesBlobs });
    // The subarray is a view that starts at offset 1 of a larger buffer. Storing the whole
    // underlying buffer would give 512 bytes instead of these 299.
    await store.write('/CACHE/cropped_image_1.jpg', bytes.subarray(1, 300));
    const data = files.get('/CACHE/cropped_image_1.jpg')!;
    expect(typeof data).toBe(kind);
    if (data instanceof Blob)
      expect(new Uint8Array(await data.arrayBuffer())).toEqual(bytes.subarray(1, 300));
    else expect(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))).toEqual(bytes.subarray(1, 300));
    expect(await store.read('/CACHE/cropped_image_1.jpg')).toEqual(bytes.subarray(1, 300));
  });

  it('writes a Blob as that very Blob in a browser, and as base64 text of its bytes on a phone', async () => {
    const png = new Blob([bytes.subarray(0, 300)], { type: 'image/png' });
    for (const storesBlobs of [true, false]) {
      const { files, fs } = fakeStore();
      const store = temporaryFilesOver(fs, { storesBlobs });
      await store.write('/CACHE/cropped_image_1.jpg', png);
      // `toBe` compares identity, so even an equal copy of the Blob would fail.
      if (storesBlobs) expect(files.get('/CACHE/cropped_image_1.jpg')).toBe(png);
      expect(await store.read('/CACHE/cropped_image_1.jpg')).toEqual(bytes.subarray(0, 300));
    }
  });

  it('gets the store ready when asked, and a store that cannot get ready fails nothing', async () => {
    const { fs } = fakeStore();
    let asked = 0;
    const ready = temporaryFilesOver(fs, { getReady: async () => void asked++ });
    ready.prepare();
    // The count can be checked without waiting, because `prepare` calls `getReady` before it
    // returns.
    expect(asked).toBe(1);
    const failing = temporaryFilesOver(fs, { getReady: () => Promise.reject(new Error('no database')) });
    expect(() => failing.prepare()).not.toThrow();
    // Nothing to get ready on a phone.
    expect(() => temporaryFilesOver(fs).prepare()).not.toThrow();
    // A rejection left unhandled would surface here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('asks for the temporary directory once it has been found, and again after a failure', async () => {
    const { fs } = fakeStore();
    const answers = [
      Promise.reject(new Error('no cache')),
      Promise.resolve({ uri: '' }),
      Promise.resolve({ uri: '/CACHE/' }),
    ];
    let asked = 0;
    // Each lookup takes the next answer: a rejection, then an empty address, which counts as not
    // found, then the directory.
    fs.getUri = (() => answers[asked++]!) as typeof fs.getUri;
    const store = temporaryFilesOver(fs);
    await expect(store.directory()).rejects.toThrow('Unable to get temporary directory');
    await expect(store.directory()).rejects.toThrow('Unable to get temporary directory');
    expect(await store.directory()).toBe('/CACHE');
    expect(await store.directory()).toBe('/CACHE');
    // Four calls make three lookups: both failures are asked again, while the fourth call reuses
    // the directory found by the third.
    expect(asked).toBe(3);
  });

  // The size shown is that of `bytes`, 512, so a picture of several megabytes would still take one
  // short line.
  it('writes a Blob in a device-call line as its size, not its contents', () => {
    expect(
      formatDeviceCall('Filesystem', 'writeFile', { path: '/CACHE/a.jpg', data: new Blob([bytes]) }),
    ).toBe('[device] Filesystem.writeFile {"path":"/CACHE/a.jpg","data":"<512 bytes>"}');
  });
});
