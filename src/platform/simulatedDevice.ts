/**
 * The simulated device of browser builds. It stands in for a phone: settings read from the page's
 * address at start, and a control object on `window.simulatedDevice` afterwards. Every device call
 * the app makes goes through `call`, which writes one console line and applies the controls (a call
 * made to fail, or to answer a given value).
 */

import { AdjustableClock } from './clock';
import {
  LATEST_TIME,
  parseAnswers,
  parseApiLevel,
  parseClock,
  parseScreenSize,
  parseStatusBar,
  timeOf,
} from './launchParameters';
import type { AppliedWallpapers } from './standIns';
import type { BannerPlacement, ConnectionType } from './types';

/** Argument names whose values are secrets, written as "***". */
const SECRET_ARGUMENTS = new Set(['apiKey', 'signingKey', 'dsn']);
const LONG_TEXT = 200;

/** Arguments as they are shown: secrets hidden, file contents and other long data summed up. */
function shownArguments(args: unknown): string {
  return JSON.stringify(args, (key, value: unknown) => {
    if (SECRET_ARGUMENTS.has(key)) return '***';
    if (typeof value === 'string' && value.length > LONG_TEXT) return `<${value.length} characters>`;
    if (typeof Blob !== 'undefined' && value instanceof Blob) return `<${value.size} bytes>`;
    return value;
  });
}

export function formatDeviceCall(plugin: string, method: string, args?: unknown): string {
  return `[device] ${plugin}.${method}${args === undefined ? '' : ' ' + shownArguments(args)}`;
}

interface Fault {
  readonly message: string;
  remaining: number;
  readonly code?: string;
}

/** "192.0.2.1" → [192, 0, 2, 1]; an IPv6 text → its 16 bytes; "" → no bytes. */
function addressBytes(text: string): number[] {
  if (text === '') return [];
  if (text.includes('.')) return text.split('.').map(Number);
  const [head = '', tail = ''] = text.split('::');
  const groups = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const left = groups(head);
  const right = groups(tail);
  const all = [...left, ...Array(8 - left.length - right.length).fill(0), ...right];
  return all.flatMap((g: number) => [g >> 8, g & 0xff]);
}

/** A time for `setClock`: an error, for the caller to see, when it is none the clock can show. */
function parseTime(time: number | string): number {
  const value = timeOf(time);
  if (value === undefined)
    throw new Error(`Not a time: ${String(time)} (milliseconds since 1970 or ISO 8601, from 1970 to 9999)`);
  return value;
}

/**
 * What the simulated network answers every HTTP request with: a body (a text, sent as UTF-8, or a
 * list of bytes), its content type (none when null) and status.
 */
export interface SimulatedHttpReply {
  readonly body?: string | readonly number[];
  readonly contentType?: string | null;
  readonly status?: number;
}

/** `httpReply=networkFailure`, or a body served as JSON with status 200. */
function httpReplyOfParam(value: string): SimulatedHttpReply | 'networkFailure' {
  return value === 'networkFailure' ? value : { body: value, contentType: 'application/json', status: 200 };
}

export interface DeviceCallRecord {
  readonly plugin: string;
  readonly method: string;
  readonly args: unknown;
}

type Listener = () => void;

export class SimulatedDevice {
  apiLevel: number;
  #locales: readonly string[];
  readonly launchRoute: string;
  /** Height of the simulated status bar, in logical pixels. */
  readonly statusBarHeight: number;
  readonly calls: DeviceCallRecord[] = [];
  /** The screen's size in physical pixels. */
  readonly screenSize: { readonly width: number; readonly height: number };
  /** The pictures the wallpaper service applied, per screen. */
  readonly wallpapers: AppliedWallpapers = {};
  /** The style of the system bars' icons ("DARK": light icons for a dark page). */
  systemBarsStyle = 'DEFAULT';
  /** The screen shown over the app: the app itself, or the home or lock screen. */
  shownScreen: 'app' | 'home' | 'lock' = 'app';
  readonly #faults = new Map<string, Fault>();
  readonly #answers = new Map<string, unknown>();
  /** Calls kept pending, per call name, with what answers each once it is released. */
  readonly #held = new Map<string, (() => void)[]>();
  /** The test banners the ad network's stand-in draws over the app, by ad id. */
  readonly banners = new Map<number, BannerPlacement>();
  /** The id of the test interstitial shown over the app, if one is. */
  shownInterstitial: number | undefined;
  readonly #listeners = new Map<string, Set<Listener>>();
  readonly #log: (line: string) => void;
  readonly #connectivity = new Set<(type: ConnectionType) => void>();
  /** The device's clock; `clock=` at start and `setClock`/`advanceClock` move it. */
  readonly clock: AdjustableClock;
  /** What HTTP requests are answered with; when none, they go to the network. */
  httpReply: SimulatedHttpReply | 'networkFailure' | undefined;

