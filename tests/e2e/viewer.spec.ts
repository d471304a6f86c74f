/*
 * Drives the picture viewer through paging, zooming, cropping, setting wallpapers, sharing,
 * opening and closing. Most tests start with openViewer, which opens the gallery, taps a tile and
 * waits until the picture has flown in; those about the opening itself call openApp and tap the
 * tile directly. Results are read from the page and from the device calls recorded by the app
 * object. window.simulatedDevice presses back, or makes a named call fail or answer differently,
 * and must be told so before the step it affects. Fixed pauses let animations end, or give an
 * unwanted effect time to appear.
 */
import { expect, test, type Page } from '@playwright/test';
import { lockScreenPictureSize, openApp } from './app';

const WALLPAPERS = '/photogallery_1688647065_5ca6f82ff8';
const viewer = (p: Page) => p.getByRole('region', { name: 'Picture viewer' });
const title = (p: Page) => viewer(p).getByRole('heading', { level: 1 });

/**
 * The params are spread after the route, so a caller can add options such as locales or fail. Each
 * call goes through openApp again, so a test may call it twice on one page, as the swipe test
 * does. The name must be the tile's full label, since it is matched exactly and then compared with
 * the title.
 */
async function openViewer(p: Page, name = 'walpapers (85)', params: Record<string, string> = {}) {
  const app = await openApp(p, { route: WALLPAPERS, ...params });
  const tile = p.getByRole('button', { name, exact: true });
  await expect(p.getByRole('button', { name: 'walpapers (85)' })).toBeVisible();
  // Cells are built as they scroll into view: scroll until the tile's cell exists.
  for (let i = 0; i < 20 && (await tile.count()) === 0; i++) {
    // Wheel events go to whatever lies under the pointer, so it has to be over the grid first.
    // After 20 turns of 800 pixels the search gives up, and a tile still absent makes the next
    // step time out.
    await p.mouse.move(200, 500);
    await p.mouse.wheel(0, 800);
  }
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(title(p)).toHaveText(name);
  // Let the picture finish flying in from its tile.
  await p.waitForTimeout(500);
  return app;
}

/** A horizontal drag across the pager, as a finger (or a mouse) swipes. */
async function swipe(p: Page, fromX: number, toX: number) {
  // The move is split into 12 events, so the pager sees a drag under way and not one jump. From
  // 350 to 40 the drag goes left, which leads to the next picture.
  await p.mouse.move(fromX, 450);
  await p.mouse.down();
  await p.mouse.move(toX, 450, { steps: 12 });
  await p.mouse.up();
}

/** The on-screen size of the picture of the current page. */
const pictureBox = (p: Page) =>
  p.evaluate(() => {
    // The pager keeps several slides in the document and marks those out of view with aria-hidden;
    // the first one serves when all are marked. The placeholder is left out because it is not the
    // picture itself. Sizes are rounded to whole pixels, so callers comparing them allow a
    // difference of 1.
    const slides = [...document.querySelectorAll<HTMLElement>('.pswp__item')];
    const shown = slides.find((s) => s.getAttribute('aria-hidden') !== 'true') ?? slides[0]!;
    const img = shown.querySelector('.pswp__img:not(.pswp__img--placeholder)')!;
    const r = img.getBoundingClientRect();
    return { width: Math.round(r.width), height: Math.round(r.height) };
  });

/**
 * Needs the viewer open with its controls shown, and returns right after the tap on the location.
 * The outcome is not awaited here: the caller polls for the message or the device call.
 */
