/** Shared parts of the browser benchmarks: the preview server, Chromium, and page-side probes. */
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/browserTools';
import { chromium, type Browser, type BrowserServer, type CDPSession, type Page } from 'playwright-core';

/** The preview server's port: `BENCH_PORT`, or 4174. */
export const PORT = Number(process.env.BENCH_PORT ?? 4174);
export const BASE_URL = `http://127.0.0.1:${PORT}`;

/** The simulated ad network holds interstitials back, so that no ad stands between a tap and what it opens. */
export const NO_INTERSTITIALS = 'hold=StartIo.loadInterstitialAd';

/** How many interleaved rounds (app, then floor) a benchmark runs: `BENCH_ROUNDS`, or 3. */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1)
  throw new Error(
    `BENCH_ROUNDS must be a whole number of rounds, 1 or more, not "${process.env.BENCH_ROUNDS}"`,
  );

export function chromiumPath(): string {
  const path = findChromium();
  if (!path)
    throw new Error('No Chromium found: run `npm install` (with development packages) or set CHROMIUM_PATH');
  return path;
}

/**
 * Serves the production build (run `npm run build` first). Vite runs straight from its package, in
 * a process group of its own, so that stopping the group stops the server whatever it spawned, and
 * it is stopped when this process ends for any reason.
 */
export async function startPreview(): Promise<{ stop: () => void }> {
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  const server = spawn(
    process.execPath,
    [vite, 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore', detached: true },
  );
  const stop = () => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  for (let i = 0; i < 100; i++) {
    if (server.exitCode !== null) break;
    try {
      if ((await fetch(BASE_URL)).ok) return { stop };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error(`The preview server did not start on port ${PORT}`);
}

/** "min–max unit" over a benchmark's rounds. */
export function range(values: readonly number[], unit: string, digits = 0): string {
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  return low === high ? `${low} ${unit}` : `${low}–${high} ${unit}`;
}

/** The middle value of `values` (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = (sorted.length - 1) / 2;
  return (sorted[Math.floor(middle)]! + sorted[Math.ceil(middle)]!) / 2;
}

export async function launch(): Promise<{ server: BrowserServer; browser: Browser }> {
  const server = await chromium.launchServer({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const browser = await chromium.connect(server.wsEndpoint());
  return { server, browser };
}

/**
 * Loads each page once, unmeasured, each in a context of its own: the first page a browser opens
 * pays for starting its processes, and the first request for a file pays for reading it, so that
 * otherwise the first round's first page would pay for the pages that follow it. `files` (paths)
 * are fetched once too, for those that the pages load only later (a grid's further pictures).
 */
export async function warmUp(
  browser: Browser,
  urls: readonly string[],
  files: readonly string[] = [],
): Promise<void> {
  for (const file of files) await (await fetch(`${BASE_URL}${file}`)).arrayBuffer();
  for (const url of urls) {
    const { page } = await phonePage(browser, 1);
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page.context().close();
  }
}

/** Resident memory of the browser's renderer processes (the pages), in MiB. */
export function rendererMemoryMiB(server: BrowserServer): number {
  const root = server.process().pid;
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number, number]);
  const tree = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of table) {
      if (tree.has(ppid) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  const isRenderer = (pid: number) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  };
  return (
    table.filter(([pid]) => tree.has(pid) && isRenderer(pid)).reduce((sum, [, , rss]) => sum + rss, 0) / 1024
  );
}

export async function phonePage(
  browser: Browser,
  cpuSlowdown: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // tsx names functions with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[]; longTaskSpans: [number, number][] };
    w.longTasks = [];
    w.longTaskSpans = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.longTasks.push(entry.duration);
        w.longTaskSpans.push([entry.startTime, entry.startTime + entry.duration]);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}

/**
 * Starts watching, from inside the page, for every picture in the viewport within `scope` to be
 * decoded and drawn; the answer is that moment. Started before a tap, the watch sees the moment
 * itself, not when a request sent after the tap reaches a page that is busy with what it opened.
 */
export async function watchFirstScreen(page: Page, scope = 'body'): Promise<() => Promise<number>> {
  await page.evaluate((scope) => {
    (window as unknown as { firstScreen: Promise<number> }).firstScreen = new Promise<number>((resolve) => {
      const check = () => {
        const imgs = [...document.querySelectorAll(`${scope} img`)].filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight && r.width > 0;
        }) as HTMLImageElement[];
        const drawn =
          imgs.length >= 8 &&
          imgs.every((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity !== '0');
        // Marked for a trace of the span, too.
        if (drawn) resolve(performance.mark('firstScreen').startTime);
        else requestAnimationFrame(check);
      };
      check();
    });
  }, scope);
  return () => page.evaluate(() => (window as unknown as { firstScreen: Promise<number> }).firstScreen);
}

/** Waits until every picture in the viewport has been decoded and is drawn; answers that moment. */
export async function firstScreenShown(page: Page, scope = 'body'): Promise<number> {
  return (await watchFirstScreen(page, scope))();
}