  constructor(search: string, log: (line: string) => void) {
    const params = new URLSearchParams(search);
    this.#log = log;
    this.apiLevel = parseApiLevel(params.get('apiLevel'), log);
    const locales = params.get('locales');
    this.#locales = locales === null ? ['en-US'] : locales.split(',').filter((tag) => tag !== '');
    this.launchRoute = params.get('route') ?? '/';
    this.clock = new AdjustableClock(parseClock(params.get('clock'), log));
    this.screenSize = parseScreenSize(params.get('screen'), log);
    this.statusBarHeight = parseStatusBar(params.get('statusBar'), log);
    const httpReply = params.get('httpReply');
    this.httpReply = httpReply === null ? undefined : httpReplyOfParam(httpReply);
    for (const name of (params.get('fail') ?? '').split(',')) if (name) this.fail(name);
    for (const name of (params.get('hold') ?? '').split(',')) if (name) this.hold(name);
    for (const [call, value] of parseAnswers(params.getAll('answer'), log)) this.answer(call, value);
    const lookup = params.get('hostLookup');
    if (lookup !== null)
      this.setHostLookup(
        lookup === 'networkFailure' || lookup === 'failure' ? lookup : lookup.split(',').filter((a) => a),
      );
  }

  /** The preferred locales, most preferred first; setting them is the user changing the languages. */
  get locales(): readonly string[] {
    return this.#locales;
  }

  set locales(tags: readonly string[]) {
    this.#locales = [...tags];
    this.emit('locales');
  }

  /** Makes `Plugin.method` fail, every time or for the next `times` calls. */
  fail(call: string, message = `Simulated failure of ${call}`, times = Infinity): void {
    this.#faults.set(call, { message, remaining: times });
  }

  /** Makes `Plugin.method` answer `value` instead of doing its work. */
  answer(call: string, value: unknown): void {
    this.#answers.set(call, value);
  }

