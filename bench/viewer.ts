/**
 * The wallpaper path with a 4× slowed CPU on a phone-sized viewport: the time from the tap on a
 * gallery tile to the viewer showing the full picture, from "SET AS WALLPAPER" to the crop screen
 * shown (the picture under its frame), and from the crop button to the location dialog, with the
 * longest main-thread task meanwhile (the crop of the 1080 × 2340 picture runs in a worker). The
 * two crop-screen figures are measured as well on a static page of the same picture, whose buttons
 * show a plain crop screen and a plain dialog with a line of script: the floor of a browser
 * answering those taps, in rounds interleaved with the app's. Run: npm run build && npm run bench:viewer
 */
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { buildAppConfig as buildExampleConfig } from '../apps/obrisk/config';
import { readProductSettings } from '../src/core/productSettings';
import type { GalleryPageDescriptor } from '../src/core/configModel';
import {
  BASE_URL,
  NO_INTERSTITIALS,
  ROUNDS,
  appearsAt,
  launch,
  longestTaskBetween,
  median,
  phonePage,
  range,
  startPreview,
  nextTapAt,
  buttonCentre,
  tapButton,
  traceTo,
  warmUp,
} from './browser';

const CPU_SLOWDOWN = 4;
const GALLERY_ROUTE = '/photogallery_1688647065_5ca6f82ff8';
const TILE = 'walpapers (85)';
const SET_AS_WALLPAPER = 'Set as wallpaper';
const CROP_BUTTON = 'Crop and set as wallpaper';
const CROP_SCREEN = '[role="group"][aria-label="Crop frame"]';
const DIALOG = '[role="dialog"]';
const DIALOG_TEXT = 'Set wallpaper';

const config = buildExampleConfig(readProductSettings({}));
const picture = config.pages
  .map((e) => e.descriptor)
  .filter((d): d is GalleryPageDescriptor => d.kind === 'gallery')
  .flatMap((d) => d.pictures)
  .find((p) => p.title === TILE)!;

/**
 * The floor: the full picture with a "SET AS WALLPAPER" button, which shows the same picture under
 * a crop frame with a crop button, which shows a dialog with the three locations.
 */
function writeStaticPage(): string {
  const name = 'bench-static-viewer.html';
  writeFileSync(
    `dist/${name}`,
    `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#000;color:#fff;font:16px sans-serif}
.screen{position:fixed;inset:0;display:flex;flex-direction:column}
.area{position:relative;flex:1;overflow:hidden}
.area img{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}
button{height:56px;border:0;background:#48c7a9;font:500 15px sans-serif;text-transform:uppercase}
#crop{display:none}
#frame{position:absolute;left:20%;top:10%;width:60%;height:80%;border:1px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,.5)}
#frame i{position:absolute;right:-13px;bottom:-13px;width:26px;height:26px;border-radius:50%;background:#fff}
#dialog{display:none;position:fixed;inset:0;background:rgba(0,0,0,.5);align-items:center;justify-content:center}
#dialog div{background:#333;padding:24px;min-width:260px}#dialog p{margin:16px 0}</style>
<div class="screen" id="view"><div class="area"><img src="/${picture.image}" alt=""></div>
<button onclick="document.getElementById('crop').style.display='flex'">${SET_AS_WALLPAPER}</button></div>
<div class="screen" id="crop"><div class="area"><img src="/${picture.image}" alt="">
<div id="frame" role="group" aria-label="Crop frame"><i></i></div></div>
<button aria-label="${CROP_BUTTON}" onclick="document.getElementById('dialog').style.display='flex'">Crop</button></div>
<div id="dialog" role="dialog"><div><h2>${DIALOG_TEXT}</h2><p>Home screen</p><p>Lock screen</p><p>Home and lock screens</p></div></div>`,
  );
  return name;
}

interface CropTimes {
  /** "SET AS WALLPAPER" → the crop screen shown, from the tap's input, and from its click listener. */
  readonly cropScreen: number;
  readonly cropScreenHandled: number;
  /** The crop button → the location dialog shown. */
  readonly dialog: number;
  readonly dialogHandled: number;
  /** The longest main-thread task from the crop button to the dialog. */
  readonly longest: number;
}

/** From the viewer (or the static page) at rest: the crop screen, then the location dialog. */
async function cropPath(
  browser: Browser,
  page: Awaited<ReturnType<typeof phonePage>>,
  traceName: string,
): Promise<CropTimes> {
  const { page: p, cdp } = page;
  await buttonCentre(p, SET_AS_WALLPAPER);
  await p.waitForTimeout(800);
  const stopTrace = await traceTo(browser, p, traceName);
  const setTapped = nextTapAt(p);
  const cropShown = appearsAt(p, CROP_SCREEN, '');
  await tapButton(p, cdp, SET_AS_WALLPAPER);
  const setAt = await setTapped;
  const cropAt = await cropShown;

  await buttonCentre(p, CROP_BUTTON);
  await p.waitForTimeout(500);
  const cropTapped = nextTapAt(p);
  // Watched from inside the page: a locator's polling would add its own main-thread work.
  const dialogShown = appearsAt(p, DIALOG, DIALOG_TEXT);
  await tapButton(p, cdp, CROP_BUTTON);
  const confirmAt = await cropTapped;
  const dialogAt = await dialogShown;
  // Long tasks are reported a little after they end.
  await p.waitForTimeout(200);
  await stopTrace();
  return {
    cropScreen: cropAt - setAt.input,
    cropScreenHandled: cropAt - setAt.handled,
    dialog: dialogAt - confirmAt.input,
    dialogHandled: dialogAt - confirmAt.handled,
    longest: await longestTaskBetween(p, confirmAt.input, dialogAt),
  };
}