async function cropAndChoose(p: Page, location: 'Home screen' | 'Lock screen' | 'Both') {
  await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await viewer(p).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(p.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
  await p.getByRole('button', { name: location }).click();
}

test('swipes between pictures, and stops at the last one', async ({ page: p }) => {
  await openViewer(p);
  await swipe(p, 350, 40);
  await expect(title(p)).toHaveText('walpapers (84)');
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(p.getByRole('region', { name: 'Gallery page' })).toBeVisible();

  // Pictures are not ordered by their number: (84) follows (85), while (86) is the last.
  await openViewer(p, 'walpapers (86)');
  await swipe(p, 350, 40);
  // The title already reads (86), so without this pause the check would pass before a wrong page
  // change could happen.
  await p.waitForTimeout(500);
  await expect(title(p)).toHaveText('walpapers (86)');
});

test('double tap fills the screen and fits it again; Zoom hides the controls on black', async ({
  page: p,
}) => {
  await openViewer(p);
  await p.waitForTimeout(400);
  const fitted = await pictureBox(p);
  expect(fitted.width).toBeLessThanOrEqual(412);
  // Two taps without a pause between them make the double tap.
  await p.touchscreen.tap(206, 450);
  await p.touchscreen.tap(206, 450);
  // Filled: the picture covers the pager, which ends at the banner band.
  const band = await viewer(p).getByRole('complementary', { name: 'Banner ad' }).boundingBox();
  await expect.poll(async () => (await pictureBox(p)).height).toBeGreaterThanOrEqual(band!.y);
  // Lets the zoom finish and keeps the next pair of taps from being joined to the last one.
  await p.waitForTimeout(600);
  await p.touchscreen.tap(206, 450);
  await p.touchscreen.tap(206, 450);
  await expect
    .poll(async () => Math.abs((await pictureBox(p)).height - fitted.height))
    .toBeLessThanOrEqual(1);

  await viewer(p).getByRole('button', { name: 'Zoom' }).click();
  await expect(title(p)).toBeHidden();
  await expect(viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeHidden();
  await expect(viewer(p)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await p.waitForTimeout(500);
  // After Zoom has hidden the controls, one single tap brings them back.
  await p.touchscreen.tap(206, 450);
  await expect(title(p)).toBeVisible();
});

test('crops and sets the lock screen, then deletes the cropped file', async ({ page: p }) => {
  const app = await openViewer(p);
  await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const frame = p.getByRole('group', { name: 'Crop frame' });
  // The attribute holds four numbers separated by commas, of which the last two are the width and
  // height.
  const [, , width, height] = (await frame.getAttribute('data-frame'))!.split(',').map(Number);
  // 1080 / 2340 is about 0.4615, and three digits of closeness allow a difference below 0.0005.
  expect(width! / height!).toBeCloseTo(1080 / 2340, 3);
  // Make the frame smaller, so the crop is a part of the picture.
  const handle = await p.getByRole('slider', { name: 'Frame size' }).boundingBox();
  // Grabs the handle a little inside its corner; the drag then goes up and to the left, which
  // shrinks the frame.
  await p.mouse.move(handle!.x + 13, handle!.y + 13);
  await p.mouse.down();
  await p.mouse.move(handle!.x - 150, handle!.y - 300, { steps: 5 });
  await p.mouse.up();
  // Read after the button is released, because the size of the applied picture is measured against
  // these numbers below. They count the picture's own pixels, not those of the screen.
  const framed = (await frame.getAttribute('data-frame'))!.split(',').map(Number);
  expect(framed[2]!).toBeLessThan(1000);

  await viewer(p).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await p.getByRole('button', { name: 'Lock screen' }).click();
  await expect(p.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
  const calls = app.deviceCalls('Wallpaper.');
  expect(calls).toHaveLength(1);
  // The call is logged as a name followed by JSON, so parsing starts at the first brace.
  const args = JSON.parse(calls[0]!.slice(calls[0]!.indexOf('{'))) as { url: string; goToHome: boolean };
  expect(calls[0]).toContain('Wallpaper.set_lock_wallpaper_file');
  expect(args.url).toMatch(/\/cropped_image_\d+\.jpg$/);
  expect(args.goToHome).toBe(false);
  // The file name contains digits that are not known beforehand, so the path is taken from the
  // wallpaper call: the file deleted must be the very one that was applied.
  expect(app.deviceCalls('Filesystem.deleteFile')).toEqual([
    `[device] Filesystem.deleteFile {"path":"${args.url}"}`,
  ]);

  // The lock screen shows the framed part, at the picture's own resolution.
  const size = await lockScreenPictureSize(p);
  // The frame may end on fractions while a picture has whole pixels: a width of 812.4 must give
  // 812.
  expect(size).toEqual([Math.round(framed[2]!), Math.round(framed[3]!)]);
  await p.evaluate(() => window.simulatedDevice!.showScreen('lock'));
  await expect(p.getByRole('dialog', { name: 'Lock screen' })).toBeVisible();
});

// The Hebrew row puts the text direction to the test: in a right-to-left page, the closing full
// stop of an English sentence would be drawn at its left end. The back button is labelled in the
// page's language, hence backLabel.
for (const { locales, backLabel } of [
  { locales: 'en-US', backLabel: 'Back' },
  { locales: 'iw-IL', backLabel: 'הקודם' },
]) {
  test(`the notice of an applied wallpaper reads left to right and goes at a tap (${locales})`, async ({
    page: p,
  }) => {
    await openViewer(p, 'walpapers (85)', { locales });
    await cropAndChoose(p, 'Home screen');
    const notice = p.getByRole('status');
    await expect(notice).toContainText('Wallpaper set on the home screen.');
    // The sentence's full stop is drawn after (to the right of) its first letter.
    const [first, last] = await notice.evaluate((element) => {
      // Range offsets count characters only inside a text node, so the node is taken and not its
      // element. Each position is then measured with a range one character wide.
      const text = element.firstChild!;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().x;
      };
      return [at(0), at(text.textContent!.length - 1)];
    });
    expect(last).toBeGreaterThan(first);

    // It lies over the app bar's back arrow; a tap, well inside its 4 seconds, puts it away.
    const back = viewer(p).getByRole('button', { name: backLabel });
    const [box, arrow] = [await notice.boundingBox(), await back.boundingBox()];
    // The notice reaches below the arrow's middle, so a click at the arrow's centre would hit the
    // notice as long as it is shown.
    expect(box!.y + box!.height).toBeGreaterThan(arrow!.y + arrow!.height / 2);
    await notice.click({ position: { x: 8, y: 8 } });
    // The limit of 1 second is what proves the tap: left alone, the notice would go after 4
    // seconds, and a longer wait would pass without it.
    await expect(notice).toBeHidden({ timeout: 1000 });
    await back.click({ timeout: 1000 });
    await expect(p.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  });
}

test('the same picture cropped twice writes the same file name', async ({ page: p }) => {
  const app = await openViewer(p);
  await cropAndChoose(p, 'Home screen');
  await expect(p.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
  await cropAndChoose(p, 'Both');
  // Each wallpaper call is given the path of a file already written, so once the second call is
  // recorded, both writes are in the list.
  await expect.poll(() => app.deviceCalls('Wallpaper.')).toHaveLength(2);
  const [first, second] = app.deviceCalls('Filesystem.writeFile').map((l) => /"path":"([^"]+)"/.exec(l)![1]);
  expect(first).toBe(second);
});

test.describe('when the wallpaper service does not apply the picture', () => {
  test('an answer of false shows the failure in the error colours and deletes the file', async ({
    page: p,
  }) => {
    const app = await openViewer(p);
    // Has to be set before the location is chosen, and concerns this one method, the one that
    // "Home screen" leads to.
    await p.evaluate(() =>
      window.simulatedDevice!.answer('Wallpaper.set_home_wallpaper_file', { value: false }),
    );
    await cropAndChoose(p, 'Home screen');
    const message = p.getByText('😢 Wallpaper could not be applied.');
    await expect(message).toBeVisible();
    // The colour belongs to the snack bar's content box, an ancestor of the text, so the search
    // climbs up from the message.
    await expect(message.locator('xpath=ancestor::*[contains(@class,"MuiSnackbarContent-root")]')).toHaveCSS(
      'background-color',
      'rgb(207, 102, 121)',
    );
    expect(app.deviceCalls('Filesystem.deleteFile')).toHaveLength(1);
  });

  test('a failure shows the same message and keeps the file', async ({ page: p }) => {
    const app = await openViewer(p);
    await p.evaluate(() => window.simulatedDevice!.fail('Wallpaper.set_both_wallpaper_file'));
    await cropAndChoose(p, 'Both');
    await expect(p.getByText('😢 Wallpaper could not be applied.')).toBeVisible();
    // Deletion depends on the call completing, not on its success: an answer of false, as in the
    // test above, still deletes the file, while a call that fails leaves it.
    expect(app.deviceCalls('Filesystem.deleteFile')).toHaveLength(0);
  });
});

test('dismissing the location dialog applies nothing', async ({ page: p }) => {
  const app = await openViewer(p);
  await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await viewer(p).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(p.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(p.getByRole('dialog', { name: 'Set wallpaper' })).toBeHidden();
  // Back may take away only the dialog; finding the picture's title shows that the viewer stayed
  // open.
  await expect(title(p)).toHaveText('walpapers (85)');
  expect(app.deviceCalls('Wallpaper.')).toEqual([]);
});

test('the location dialog takes the focus, so that keys choose in it, and Escape closes it', async ({
  page: p,
}) => {
  const app = await openViewer(p);
  await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await viewer(p).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const dialog = p.getByRole('dialog', { name: 'Set wallpaper' });
  // Key presses go to the focused element, so the Escape below reaches the dialog only if it has
  // taken the focus.
  await expect(dialog).toBeFocused();
  await p.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(app.deviceCalls('Wallpaper.')).toEqual([]);
});

test('shares the picture on screen as a file, also closing the dialog when sharing fails', async ({
  page: p,
}) => {
  const app = await openViewer(p);
  await viewer(p).getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => app.deviceCalls('Share.share')).toHaveLength(1);
  await expect(p.getByRole('alertdialog', { name: 'Sharing' })).toBeHidden();
  const written = app.deviceCalls('Filesystem.writeFile');
  expect(written).toHaveLength(1);
  expect(written[0]).toMatch(/"path":"[^"]*\/file_\d+\.jpg"/);
  // The path is read from the write call, since its digits vary, and must come back unchanged in
  // the share call.
  const path = /"path":"([^"]+)"/.exec(written[0]!)![1];
  expect(app.deviceCalls('Share.share')[0]).toBe(`[device] Share.share {"files":["${path}"]}`);

  await p.evaluate(() => window.simulatedDevice!.fail('Share.share'));
  await viewer(p).getByRole('button', { name: 'Share' }).click();
  // A failed call is recorded like a successful one, so the count goes from 1 to 2.
  await expect.poll(() => app.deviceCalls('Share.share')).toHaveLength(2);
  await expect(p.getByRole('alertdialog', { name: 'Sharing' })).toBeHidden();
  await expect(title(p)).toBeVisible();
});

test('a wallpaper applied is reported applied even when its file cannot be deleted', async ({ page: p }) => {
  const app = await openViewer(p, 'walpapers (85)', { fail: 'Filesystem.deleteFile' });
  await cropAndChoose(p, 'Home screen');
  await expect(p.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
  // The attempt to delete is recorded although it fails, which proves that the success message was
  // shown in spite of it.
  expect(app.deviceCalls('Filesystem.deleteFile')).toHaveLength(1);
});

test('result snack bars follow one another, and each stays 4 seconds through taps on the picture', async ({
  page: p,
}) => {
  const app = await openViewer(p);
  // The last argument limits the failure to one call: the first attempt is refused and the second
  // goes through.
  await p.evaluate(() => window.simulatedDevice!.fail('Wallpaper.set_home_wallpaper_file', 'refused', 1));
  await cropAndChoose(p, 'Home screen');
  const failed = p.getByText('😢 Wallpaper could not be applied.');
  const applied = p.getByText('😊 Wallpaper applied successfully.');
  await expect(failed).toBeVisible();
  await cropAndChoose(p, 'Home screen');
  // From here the second result is due while the first message still shows, so the checks below
  // see it waiting its turn.
  await expect.poll(() => app.deviceCalls('Wallpaper.')).toHaveLength(2);
  await p.mouse.click(120, 300);
  await expect(failed).toBeVisible();
  await expect(applied).toBeHidden();
  await expect(applied).toBeVisible({ timeout: 5000 });
  await expect(failed).toBeHidden();
  await p.mouse.click(120, 300);
  // The message has to last past 3 seconds and be gone within 2 more, which brackets its 4
  // seconds.
  await p.waitForTimeout(3000);
  await expect(applied).toBeVisible();
  await expect(applied).toBeHidden({ timeout: 2000 });
});

test('a double tap on "SET AS WALLPAPER" opens the crop screen and frames nothing yet', async ({
  page: p,
}) => {
  const app = await openViewer(p);
  // Two taps a finger's double tap apart, where the crop button will stand once the first has acted.
  const box = (await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).boundingBox())!;
  const x = box.x + 30;
  const y = box.y + box.height / 2;
  await p.mouse.click(x, y);
  await expect(p.getByRole('group', { name: 'Crop frame' })).toBeVisible();
  await p.mouse.click(x, y);
  // Time enough for the dialog to open, had the second tap counted. The click further down then
  // shows that the crop button is held back only for a moment.
  await p.waitForTimeout(500);
  await expect(p.getByRole('dialog', { name: 'Set wallpaper' })).toBeHidden();
  expect(app.deviceCalls('Filesystem.writeFile')).toEqual([]);
  await viewer(p).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await expect(p.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
});

test('the crop screen keeps the pictures and controls under it out of sight, and they come back fitted to a window resized meanwhile', async ({
  page: p,
}) => {
  await openViewer(p);
  await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(p.getByRole('group', { name: 'Crop frame' })).toBeVisible();
  const zoom = viewer(p).getByRole('button', { name: 'Zoom' });
  await expect(zoom).toBeHidden();
  await expect(p.locator('.pswp__img:not(.pswp__img--placeholder)').first()).toBeHidden();

  // Changes the window to landscape while the pager lies hidden under the crop screen.
  await p.setViewportSize({ width: 915, height: 412 });
  await p.waitForTimeout(300);
  await viewer(p).getByRole('button', { name: 'Close' }).click();
  await expect(zoom).toBeVisible();
  // The 1080 × 2340 picture fits the pager's new size, measured while it was out of sight.
  const pager = await p
    .locator('.viewer-pager')
    .evaluate((e) => ({ width: e.clientWidth, height: e.clientHeight }));
  // The smaller ratio decides, so that both sides fit. For a pager of 915 × 350 the ratios are
  // about 0.847 and 0.150, and the picture becomes about 162 × 350.
  const scale = Math.min(pager.width / 1080, pager.height / 2340);
  const box = await pictureBox(p);
  expect(Math.abs(box.width - 1080 * scale)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.height - 2340 * scale)).toBeLessThanOrEqual(1);
});

test('the crop screen built while a picture is looked at stays out of sight until SET AS WALLPAPER, is built again for the next picture, and crops its picture', async ({
  page: p,
}) => {
  await openViewer(p);
  // Found by class, because a search by role passes over hidden elements and this screen is hidden
  // at first. For the same reason the count of 0 for "Crop frame" below means not shown, rather
  // than not built.
  const ahead = p.locator('.viewer-crop-screen');
  await expect(ahead.locator('h1')).toHaveText('walpapers (85)');
  await expect(ahead).toBeHidden();
  await expect(p.getByRole('group', { name: 'Crop frame' })).toHaveCount(0);
  await swipe(p, 350, 40);
  await expect(title(p)).toHaveText('walpapers (84)');
  await expect(ahead.locator('h1')).toHaveText('walpapers (84)');
  // The screen built for (85) must be gone, not merely hidden behind the new one.
  await expect(ahead).toHaveCount(1);
  // Taken after the swipe, when the screen for (84) stands. The handle refers to that one element,
  // so the comparison further down tells a screen that is shown from one that is rebuilt with the
  // same content.
  const built = await ahead.elementHandle();

  await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const frame = p.getByRole('group', { name: 'Crop frame' });
  await expect(frame).toBeVisible();
  // This locator must match a single element, so it would also fail if the viewer's own heading
  // were still exposed beside that of the crop screen.
  await expect(viewer(p).getByRole('heading', { level: 1 })).toHaveText('walpapers (84)');
  // Shown as it was built, not built again.
  expect(await ahead.evaluate((screen, before) => screen === before, built)).toBe(true);
  const framed = (await frame.getAttribute('data-frame'))!.split(',').map(Number);
  await viewer(p).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await p.getByRole('button', { name: 'Lock screen' }).click();
  await expect(p.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
  const size = await lockScreenPictureSize(p);
  expect(size).toEqual([Math.round(framed[2]!), Math.round(framed[3]!)]);
});

test('the title changes once a swipe passes halfway, before the finger lifts', async ({ page: p }) => {
  await openViewer(p);
  await p.mouse.move(380, 450);
  await p.mouse.down();
  // From 380 to 280 is 100 pixels, short of half of a 412-pixel-wide pager. The next move, to 100,
  // makes it 280 pixels and passes the halfway mark of 206, with the button still down.
  await p.mouse.move(280, 450, { steps: 6 });
  await expect(title(p)).toHaveText('walpapers (85)');
  await p.mouse.move(100, 450, { steps: 8 });
  await expect(title(p)).toHaveText('walpapers (84)');
  await p.mouse.up();
  await expect(title(p)).toHaveText('walpapers (84)');
});

test('a viewer closed during its opening animation leaves nothing behind', async ({ page: p }) => {
  const app = await openApp(p, { route: WALLPAPERS });
  const tile = p.getByRole('button', { name: 'walpapers (85)', exact: true });
  // The grid has built all its cells ahead, so that what it adds is not counted as left behind.
  await expect(p.getByRole('list', { name: 'Pictures' }).getByRole('listitem')).toHaveCount(93);
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Performance.enable');
  // Garbage is collected twice with a pause between, so that what is let go after the first round
  // is not counted. Without this, the numbers would include objects merely waiting to be
  // collected.
  const counts = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await p.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)!.value;
    return { nodes: value('Nodes'), listeners: value('JSEventListeners') };
  };
  // The 60 ms fall inside the opening animation, so back interrupts it; openViewer would wait
  // until it is over.
  const quickOpen = async () => {
    await tile.click();
    await p.waitForTimeout(60);
    await p.evaluate(() => window.simulatedDevice!.pressBack());
    await expect(viewer(p)).toHaveCount(0);
    // The navigation settles and the animation's own timers end.
    await p.waitForTimeout(600);
  };
  // One round runs before the first count, so that anything created once and then kept is not
  // taken for growth.
  await quickOpen();
  const before = await counts();
  for (let i = 0; i < 8; i++) await quickOpen();
  const after = await counts();
  // Each viewer kept alive would hold about 40 elements and 13 listeners: far less may remain.
  expect(after.nodes - before.nodes).toBeLessThan(8 * 10);
  // Over 8 rounds fewer than 24 listeners may be added, where 8 viewers kept alive would hold
  // about 104; for elements it is fewer than 80 against about 320.
  expect(after.listeners - before.listeners).toBeLessThan(8 * 3);
  expect(app.errors).toEqual([]);
});

test('the picture flies in from the tile that was tapped, showing first what the tile showed', async ({
  page: p,
}) => {
  const app = await openApp(p, { route: WALLPAPERS });
  // A tile away from the grid's corner, in its second row.
  const tile = p.locator('[data-hero-tag="5"]');
  await expect(tile).toBeVisible();
  // Measured before the tap, while the tile rests in the grid.
  const from = (await tile.boundingBox())!;
  // Where the picture shows in the pager's first frame: the pager's frame clips its slide.
  const shown = p.evaluate(
    () =>
      new Promise<{ x: number; y: number; width: number; height: number }>((resolve) => {
        const look = () => {
          const frame = document.querySelector<HTMLElement>('.pswp__container');
          const slide = document.querySelector<HTMLElement>('.pswp__item[aria-hidden="false"]');
          // The hidden overflow is set while the flight clips the slide; until it appears, the
          // search goes on with the next animation frame.
          if (!frame || !slide || frame.style.overflow !== 'hidden') return requestAnimationFrame(look);
          const a = frame.getBoundingClientRect();
          const b = slide.getBoundingClientRect();
          // The visible part is where the two boxes overlap: a frame from 10 to 110 and a slide
          // from -20 to 130 give x = 10 and a width of 100.
          const x = Math.max(a.left, b.left);
          const y = Math.max(a.top, b.top);
          resolve({ x, y, width: Math.min(a.right, b.right) - x, height: Math.min(a.bottom, b.bottom) - y });
        };
        look();
      }),
  );
  // The search above is already running in the page and is awaited only after the tap. Awaiting it
  // first would never end, since no viewer would open.
  await tile.click();
  const first = await shown;
  for (const key of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(first[key] - from[key])).toBeLessThan(2);
  await expect(title(p)).toHaveText('walpapers (80)');
  expect(app.errors).toEqual([]);
});

test('the viewer at rest, and its crop screen, run no endless animation', async ({ page: p }) => {
  // Returns the class of each element that has a running animation with infinite iterations, so
  // that a failure names the culprit. It is polled because such an animation may still be ending
  // when the screen appears.
  const endless = () =>
    p.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
        .map((a) => ((a.effect as KeyframeEffect).target as Element).getAttribute('class')),
    );
  await openViewer(p);
  await expect.poll(endless).toEqual([]);
  await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(p.getByRole('group', { name: 'Crop frame' })).toBeVisible();
  await expect.poll(endless).toEqual([]);
});