/** Milliseconds between two touch points of a swipe, as a phone's touch screen reports them. */
const TOUCH_INTERVAL_MS = 8;
/** How long the list glides on its own between two swipes. */
const GLIDE_MS = 250;

/** Main-thread tasks of the page's renderer, from a trace: the longest, the busy time, the long ones. */
export interface MainThreadTasks {
  readonly longest: number;
  readonly busy: number;
  /** Tasks longer than a frame at 60 Hz (16.7 ms). */
  readonly overFrame: number;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];

/**
 * Starts a trace of the page's tasks; the answer stops it and sums up the tasks it saw, those that
 * started before the page's performance mark `until` if one is named.
 */
export async function traceTasks(
  browser: Browser,
  page: Page,
): Promise<(until?: string) => Promise<MainThreadTasks>> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return async (until) => tasksOfTrace(JSON.parse((await browser.stopTracing()).toString('utf8')), until);
}

interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The trace's time of the page's last performance mark named `name`. */
function markTime(events: readonly TraceEvent[], name: string): number {
  const marks = events.filter((e) => e.name === name && e.cat === 'blink.user_timing');
  if (marks.length === 0) throw new Error(`The trace holds no performance mark "${name}"`);
  return Math.max(...marks.map((e) => e.ts));
}

/**
 * The renderer's main thread is the one named CrRendererMain with the most tasks (the page's; an
 * extension or a spare renderer has next to none). Its top-level tasks are merged where they nest,
 * so that no time counts twice.
 */
export function tasksOfTrace(trace: { traceEvents: TraceEvent[] }, until?: string): MainThreadTasks {
  const events = trace.traceEvents;
  const cutoff = until === undefined ? Infinity : markTime(events, until);
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = new Map<string, [number, number][]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined || !mains.has(thread)) continue;
    const list = tasks.get(thread) ?? [];
    list.push([e.ts, e.ts + e.dur]);
    tasks.set(thread, list);
  }
  const spans = [...tasks.values()].reduce((a, b) => (b.length > a.length ? b : a), []);
  spans.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of spans) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  const lengths = merged.filter(([start]) => start < cutoff).map(([start, end]) => (end - start) / 1000);
  return {
    longest: Math.max(0, ...lengths),
    busy: lengths.reduce((sum, length) => sum + length, 0),
    overFrame: lengths.filter((length) => length > 1000 / 60).length,
  };
}

/**
 * Flings to the end of a scroll view with touch swipes, paced as a thumb makes them: touch points
 * 8 ms apart, sent at that pace and stamped with it, and a glide between swipes. Answers frame
 * statistics and, from a trace of the fling, the page's main-thread tasks.
 */
export async function flingToEnd(browser: Browser, page: Page, cdp: CDPSession, scroller: string) {
  await page.evaluate(() => {
    const w = window as unknown as {
      frames: number[];
      longTasks: number[];
      recording: boolean;
      hitTests: number;
    };
    w.longTasks.length = 0;
    w.frames = [];
    w.recording = true;
    // Hit tests the page's own script asks for (a covered native view's check), counted.
    w.hitTests = 0;
    const elementsFromPoint = document.elementsFromPoint.bind(document);
    document.elementsFromPoint = (x, y) => {
      if (w.recording) w.hitTests++;
      return elementsFromPoint(x, y);
    };
    const tick = (t: number) => {
      if (!w.recording) return;
      w.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const atEnd = () =>
    page.evaluate((selector) => {
      const view = document.querySelector(selector) ?? document.scrollingElement!;
      return view.scrollTop + view.clientHeight >= view.scrollHeight - 2;
    }, scroller);
  const stopTrace = await traceTasks(browser, page);
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  // Each point is sent at its moment (or at once, if the last one took longer to send) and stamped
  // with that moment, so that the browser sees a swipe of steady speed whatever the machine's load.
  const touch = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    at: number,
    touchPoints: { x: number; y: number }[],
  ) => {
    await sleep(at - Date.now());
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at / 1000 });
  };
  let swipes = 0;
  for (; swipes < 150 && !(await atEnd()); swipes++) {
    let at = Date.now();
    await touch('touchStart', at, [{ x: 200, y: 760 }]);
    for (let y = 730; y >= 160; y -= 30) {
      at += TOUCH_INTERVAL_MS;
      await touch('touchMove', at, [{ x: 200, y }]);
    }
    at += TOUCH_INTERVAL_MS;
    await touch('touchEnd', at, []);
    await sleep(at + GLIDE_MS - Date.now());
  }
  const tasks = await stopTrace();
  const result = await page.evaluate(() => {
    const w = window as unknown as {
      frames: number[];
      longTasks: number[];
      recording: boolean;
      hitTests: number;
    };
    w.recording = false;
    // A frame that took n vsync intervals dropped n - 1 of them. The share is what counts: the app
    // and a static page do not get the same number of swipes, as touches wait for the main thread.
    let dropped = 0;
    for (let i = 1; i < w.frames.length; i++) {
      const interval = w.frames[i]! - w.frames[i - 1]!;
      dropped += Math.max(0, Math.round(interval / (1000 / 60)) - 1);
    }
    const drawn = Math.max(0, w.frames.length - 1);
    return {
      frames: w.frames.length,
      dropped,
      droppedShare: drawn + dropped > 0 ? dropped / (drawn + dropped) : 0,
      hitTests: w.hitTests,
    };
  });
  return { ...result, swipes, tasks, reachedEnd: await atEnd() };
}

