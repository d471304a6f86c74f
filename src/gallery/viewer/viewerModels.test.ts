/*
 * Checks the path of a picture through the viewer: its bytes are read, the crop is stored as a
 * temporary file, that file is applied as wallpaper, or the unchanged picture is shared. The file
 * store, plug-in, worker, share service and clock are replaced by fakes that record what reaches
 * them, so the tests compare recorded lists of calls, states and log lines. A cropped file's name
 * is claimed while it is stored and released once its application ends, so tests that both crop
 * and apply must hand one `CroppedFiles` to both models. Several tests depend on what happens
 * before the next await or timer, so adding or removing an await can change what they prove.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Picture } from '../../core/configModel';
import { NetworkFailure } from '../../core/failures';
import type { TemporaryFiles, WallpaperPlugin } from '../../platform';
import { AdjustableClock } from '../../platform/clock';
import { PictureCropper } from './cropper';
import {
  CroppedFiles,
  PictureViewerModel,
  WallpaperApplyModel,
  chooseLocationAndApply,
  croppedFileName,
  mimeTypeForPath,
  sharePicture,
  SHARE_TIME_LIMIT,
  type ApplyState,
  type ViewerState,
} from './viewerModels';

/**
 * The last segment of `image` differs from `fileName` on purpose of the checks below: a shared
 * file is named after `image`, so `black (1).jpg` must not turn up as a path.
 */
const picture: Picture = {
  image: 'downloaded_assets/photogallery_1641389455_177afc6d53/file_1656167834301.jpg',
  title: 'black (1)',
  description: '',
  fileName: 'black (1).jpg',
};
const packaged = Uint8Array.of(0xff, 0xd8, 1, 2, 3);

/**
 * A file store kept in a Map, which is returned as well so that a test can put files in place and
 * see what is left. `noDirectory` makes a crop fail before it has claimed a name; `failDelete`
 * makes the clean-up after an application fail.
 */
function memoryFiles(options: { noDirectory?: boolean; failDelete?: boolean } = {}) {
  const stored = new Map<string, Uint8Array>();
  const files: TemporaryFiles = {
    directory: async () => {
      if (options.noDirectory) throw new Error('Unable to get temporary directory');
      return '/tmp/cache';
    },
    // A crop writes a Blob and sharing writes plain bytes; both are kept as a Uint8Array, so that
    // tests can compare contents with `toEqual`. A Blob is read first, so its entry appears a
    // little after `write` is called.
    write: async (path, data) =>
      void stored.set(path, data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data),
    read: async (path) => stored.get(path) ?? Promise.reject(new Error(`no file ${path}`)),
    // The failure comes before the removal, so the entry stays in the Map as a file that could not
    // be deleted would.
    delete: async (path) => {
      if (options.failDelete) throw new Error('busy');
      stored.delete(path);
    },
    exists: async (path) => stored.has(path),
    prepare: () => {},
  };
  return { files, stored };
}

/**
 * Records each state emitted after the call, so it has to be called before the action under test.
 * The expected lists start with the first change, such as `ViewerBusy`, and not with the state
 * held at the time of subscribing.
 */
function kinds<S extends { kind: string }>(holder: { subscribe(l: (s: S) => void): unknown }) {
  const seen: string[] = [];
  holder.subscribe((s) => seen.push('message' in s ? `${s.kind}: ${String(s.message)}` : s.kind));
  return seen;
}

