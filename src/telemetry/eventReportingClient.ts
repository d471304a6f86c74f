/**
 * The client of the platform's telemetry endpoint: a ping at launch, on every return to the
 * foreground and every 30 minutes in the foreground, whose reply carries the remote ad settings,
 * and a signed report of every interstitial shown. Nothing is sent while telemetry is disabled.
 */
import type { TelemetrySettings } from '../core/configModel';
import type { AppLifecycle, Clock, HttpResponse, HttpService } from '../platform';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL = 30 * 60 * 1000;
/** A ping reply is a handful of keys; anything much larger is not one. */
export const MAX_REPLY_BYTES = 64 * 1024;
/** The largest time a clock reading can hold (ECMAScript's time value range), in milliseconds. */
const MAX_DURATION = 8.64e15;
const AD_NETWORK = 'startio';
const INTERSTITIAL_IMPRESSION = 'i';

/** What the reply's "interstitialDelay" sets: the interstitial manager's minimum interval. */
export interface InterstitialPacing {
  interval: number;
}

export interface EventReportingServices {
  readonly http: HttpService;
  readonly clock: Clock;
  readonly lifecycle: Pick<AppLifecycle, 'onPause' | 'onResume'>;
  /** Writes one line to the console. */
  readonly console: (line: string) => void;
  /** A uniform random number in [0, 1). */
  readonly random: () => number;
}

/** Values published to whoever listens; nothing is kept for later listeners. */
export class Stream<T> {
  readonly #listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  add(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }
}

export class PingReplyError extends TypeError {
  constructor(key: string, expected: string, found: unknown) {
    super(`Ping reply "${key}" is ${JSON.stringify(found)}, not ${expected}`);
    this.name = 'PingReplyError';
  }
}

/** The endpoint's origin: always HTTPS to the host of `baseUrl`, whatever its scheme, port or path. */
function endpoint(baseUrl: string, path: string, parameters: readonly (readonly [string, string])[]): string {
  const query = parameters.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `https://${new URL(baseUrl).hostname}${path}?${query}`;
}

/** The character set named in a content type, if any. */
function charsetOf(contentType: string | null): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
}

/**
 * The names of ISO 8859-1. A browser's decoder reads them as the Windows code page, which puts
 * other characters at 0x80 to 0x9F ("€" at 0x80); Latin-1 maps every byte to the code point of
 * its value.
 */
const LATIN_1 = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso8859-1',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** The body as text, by the character set of its content type; Latin-1 (byte by byte) when none. */
export function decodeBody(response: HttpResponse): string {
  if (typeof response.body === 'string') return response.body;
  const charset = charsetOf(response.contentType);
  if (charset === undefined || LATIN_1.has(charset.toLowerCase())) return latin1(response.body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new RangeError(`Ping reply in an unknown character set "${charset}"`);
  }
  return decoder.decode(response.body);
}

function durationOf(reply: Record<string, unknown>, key: string): number | undefined {
  const value = reply[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_DURATION)
    throw new PingReplyError(key, 'a whole number of milliseconds', value);
  return value;
}

/** HMAC-SHA1 of the message under the key, URL-safe Base64 without padding, in lower case. */
export async function signReport(signingKey: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(signingKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message)));
  const base64 = btoa(String.fromCharCode(...mac));
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '').toLowerCase();
}

export class EventReportingClient {
  /** One value per ping reply that carries splash delays. */
  readonly splashDelays = new Stream<number>();
  readonly #settings: TelemetrySettings;
  readonly #pacing: InterstitialPacing;
  readonly #services: EventReportingServices;
  #launchPending = true;
  #foregroundPending = false;
  #inBackground = false;
  #cancelPingTimer: (() => void) | undefined;
  #remoteAdsEnabled = true;

