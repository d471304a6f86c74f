/**
 * The simulated device's settings read from the page's address. A value that is not one the
 * device can take is refused with a console line naming it and what it must be, and the default
 * is used: the app still starts, on a device that is what the line says.
 */

/** The earliest and latest times the device's clock can show: 1970 to the end of year 9999. */
export const EARLIEST_TIME = 0;
export const LATEST_TIME = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** An ISO 8601 date, or date and time, with an optional zone. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * A device time from milliseconds since 1970 (a whole number) or an ISO 8601 text; undefined when
 * the text is neither or the time lies outside what the clock can show.
 */
export function timeOf(time: number | string): number | undefined {
  let value = NaN;
  if (typeof time === 'number') value = time;
  else if (/^\d+$/.test(time.trim())) value = Number(time);
  else if (ISO_TIME.test(time.trim())) value = Date.parse(time.trim());
  return Number.isFinite(value) && value >= EARLIEST_TIME && value <= LATEST_TIME ? value : undefined;
}

/** `clock=`: the device's time at start; undefined (the real time) when absent or refused. */
export function parseClock(text: string | null, log: (line: string) => void): number | undefined {
  if (text === null) return undefined;
  const time = timeOf(text);
  if (time === undefined)
    log(
      `[device] clock=${text} is not a time (milliseconds since 1970 or ISO 8601, from 1970 to 9999); using the real time`,
    );
  return time;
}

export const DEFAULT_STATUS_BAR = 24;
/** Taller than any phone's status bar by far; more would push the app off the screen. */
export const MAX_STATUS_BAR = 100;

/** `statusBar=`: the status bar's height in logical pixels, 0 (none) to `MAX_STATUS_BAR`. */
export function parseStatusBar(text: string | null, log: (line: string) => void): number {
  if (text === null) return DEFAULT_STATUS_BAR;
  const height = text.trim() === '' ? NaN : Number(text);
  if (Number.isFinite(height) && height >= 0 && height <= MAX_STATUS_BAR) return height;
  log(
    `[device] statusBar=${text} is not a status bar height (logical pixels, 0 to ${MAX_STATUS_BAR}); using ${DEFAULT_STATUS_BAR}`,
  );
  return DEFAULT_STATUS_BAR;
}

export const DEFAULT_API_LEVEL = 33;

/** `apiLevel=`: the Android API level the device reports, a whole number above 0. */
export function parseApiLevel(text: string | null, log: (line: string) => void): number {
  if (text === null) return DEFAULT_API_LEVEL;
  const level = /^\d+$/.test(text.trim()) ? Number(text) : NaN;
  if (Number.isSafeInteger(level) && level > 0) return level;
  log(`[device] apiLevel=${text} is not an API level (a whole number above 0); using ${DEFAULT_API_LEVEL}`);
  return DEFAULT_API_LEVEL;
}

export const DEFAULT_SCREEN = { width: 1080, height: 2340 } as const;

/** "1080x2340" → its size; anything but two whole numbers of pixels above zero keeps the default. */
export function parseScreenSize(
  text: string | null,
  log: (line: string) => void,
): { readonly width: number; readonly height: number } {
  if (text === null) return DEFAULT_SCREEN;
  const match = /^(\d+)x(\d+)$/.exec(text.trim());
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  if (match && width > 0 && height > 0 && Number.isSafeInteger(width) && Number.isSafeInteger(height))
    return { width, height };
  log(
    `[device] screen=${text} is not a screen size (width x height in pixels, both above 0); using 1080x2340`,
  );
  return DEFAULT_SCREEN;
}

/** A device call's name as the controls take it: `Plugin.method`. */
const CALL_NAME = /^[A-Za-z_$][\w$]*\.[A-Za-z_$][\w$]*$/;

/**
 * Every `answer=Plugin.method:JSON`, in order, as [call, value]; an entry without a call name, or
 * whose answer is not JSON, is refused and left out.
 */
export function parseAnswers(
  entries: readonly string[],
  log: (line: string) => void,
): [call: string, value: unknown][] {
  const answers: [string, unknown][] = [];
  for (const entry of entries) {
    const colon = entry.indexOf(':');
    const call = colon < 0 ? '' : entry.slice(0, colon).trim();
    let value: unknown;
    let parsed = false;
    if (CALL_NAME.test(call)) {
      try {
        value = JSON.parse(entry.slice(colon + 1));
        parsed = true;
      } catch {
        // refused below
      }
    }
    if (parsed) answers.push([call, value]);
    else log(`[device] answer=${entry} is not Plugin.method:JSON; no answer set`);
  }
  return answers;
}