async function appRound(browser: Browser, round: number) {
  const phone = await phonePage(browser, CPU_SLOWDOWN);
  const { page, cdp } = phone;
  await page.goto(`${BASE_URL}/?${NO_INTERSTITIALS}&route=${GALLERY_ROUTE}`);
  await buttonCentre(page, TILE);
  await page.waitForTimeout(800);
  const tapped = nextTapAt(page);
  // Watched from inside the page from before the tap: a watch started after it would see the
  // picture only once the request to start it has reached a page busy opening the viewer.
  await page.evaluate(() => {
    (window as unknown as { pictureShown: Promise<number> }).pictureShown = new Promise<number>((resolve) => {
      const check = () => {
        const img = document.querySelector<HTMLImageElement>(
          '.pswp__item[aria-hidden="false"] .pswp__img:not(.pswp__img--placeholder)',
        );
        if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
          resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    });
  });
  await tapButton(page, cdp, TILE);
  const tapAt = await tapped;
  const shownAt = await page.evaluate(
    () => (window as unknown as { pictureShown: Promise<number> }).pictureShown,
  );
  const crop = await cropPath(browser, phone, `app-${round}`);
  await page.context().close();
  return { shown: shownAt - tapAt.input, shownHandled: shownAt - tapAt.handled, ...crop };
}

async function staticRound(browser: Browser, name: string, round: number): Promise<CropTimes> {
  const phone = await phonePage(browser, CPU_SLOWDOWN);
  await phone.page.goto(`${BASE_URL}/${name}`);
  await phone.page.waitForLoadState('networkidle');
  const crop = await cropPath(browser, phone, `static-${round}`);
  await phone.page.context().close();
  return crop;
}

async function main() {
  const preview = await startPreview();
  const { server, browser } = await launch();
  const name = writeStaticPage();
  const app: Awaited<ReturnType<typeof appRound>>[] = [];
  const floor: CropTimes[] = [];
  const times = (c: CropTimes) =>
    `SET AS WALLPAPER → crop screen ${c.cropScreen.toFixed(0)} ms (${c.cropScreenHandled.toFixed(0)} from the click listener), ` +
    `crop → location dialog ${c.dialog.toFixed(0)} ms (${c.dialogHandled.toFixed(0)}), longest task meanwhile ${c.longest.toFixed(0)} ms`;
  console.log(
    `CPU slowed ${CPU_SLOWDOWN}×, 412 × 915 at 2.625, picture 1080 × 2340, ${ROUNDS} interleaved rounds`,
  );
  try {
    await warmUp(browser, [`${BASE_URL}/?${NO_INTERSTITIALS}&route=${GALLERY_ROUTE}`, `${BASE_URL}/${name}`]);
    for (let round = 1; round <= ROUNDS; round++) {
      const a = await appRound(browser, round);
      app.push(a);
      console.log(
        `round ${round} app:    tap → picture shown ${a.shown.toFixed(0)} ms (${a.shownHandled.toFixed(0)}); ${times(a)}`,
      );
      const s = await staticRound(browser, name, round);
      floor.push(s);
      console.log(`round ${round} static: ${times(s)}`);
    }
  } finally {
    await browser.close();
    await server.close();
    preview.stop();
  }
  // From the tap's input, which includes the wait for the page to get to it; in brackets, from the
  // moment the page's click listeners ran.
  const figure = (label: string, pick: (c: CropTimes) => number, handled?: (c: CropTimes) => number) => {
    const ratios = app.map((a, i) => pick(a) / pick(floor[i]!)).filter(Number.isFinite);
    const also = (rows: CropTimes[]) => (handled ? ` (${range(rows.map(handled), 'ms')})` : '');
    console.log(
      `${label} | ${range(app.map(pick), 'ms')}${also(app)} | ${range(floor.map(pick), 'ms')}${also(floor)} | ` +
        (ratios.length > 0 ? `${range(ratios, '×', 2)}, median ${median(ratios).toFixed(2)} ×` : '–'),
    );
  };
  console.log('\nfigure | app (from the click listener) | static page | app ÷ static page, round by round');
  console.log(
    `tap on a tile → full picture in the viewer | ${range(
      app.map((a) => a.shown),
      'ms',
    )} (${range(
      app.map((a) => a.shownHandled),
      'ms',
    )}) | – | –`,
  );
  figure(
    '"SET AS WALLPAPER" → crop screen shown',
    (c) => c.cropScreen,
    (c) => c.cropScreenHandled,
  );
  figure(
    'crop confirmed → location dialog',
    (c) => c.dialog,
    (c) => c.dialogHandled,
  );
  console.log(
    `longest main-thread task while cropping | ${range(
      app.map((a) => a.longest),
      'ms',
    )} | ${range(
      floor.map((s) => s.longest),
      'ms',
    )} | –`,
  );
  // Long tasks are what the browser reports: those of 50 ms or more.
  console.log('(a task time of 0 ms: no task of 50 ms or more)');
}

await main();