/**
 * Resolves with the page's clock at the first frame drawn after an element matching `selector`
 * (and containing `text`) appears: is in the document and not hidden (an element built ahead and
 * kept hidden appears when it is shown). The check runs in the page, in the frame after a change
 * of the document, so that no polling from outside adds main-thread work to what is measured.
 */
export function appearsAt(page: Page, selector: string, text: string): Promise<number> {
  return page.evaluate(
    ([selector, text]) =>
      new Promise<number>((resolve) => {
        // Looked at in the next frame, whose drawing computes the page's styles anyway.
        const shown = () =>
          [...document.querySelectorAll(selector)].some(
            (e) => e.textContent?.includes(text) && e.checkVisibility({ visibilityProperty: true }),
          );
        let looking = false;
        const look = () => {
          if (looking) return;
          looking = true;
          requestAnimationFrame(() => {
            looking = false;
            if (!shown()) return;
            observer.disconnect();
            resolve(performance.now());
          });
        };
        const observer = new MutationObserver(look);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        look();
      }),
    [selector, text] as const,
  );
}

/** The longest main-thread task that overlapped the span from `from` to `to` (page clock). */
export function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([from, to]) =>
      Math.max(
        0,
        ...(window as unknown as { longTaskSpans: [number, number][] }).longTaskSpans
          .filter(([start, end]) => end > from && start < to)
          .map(([start, end]) => end - start),
      ),
    [from, to] as const,
  );
}

/**
 * Waits until a button named `name` (its label, or else its text, in any case) can be tapped: it
 * shows, is what lies at its middle, and has kept its place for a frame. Answers that middle, in
 * the viewport. Found from inside the page, never with a locator: the first locator on a page
 * makes Playwright add listeners for touches and pointers to its window that are not passive, so
 * every touch would go to the main thread and the scroll would wait for its answer, a cost no
 * phone has and the static pages never pay.
 */
export function buttonCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate(
    (name) =>
      new Promise<{ x: number; y: number }>((resolve) => {
        const named = (e: Element) =>
          (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().toLowerCase() === name.toLowerCase();
        let last = '';
        const find = () => {
          const button = [...document.querySelectorAll('button, [role="button"]')].find((e) => {
            if (!named(e) || !e.checkVisibility({ visibilityProperty: true })) return false;
            const r = e.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return hit !== null && e.contains(hit);
          });
          const r = button?.getBoundingClientRect();
          const place = r ? `${r.left},${r.top},${r.width},${r.height}` : '';
          if (r && place === last) return resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
          last = place;
          setTimeout(() => requestAnimationFrame(find), r ? 0 : 50);
        };
        find();
      }),
    name,
  );
}

/** Taps the button named `name` with a finger, as a phone's touch screen reports it. */
export async function tapButton(page: Page, cdp: CDPSession, name: string): Promise<void> {
  const { x, y } = await buttonCentre(page, name);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** When a tap happened, on the page's clock. */
export interface TapTimes {
  /** The time the browser gave the tap's input, before it waited for the page to get to it. */
  readonly input: number;
  /** When the page's click listeners ran. */
  readonly handled: number;
}

/** Resolves with the times of the next tap anywhere in the page, the click it becomes. */
export function nextTapAt(page: Page): Promise<TapTimes> {
  return page.evaluate(
    () =>
      new Promise<{ input: number; handled: number }>((resolve) =>
        addEventListener(
          'click',
          (event) => resolve({ input: event.timeStamp, handled: performance.now() }),
          {
            once: true,
            capture: true,
          },
        ),
      ),
  );
}

/** Categories of a trace read to find what a task spent its time on: script, style, layout, paint, decodes. */
const DETAILED_TRACE_CATEGORIES = [
  ...TRACE_CATEGORIES,
  'disabled-by-default-devtools.timeline.frame',
  'devtools.timeline.picture',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'cc',
];

/**
 * With `BENCH_TRACE` set to a folder, traces the page from now until the answer is called and
 * writes the trace there as `<name>.json` (opened in the browser's performance panel); without it,
 * does nothing.
 */
export async function traceTo(browser: Browser, page: Page, name: string): Promise<() => Promise<void>> {
  const folder = process.env.BENCH_TRACE;
  if (!folder) return async () => {};
  mkdirSync(folder, { recursive: true });
  await browser.startTracing(page, { categories: DETAILED_TRACE_CATEGORIES });
  return async () => writeFileSync(`${folder}/${name}.json`, await browser.stopTracing());
}