describe('PictureViewerModel', () => {
  it('prepares: busy, then the crop screen with the packaged bytes', async () => {
    const logged: string[] = [];
    const model = new PictureViewerModel({
      assets: { load: async () => packaged },
      files: memoryFiles().files,
      croppedFiles: new CroppedFiles(),
      debugPrint: (m) => logged.push(m),
    });
    const seen = kinds<ViewerState>(model);
    await model.prepareWallpaper(picture);
    expect(seen).toEqual(['ViewerBusy', 'ViewerCropping']);
    expect(model.state).toMatchObject({ kind: 'ViewerCropping', bytes: packaged });
    model.closeCrop();
    expect(model.state.kind).toBe('ViewerViewing');
    expect(logged).toEqual([]);
  });

  // The class of the error picks the text: a `NetworkFailure` gives the connection message,
  // another error the general one. The log line is the error itself as a string, since the user's
  // message leaves out the cause.
  it.each([
    [
      new NetworkFailure('offline'),
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    [new Error('No packaged asset'), 'An error has occurred while trying to set wallpaper.'],
  ])('turns a failed read (%s) into its message and a debug-log line', async (failure, message) => {
    const logged: string[] = [];
    const model = new PictureViewerModel({
      assets: { load: async () => Promise.reject(failure) },
      files: memoryFiles().files,
      croppedFiles: new CroppedFiles(),
      debugPrint: (m) => logged.push(m),
    });
    await model.prepareWallpaper(picture);
    expect(model.state).toEqual({ kind: 'ViewerFailed', message });
    expect(logged).toEqual([String(failure)]);
  });

  it('takes the bytes read while the user looked, and reads again those whose read failed or that are of another picture', async () => {
    const other: Picture = { ...picture, image: 'downloaded_assets/other.jpg' };
    const reads: string[] = [];
    // Read by `load` at each call, so one model can meet a failed read and then a successful one.
    let failing = true;
    const model = new PictureViewerModel({
      assets: {
        load: async (key) => {
          reads.push(key);
          if (failing) throw new NetworkFailure('offline');
          return key === other.image ? Uint8Array.of(7) : packaged;
        },
      },
      files: memoryFiles().files,
      croppedFiles: new CroppedFiles(),
      debugPrint: () => {},
    });
    // Read ahead while offline: the crop screen's read tries again, and succeeds.
    model.readAhead(picture);
    // There is no await between `readAhead` and this line, so the first load has to have begun,
    // and failed, inside `readAhead`. A load begun later would find the flag cleared and succeed,
    // and `reads` would hold one entry instead of two.
    failing = false;
    await model.prepareWallpaper(picture);
    expect(model.state).toMatchObject({ kind: 'ViewerCropping', bytes: packaged });
    expect(reads).toEqual([picture.image, picture.image]);
    // Read ahead once, taken by every crop screen of that picture (the very bytes the read answered,
    // which a crop screen built ahead is built from); another picture's read anew.
    const ahead = model.readAhead(other);
    // `toBe` asks for the same promise, not an equal one: the second call finds the kept read by
    // its key and starts no other.
    expect(model.readAhead(other)).toBe(ahead);
    await model.prepareWallpaper(other);
    // Arrived, they are taken in the same task: busy, then cropping, with nothing in between.
    const states: string[] = [];
    const stop = model.subscribe((s) => states.push(s.kind));
    // Not awaited yet, so that the next line sees what was emitted synchronously. Had the model
    // awaited the bytes even though they had arrived, `ViewerCropping` would be missing from the
    // list at that point.
    const prepared = model.prepareWallpaper(other);
    expect(states).toEqual(['ViewerBusy', 'ViewerCropping']);
    await prepared;
    stop();
    expect(model.state).toMatchObject({ kind: 'ViewerCropping', bytes: Uint8Array.of(7) });
    // Identity again, as equal bytes in a copy would pass the check above. If the kind were
    // another, the expression would be false and the check would fail too.
    expect(model.state.kind === 'ViewerCropping' && model.state.bytes).toBe(await ahead);
    await model.prepareWallpaper(picture);
    // The four reads in order: the failed read ahead, its retry, one read that served both crop
    // screens of `other`, and a new read of the first picture. That last one is needed because a
    // retry's bytes are not kept and the one kept read belongs to `other`.
    expect(reads).toEqual([picture.image, picture.image, other.image, picture.image]);
  });

  it('stores the crop under the same name each time, asking the cropper and starting the store before it goes busy', async () => {
    const { files: memory, stored } = memoryFiles();
    const croppedFiles = new CroppedFiles();
    const order: string[] = [];
    const files = {
      ...memory,
      // Notes the moment the write is asked for, then passes it on, so `order` shows when the
      // store began rather than when it ended.
      write: (path: string, bytes: Uint8Array | Blob) => (order.push('write'), memory.write(path, bytes)),
    };
    const model = new PictureViewerModel({
      assets: { load: async () => packaged },
      files,
      croppedFiles,
      debugPrint: () => {},
    });
    model.subscribe((s) => order.push(s.kind));
    const controller = {
      requestCrop: async () => (order.push('requested'), new Blob([Uint8Array.of(0x89, 0x50)])),
    };
    await model.crop(picture, controller);
    // Taken now because the next `prepareWallpaper` replaces the model's state.
    const first = model.state;
    // The first file's application has ended: its name is free for the next crop.
    if (first.kind === 'ViewerCropped') croppedFiles.release(first.file);
    await model.prepareWallpaper(picture);
    await model.crop(picture, controller);
    // The first four entries belong to the first crop. `crop` waits for a zero timeout before it
    // goes busy, and the steps before the write are promise callbacks that run ahead of that
    // timer, which puts `write` before `ViewerBusy`.
    expect(order.slice(0, 4)).toEqual(['requested', 'write', 'ViewerBusy', 'ViewerCropped']);
    expect(first).toEqual(model.state);
    expect(first).toEqual({ kind: 'ViewerCropped', file: `/tmp/cache/${croppedFileName(picture.image)}` });
    expect(croppedFileName(picture.image)).toMatch(/^cropped_image_\d+\.jpg$/);
    // Two crops but one file: the second was written over the first, so repeated crops do not fill
    // the directory.
    expect([...stored.keys()]).toHaveLength(1);
  });

  it('ends a crop that cannot be stored in ViewerFailed instead of staying busy', async () => {
    const logged: string[] = [];
    const model = new PictureViewerModel({
      assets: { load: async () => packaged },
      files: memoryFiles({ noDirectory: true }).files,
      croppedFiles: new CroppedFiles(),
      debugPrint: (m) => logged.push(m),
    });
    await model.crop(picture, { requestCrop: async () => new Blob([Uint8Array.of(1)]) });
    expect(model.state).toEqual({
      kind: 'ViewerFailed',
      message: 'An error has occurred while trying to set wallpaper.',
    });
    // `toContain`, as `crop` puts its own words before the error's text.
    expect(logged[0]).toContain('Unable to get temporary directory');
  });
});

describe('WallpaperApplyModel', () => {
  // A plug-in whose three methods note their name and arguments, then call `answer`. The call is
  // noted first, so it is listed even when the answer is a rejection, and `answer` runs anew for
  // each call, so each gets a promise of its own.
  function plugin(answer: () => Promise<{ value: boolean }>) {
    const calls: string[] = [];
    const call = (method: string) => async (args: object) => (
      calls.push(`${method} ${JSON.stringify(args)}`),
      answer()
    );
    const wallpaper: WallpaperPlugin = {
      set_home_wallpaper_file: call('set_home_wallpaper_file'),
      set_lock_wallpaper_file: call('set_lock_wallpaper_file'),
      set_both_wallpaper_file: call('set_both_wallpaper_file'),
    };
    return { wallpaper, calls };
  }

  // The two logs are kept apart because `applyWallpaper` sends a plug-in failure to `debugPrint`
  // and a file that cannot be deleted to `developerLog`. A test that also crops must pass its own
  // `croppedFiles`, or the release would go to a different object from the claim.
  function applyModel(wallpaper: WallpaperPlugin, files: TemporaryFiles, croppedFiles = new CroppedFiles()) {
    const debug: string[] = [];
    const developer: string[] = [];
    const model = new WallpaperApplyModel({
      wallpaper,
      files,
      croppedFiles,
      debugPrint: (m) => debug.push(m),
      developerLog: (m) => developer.push(m),
    });
    return { model, debug, developer };
  }

  it.each([
    ['homeScreen', 'set_home_wallpaper_file'],
    ['lockScreen', 'set_lock_wallpaper_file'],
    ['both', 'set_both_wallpaper_file'],
  ] as const)('applies to %s with %s, never going home, then deletes the file', async (location, method) => {
    const { files, stored } = memoryFiles();
    stored.set('/tmp/cache/x.jpg', Uint8Array.of(1));
    const { wallpaper, calls } = plugin(async () => ({ value: true }));
    const { model } = applyModel(wallpaper, files);
    const seen = kinds<ApplyState>(model);
    await model.applyWallpaper('/tmp/cache/x.jpg', location);
    expect(calls).toEqual([`${method} {"url":"/tmp/cache/x.jpg","goToHome":false}`]);
    expect(seen).toEqual(['ApplyInProgress', 'ApplySucceeded: 😊 Wallpaper applied successfully.']);
    expect(stored.size).toBe(0);
  });

  // After the title and the answer, the columns are the file options, the final state, whether the
  // file is still there, and the number of debug and developer log lines. An answer of false still
  // deletes the file, while a rejection skips the deletion, which comes after the awaited answer
  // in the same `try`.
  it.each([
    ['answers false', async () => ({ value: false }), {}, 'ApplyFailed', false, 0, 0],
    ['fails', async () => Promise.reject(new Error('service died')), {}, 'ApplyFailed', true, 1, 0],
    // The wallpaper is set: a file left behind is the developer's concern, not the user's.
    [
      'applies but the file cannot be deleted',
      async () => ({ value: true }),
      { failDelete: true },
      'ApplySucceeded',
      true,
      0,
      1,
    ],
  ])(
    "reports the plug-in's answer when it %s",
    async (_, answer, fileOptions, outcome, fileKept, debugLines, developerLines) => {
      const { files, stored } = memoryFiles(fileOptions);
      stored.set('/tmp/cache/x.jpg', Uint8Array.of(1));
      const { model, debug, developer } = applyModel(plugin(answer).wallpaper, files);
      await model.applyWallpaper('/tmp/cache/x.jpg', 'lockScreen');
      expect(model.state.kind).toBe(outcome);
      expect(stored.has('/tmp/cache/x.jpg')).toBe(fileKept);
      expect([debug.length, developer.length]).toEqual([debugLines, developerLines]);
    },
  );

  it('applies nothing when the dialog is dismissed or the viewer has closed', async () => {
    const { wallpaper, calls } = plugin(async () => ({ value: true }));
    const croppedFiles = new CroppedFiles();
    const { model } = applyModel(wallpaper, memoryFiles().files, croppedFiles);
    await chooseLocationAndApply(
      '/f.jpg',
      async () => undefined,
      () => true,
      model,
      croppedFiles,
    );
    await chooseLocationAndApply(
      '/f.jpg',
      async () => 'both',
      () => false,
      model,
      croppedFiles,
    );
    expect(calls).toEqual([]);
    // Still idle: neither call reached `applyWallpaper`, which would have emitted
    // `ApplyInProgress` first.
    expect(model.state.kind).toBe('ApplyIdle');
    await chooseLocationAndApply(
      '/f.jpg',
      async () => 'both',
      () => true,
      model,
      croppedFiles,
    );
    // The same model and plug-in do apply once a location is chosen and the viewer is open, so the
    // empty list above is not due to the set-up.
    expect(calls).toHaveLength(1);
  });

  it('never writes over or deletes a file that an earlier application still uses', async () => {
    const { files, stored } = memoryFiles();
    const croppedFiles = new CroppedFiles();
    // The service holds the first application until told to answer.
    const answers: ((value: { value: boolean }) => void)[] = [];
    const wallpaper = plugin(() => new Promise((resolve) => answers.push(resolve))).wallpaper;
    const applied: Uint8Array[] = [];
    // Notes the file's contents at the moment the plug-in is called, since the file is deleted
    // once the answer has come.
    const recording: WallpaperPlugin = {
      ...wallpaper,
      set_home_wallpaper_file: async (args) => (
        applied.push(stored.get(args.url)!),
        wallpaper.set_home_wallpaper_file(args)
      ),
      set_lock_wallpaper_file: async (args) => (
        applied.push(stored.get(args.url)!),
        wallpaper.set_lock_wallpaper_file(args)
      ),
    };
    // Both viewers share one file store and one `CroppedFiles`, which is how the second crop
    // learns that the first one's name is taken.
    const deps = { assets: { load: async () => packaged }, files, croppedFiles, debugPrint: () => {} };
    const first = new PictureViewerModel(deps);
    const second = new PictureViewerModel(deps);
    const crop = (bytes: Uint8Array<ArrayBuffer>) => ({ requestCrop: async () => new Blob([bytes]) });
    const { model } = applyModel(recording, files, croppedFiles);
    const path = (m: PictureViewerModel) => (m.state.kind === 'ViewerCropped' ? m.state.file : '');

    await first.crop(picture, crop(Uint8Array.of(1)));
    // Left without an await: the plug-in's answer is held back, so the first file stays in use
    // during the second crop.
    const applying = model.applyWallpaper(path(first), 'homeScreen');
    await second.crop(picture, crop(Uint8Array.of(2)));
    expect(path(second)).not.toBe(path(first));
    expect(stored.get(path(first))).toEqual(Uint8Array.of(1));

    const applyingSecond = model.applyWallpaper(path(second), 'lockScreen');
    await Promise.resolve();
    answers.splice(0).forEach((answer) => answer({ value: true }));
    await Promise.all([applying, applyingSecond]);
    // Each application was given its own crop, 1 and then 2. Had both used one path, the second
    // crop would have replaced the first one's bytes.
    expect(applied).toEqual([Uint8Array.of(1), Uint8Array.of(2)]);
    expect(stored.size).toBe(0);

    // Once both have ended, the picture's own name serves again.
    await first.crop(picture, crop(Uint8Array.of(3)));
    expect(path(first)).toBe(`/tmp/cache/${croppedFileName(picture.image)}`);
  });

  // The first two frames fail the one-pixel minimum. The last two have a width and height of at
  // least 1, as `Infinity >= 1` holds, so it is the check for finite numbers that refuses them.
  it.each([
    ['no height', { x: 0, y: 0, width: 1080, height: 0 }],
    ['a negative width', { x: 0, y: 0, width: -5, height: 100 }],
    ['an infinite height', { x: 0, y: 0, width: 1080, height: Infinity }],
    ['no position', { x: NaN, y: 0, width: 1080, height: 2340 }],
  ])('refuses to crop a frame with %s', async (_, rect) => {
    const posted: unknown[] = [];
    // Put in place before the cropper is built, as `PictureCropper` creates its worker and posts
    // the picture to it during construction.
    vi.stubGlobal(
      'Worker',
      class {
        postMessage(message: unknown) {
          posted.push(message);
        }
        terminate() {}
      },
    );
    try {
      await expect(new PictureCropper(packaged).crop(rect)).rejects.toThrow(/has no area/);
      // Only the picture went to the worker, no crop request.
      expect(posted).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake worker in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('sharePicture', () => {
  it('writes the packaged bytes under the last key segment and shares that one file', async () => {
    const { files, stored } = memoryFiles();
    const shared: unknown[] = [];
    const dialog: string[] = [];
    // A page of 0.4, as between two pages, is rounded to 0. Used unrounded as an index it would
    // find no picture, and the share would end in a `RangeError`.
    await sharePicture(
      [picture, picture],
      0.4,
      () => true,
      { show: () => dialog.push('show'), close: () => dialog.push('close') },
      {
        assets: { load: async () => packaged },
        files,
        share: async (list) => void shared.push(list),
        debugPrint: () => {},
        clock: new AdjustableClock(0),
      },
    );
    expect(stored.get('/tmp/cache/file_1656167834301.jpg')).toEqual(packaged);
    expect(shared).toEqual([[{ path: '/tmp/cache/file_1656167834301.jpg', mimeType: 'image/jpeg' }]]);
    expect(dialog).toEqual(['show', 'close']);
  });

  it('closes the dialog and writes the failure to the debug log when sharing fails', async () => {
    const logged: string[] = [];
    const dialog: string[] = [];
    await sharePicture(
      [picture],
      undefined,
      () => true,
      { show: () => dialog.push('show'), close: () => dialog.push('close') },
      {
        assets: { load: async () => packaged },
        files: memoryFiles().files,
        share: async () => Promise.reject(new Error('share sheet refused')),
        debugPrint: (m) => logged.push(m),
        clock: new AdjustableClock(0),
      },
    );
    expect(dialog).toEqual(['show', 'close']);
    // Exactly one line: the clock is never advanced, so the time limit adds none of its own.
    expect(logged).toEqual(['Error: share sheet refused']);
  });

  it.each(['back', 'the time limit'] as const)(
    'lets %s end the wait for a share service that never answers, leaving the share running',
    async (how) => {
      const { files, stored } = memoryFiles();
      const clock = new AdjustableClock(0);
      const dialog: string[] = [];
      // Replaced by the promise's `resolve` while the arguments of `sharePicture` are being
      // evaluated, so it is ready before the sharing starts.
      let goBack = () => {};
      const asked: unknown[] = [];
      const sharing = sharePicture(
        [picture],
        0,
        () => true,
        { show: () => dialog.push('show'), close: () => dialog.push('close') },
        {
          assets: { load: async () => packaged },
          files,
          share: (list) => (asked.push(list), new Promise(() => {})),
          debugPrint: () => {},
          clock,
        },
        new Promise((resolve) => (goBack = resolve)),
      );
      // A real timer, which lets the read, the write and the call of `share` go through while the
      // adjustable clock stands still. The dialog must still be open afterwards.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(asked).toHaveLength(1);
      expect(dialog).toEqual(['show']);
      if (how === 'back') goBack();
      else clock.advance(SHARE_TIME_LIMIT);
      await sharing;
      expect(dialog).toEqual(['show', 'close']);
      // The file has to outlast the dialog, because the share service may still be reading it.
      expect(stored.has('/tmp/cache/file_1656167834301.jpg')).toBe(true);
    },
  );

  // The extension is compared in lower case, so `JPEG` is found. A name without a dot is handled
  // apart: `lastIndexOf` gives -1, and slicing from 0 would take the whole name as its extension,
  // so that a file called `png` would pass for a picture.
  it.each([
    ['file_1.jpg', 'image/jpeg'],
    ['file_1.JPEG', 'image/jpeg'],
    ['file_1.png', 'image/png'],
    ['file_1.xyz', 'application/octet-stream'],
    ['file', 'application/octet-stream'],
  ])('types %s as %s', (path, type) => {
    expect(mimeTypeForPath(path)).toBe(type);
  });
});