test('a tap on a picture right after a quick close of the viewer opens it again', async ({ page: p }) => {
  const app = await openApp(p, { route: WALLPAPERS });
  const tile = p.getByRole('button', { name: 'walpapers (85)', exact: true });
  await expect(tile).toBeVisible();
  const box = (await tile.boundingBox())!;
  // Kept as coordinates, because a tap at a point does not wait for the tile to be ready, and the
  // timing between the taps is what is tested.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Open, back 100 ms later, and a new tap 100 ms after that: well within a double tap's time.
  await p.touchscreen.tap(x, y);
  await p.waitForTimeout(100);
  await p.evaluate(() => window.simulatedDevice!.pressBack());
  await expect(viewer(p)).toHaveCount(0);
  await p.waitForTimeout(100);
  await p.touchscreen.tap(x, y);
  await expect(title(p)).toHaveText('walpapers (85)');
  expect(app.errors).toEqual([]);
});

test('a double tap on "Crop and set as wallpaper" leaves the location dialog open', async ({ page: p }) => {
  await openViewer(p);
  await viewer(p).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = viewer(p).getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(crop).toBeVisible();
  // The crop button ignores a tap that comes too soon after the crop screen opens, as the double
  // tap test on "SET AS WALLPAPER" shows, so the first tap here has to wait.
  await p.waitForTimeout(500);
  const box = (await crop.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The second tap of the double tap lands where the dialog's backdrop now lies.
  await p.touchscreen.tap(x, y);
  await expect(p.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
  await p.waitForTimeout(100);
  await p.touchscreen.tap(x, y);
  // A dialog that is closing may stay visible for a moment; after this pause, visible means that
  // it really stayed open.
  await p.waitForTimeout(500);
  await expect(p.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
  // A tap outside it later still closes it.
  await p.touchscreen.tap(x, y);
  await expect(p.getByRole('dialog', { name: 'Set wallpaper' })).toBeHidden();
});