  constructor(settings: TelemetrySettings, pacing: InterstitialPacing, services: EventReportingServices) {
    this.#settings = settings;
    this.#pacing = pacing;
    this.#services = services;
    if (!settings.enabled) return;
    services.lifecycle.onPause(() => this.#paused());
    services.lifecycle.onResume(() => this.#resumed());
    void this.ping();
  }

  get enabled(): boolean {
    return this.#settings.enabled;
  }

  /** The last "isEnabled" of a ping reply; true until a reply says otherwise. */
  get remoteAdsEnabled(): boolean {
    return this.#remoteAdsEnabled;
  }

  /** Never fails: what goes wrong is written to the console. */
  async ping(): Promise<void> {
    if (!this.#settings.enabled) return;
    const launch = this.#launchPending;
    const foreground = this.#foregroundPending;
    this.#launchPending = false;
    this.#foregroundPending = false;
    const sentAt = this.#services.clock.now();
    try {
      const url = endpoint(this.#settings.baseUrl, PING_PATH, [
        ['_v', '3'],
        ['a', this.#settings.appKey],
        ['l', launch ? '1' : '0'],
        ['f', foreground ? '1' : '0'],
        ['_cb', String(sentAt)],
      ]);
      this.#services.console(`Ping url -> ${url}`);
      const response = await this.#services.http.get(url);
      const reply = this.#parseReply(response);
      this.#apply(reply);
    } catch (error) {
      this.#services.console(String(error));
    }
    // A reply that arrives in the background arms nothing: the resume pings and arms again.
    if (!this.#inBackground) this.#armPingTimer();
  }

  /** Never fails; a lost report is not sent again. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.#settings.enabled) return;
    try {
      const { appKey, signingKey, baseUrl } = this.#settings;
      const t = String(this.#services.clock.now());
      const signature = await signReport(
        signingKey,
        [appKey, t, AD_NETWORK, INTERSTITIAL_IMPRESSION].join(':'),
      );
      const url = endpoint(baseUrl, EVENT_PATH, [
        ['_v', '3'],
        ['a', appKey],
        ['n', AD_NETWORK],
        ['e', INTERSTITIAL_IMPRESSION],
        ['t', t],
        ['_s', signature],
      ]);
      this.#services.console(`Report url -> ${url}`);
      await this.#services.http.get(url);
    } catch (error) {
      this.#services.console(String(error));
    }
  }

  #parseReply(response: HttpResponse): Record<string, unknown> {
    const size = typeof response.body === 'string' ? response.body.length : response.body.byteLength;
    if (size > MAX_REPLY_BYTES) throw new RangeError(`Ping reply of ${size} bytes is too large`);
    const value: unknown = JSON.parse(decodeBody(response));
    this.#services.console(JSON.stringify(value));
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new PingReplyError('(reply)', 'an object', value);
    return value as Record<string, unknown>;
  }

  /** Key by key, in order: a wrong value stops the rest, and what was applied before it stays. */
  #apply(reply: Record<string, unknown>): void {
    const isEnabled = reply['isEnabled'];
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new PingReplyError('isEnabled', 'a boolean', isEnabled);
      this.#remoteAdsEnabled = isEnabled;
    }
    const delay = durationOf(reply, 'interstitialDelay');
    if (delay !== undefined) this.#pacing.interval = delay;
    const present = (key: string) => reply[key] !== undefined && reply[key] !== null;
    if (!present('splashDelayMin') || !present('splashDelayMax')) return;
    const min = durationOf(reply, 'splashDelayMin')!;
    const max = durationOf(reply, 'splashDelayMax')!;
    if (max < min) throw new PingReplyError('splashDelayMax', `at least splashDelayMin (${min})`, max);
    this.splashDelays.add(min + Math.floor(this.#services.random() * (max - min + 1)));
  }

  #armPingTimer(): void {
    this.#cancelPingTimer?.();
    this.#cancelPingTimer = this.#services.clock.setTimer(() => {
      this.#cancelPingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL);
  }

  #paused(): void {
    this.#inBackground = true;
    this.#foregroundPending = true;
    this.#cancelPingTimer?.();
    this.#cancelPingTimer = undefined;
  }

  #resumed(): void {
    this.#inBackground = false;
    void this.ping();
  }
}