  /** Keeps every following `Plugin.method` call pending until `release` (or `reset`). */
  hold(call: string): void {
    if (!this.#held.has(call)) this.#held.set(call, []);
  }

  /** Lets the held calls of `Plugin.method` go on, in order, and stops holding new ones. */
  release(call: string): void {
    const waiting = this.#held.get(call) ?? [];
    this.#held.delete(call);
    for (const go of waiting) go();
  }

  /** Removes the controls of one call, or of every call; held calls go on. */
  reset(call?: string): void {
    if (call === undefined) {
      this.#faults.clear();
      this.#answers.clear();
      for (const name of [...this.#held.keys()]) this.release(name);
    } else {
      this.#faults.delete(call);
      this.#answers.delete(call);
      this.release(call);
    }
  }

  async call<T>(plugin: string, method: string, args: unknown, perform: () => Promise<T>): Promise<T> {
    const name = `${plugin}.${method}`;
    // Kept as shown, so that a file's contents are not held on to.
    this.calls.push({
      plugin,
      method,
      args: args === undefined ? undefined : (JSON.parse(shownArguments(args)) as unknown),
    });
    this.#log(formatDeviceCall(plugin, method, args));
    const held = this.#held.get(name);
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    const fault = this.#faults.get(name);
    if (fault && fault.remaining > 0) {
      fault.remaining -= 1;
      throw Object.assign(new Error(fault.message), fault.code ? { code: fault.code } : {});
    }
    if (this.#answers.has(name)) return this.#answers.get(name) as T;
    return perform();
  }

  /** Device events: "backButton", "pause", "resume", "exit", "notice", "screen", "ads", "clock" (the time was set). */
  on(event: string, listener: Listener): () => void {
    let set = this.#listeners.get(event);
    if (!set) this.#listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(event: string): void {
    for (const listener of [...(this.#listeners.get(event) ?? [])]) listener();
  }

  /** A short message the simulated device shows over the app (what another app would have done). */
  notify(text: string, screen?: 'home' | 'lock'): void {
    this.lastNotice = text;
    this.noticeScreen = screen;
    this.emit('notice');
  }

  lastNotice = '';
  /** The screen a notice offers to show. */
  noticeScreen: 'home' | 'lock' | undefined;

  /** The device's connection changes to `type` (wifi, mobile, ethernet, bluetooth, vpn, other, none). */
  setConnectivity(type: ConnectionType): void {
    this.#log(formatDeviceCall('Network', 'networkStatusChange', { connectionType: type }));
    for (const listener of [...this.#connectivity]) listener(type);
  }

  onConnectivity(listener: (type: ConnectionType) => void): () => void {
    this.#connectivity.add(listener);
    return () => this.#connectivity.delete(listener);
  }

  /**
   * What host look-ups answer: a list of addresses ("192.0.2.1", "" for an address with no raw
   * form), "networkFailure" (no name server reachable) or "failure" (any other failure).
   */
  setHostLookup(answer: readonly string[] | 'networkFailure' | 'failure'): void {
    this.reset('HostLookup.lookup');
    if (answer === 'networkFailure') this.failWithCode('HostLookup.lookup', 'NETWORK', 'Failed host lookup');
    else if (answer === 'failure') this.fail('HostLookup.lookup', 'Host lookup failed');
    else this.answer('HostLookup.lookup', { addresses: answer.map(addressBytes) });
  }

  /**
   * Makes every HTTP request answer `reply`, or fail as when the network is unreachable
   * ("networkFailure"); `undefined` sends requests to the network again.
   */
  setHttpReply(reply: SimulatedHttpReply | 'networkFailure' | undefined): void {
    this.httpReply = reply;
  }

  /** Makes a call fail with an error carrying a plug-in error code. */
  failWithCode(call: string, code: string, message: string): void {
    this.#faults.set(call, { message, remaining: Infinity, code });
  }

  wallpaperChanged(screen: 'home' | 'lock' | 'both'): void {
    const where = screen === 'both' ? 'the home and lock screens' : `the ${screen} screen`;
    this.notify(`Wallpaper set on ${where}.`, screen === 'home' ? 'home' : 'lock');
  }

  systemBarsChanged(style: string): void {
    this.systemBarsStyle = style;
    this.emit('systemBars');
  }

  /** Shows the home or lock screen with its wallpaper over the app ("app" returns to it). */
  showScreen(screen: 'app' | 'home' | 'lock'): void {
    this.shownScreen = screen;
    this.emit('screen');
  }

  /** Sets the device's time: milliseconds since the Unix epoch, or an ISO 8601 text. */
  setClock(time: number | string): void {
    this.clock.set(parseTime(time));
    this.emit('clock');
  }

  /** Moves the device's time on by `ms` milliseconds, firing the timers that become due. */
  advanceClock(ms: number): void {
    if (this.clock.now() + ms > LATEST_TIME)
      throw new Error(`Cannot move the clock by ${ms} ms: past the end of year 9999`);
    this.clock.advance(ms);
    this.emit('clock');
  }

  /** Makes the next `times` web view loads fail with a load error, as with no connection. */
  failNextWebLoad(message = 'net::ERR_INTERNET_DISCONNECTED', times = 1): void {
    this.#webLoadFailure = { message, remaining: times };
  }

  /** The failure the next web view load is to give, if any; each one is given once. */
  takeWebLoadFailure(): string | undefined {
    const failure = this.#webLoadFailure;
    if (!failure || failure.remaining <= 0) return undefined;
    failure.remaining -= 1;
    return failure.message;
  }

  #webLoadFailure: Fault | undefined;

  /** Writes what a device service reported to the app (an event), in the form of a device line. */
  report(plugin: string, event: string, data: unknown): void {
    this.#log(formatDeviceCall(plugin, event, data));
  }

  /** The ad network's stand-in draws, moves or hides a test banner. */
  placeBanner(placement: BannerPlacement): void {
    this.banners.set(placement.adId, placement);
    this.emit('ads');
  }

  removeBanner(adId: number): void {
    if (this.banners.delete(adId)) this.emit('ads');
  }

  /** Shows the test interstitial of ad `id` over the app, until the user closes it. */
  showInterstitial(id: number): void {
    this.shownInterstitial = id;
    this.emit('ads');
  }

  closeInterstitial(): void {
    this.shownInterstitial = undefined;
    this.emit('ads');
  }

  /** The hardware back button; over a shown interstitial it closes the ad, as on a phone. */
  pressBack(): void {
    if (this.shownInterstitial !== undefined) return this.closeInterstitial();
    this.emit('backButton');
  }

  pause(): void {
    this.emit('pause');
  }

  resume(): void {
    this.emit('resume');
  }
}

declare global {
  interface Window {
    simulatedDevice?: SimulatedDevice;
  }
}
