/**
 * The wallpaper path with a 4× slowed CPU on a phone-sized viewport: the time from the tap on a
 * gallery tile to the viewer showing the full picture, then the time from "Crop and set as
 * wallpaper" to the location dialog and the longest main-thread task meanwhile (the crop of the
 * 1080 × 2340 picture runs in a worker). Run: npm run build && npm run bench:viewer
 */
import {
  BASE_URL,
  NO_INTERSTITIALS,
  ROUNDS,
  appearsAt,
  launch,
  longestTaskBetween,
  phonePage,
  range,
  startPreview,
  nextTapAt,
  buttonCentre,
  tapButton,
} from './browser';

const CPU_SLOWDOWN = 4;

async function main() {
  const preview = await startPreview();
  const { server, browser } = await launch();
  const rows: string[] = [];
  const shown: number[] = [];
  const shownHandled: number[] = [];
  const crop: number[] = [];
  const cropHandled: number[] = [];
  const tasks: number[] = [];
  try {
    for (let run = 1; run <= ROUNDS; run++) {
      const { page, cdp } = await phonePage(browser, CPU_SLOWDOWN);
      await page.goto(`${BASE_URL}/?${NO_INTERSTITIALS}&route=/photogallery_1688647065_5ca6f82ff8`);
      const tile = 'walpapers (85)';
      await buttonCentre(page, tile);
      await page.waitForTimeout(800);
      const tapped = nextTapAt(page);
      // Watched from inside the page from before the tap: a watch started after it would see the
      // picture only once the request to start it has reached a page busy opening the viewer.
      await page.evaluate(() => {
        (window as unknown as { pictureShown: Promise<number> }).pictureShown = new Promise<number>(
          (resolve) => {
            const check = () => {
              const img = document.querySelector<HTMLImageElement>(
                '.pswp__item[aria-hidden="false"] .pswp__img:not(.pswp__img--placeholder)',
              );
              if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)
                resolve(performance.now());
              else requestAnimationFrame(check);
            };
            check();
          },
        );
      });
      await tapButton(page, cdp, tile);
      const tapAt = await tapped;
      const shownAt = await page.evaluate(
        () => (window as unknown as { pictureShown: Promise<number> }).pictureShown,
      );

      await tapButton(page, cdp, 'Set as wallpaper');
      const cropButton = 'Crop and set as wallpaper';
      await buttonCentre(page, cropButton);
      await page.waitForTimeout(500);
      const cropTapped = nextTapAt(page);
      // Watched from inside the page: a locator's polling would add its own main-thread work.
      const dialogShown = appearsAt(page, '[role="dialog"]', 'Set wallpaper');
      await tapButton(page, cdp, cropButton);
      const cropAt = await cropTapped;
      const dialogAt = await dialogShown;
      // Long tasks are reported a little after they end.
      await page.waitForTimeout(200);
      const longest = await longestTaskBetween(page, cropAt.input, dialogAt);
      shown.push(shownAt - tapAt.input);
      shownHandled.push(shownAt - tapAt.handled);
      crop.push(dialogAt - cropAt.input);
      cropHandled.push(dialogAt - cropAt.handled);
      tasks.push(longest);
      rows.push(
        `run ${run}: tap → picture shown ${(shownAt - tapAt.input).toFixed(0)} ms (${(shownAt - tapAt.handled).toFixed(0)} from the click listener) | crop → location dialog ${(dialogAt - cropAt.input).toFixed(0)} ms (${(dialogAt - cropAt.handled).toFixed(0)}) | longest main-thread task while cropping ${longest.toFixed(0)} ms`,
      );
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
    preview.stop();
  }
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, 412 × 915 at 2.625, picture 1080 × 2340`);
  for (const row of rows) console.log(row);
  // From the tap's input, which includes the wait for the page to get to it; in brackets, from the
  // moment the page's click listeners ran.
  console.log(
    `\ntap on a tile → full picture in the viewer | ${range(shown, 'ms')} (${range(shownHandled, 'ms')} from the click listener)`,
  );
  console.log(
    `crop button → location dialog | ${range(crop, 'ms')} (${range(cropHandled, 'ms')} from the click listener)`,
  );
  console.log(`longest main-thread task while cropping | ${range(tasks, 'ms')}`);
  // Long tasks are what the browser reports: those of 50 ms or more.
  console.log('(a task time of 0 ms: no task of 50 ms or more)');
}

await main();
