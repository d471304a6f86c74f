/*
 * Runs `EventReportingClient` against a fake network, a clock moved by hand and lifecycle events
 * fired by the test, then reads the recorded URLs, console lines and timer count. The client pings
 * from its constructor, so a harness has already made its first request when it is returned,
 * unless telemetry is disabled. Tests therefore call `settle` before they look at the outcome of a
 * reply. Replies reach the client as bytes, so decoding and parsing are exercised too.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { TelemetrySettings } from '../core/configModel';
import type { Clock, HttpResponse } from '../platform';
import { AdjustableClock } from '../platform/clock';
import { EventReportingClient, PING_INTERVAL } from './eventReportingClient';

const T0 = Date.UTC(2026, 11, 20, 10, 0, 0);
const APP_KEY = '3f2c8a9e-1b4d-4c6e-9a7b-2d5e8f1a3c6b';
const SIGNING_KEY = '9c4e1a7f';

const settings = (enabled = true): TelemetrySettings => ({
  // Only the host counts: the requests always go over HTTPS to the default port.
  baseUrl: 'http://telemetry.example:8080/ignored/path',
  appKey: APP_KEY,
  signingKey: SIGNING_KEY,
  enabled,
});

/**
 * Encodes as UTF-8, but the default content type names no charset, so the client reads the bytes
 * as Latin-1. For the ASCII bodies used with that default, both give the same text.
 */
const json = (body: string, contentType: string | null = 'application/json'): HttpResponse => ({
  status: 200,
  contentType,
  body: new TextEncoder().encode(body),
});

/**
 * An `Error` is thrown by the fake request; a promise lets a test hold the reply back until it
 * chooses.
 */
type Answer = HttpResponse | Error | Promise<HttpResponse>;

/** A client over a clock that moves only when told, a lifecycle to pause and resume, and a fake network. */
function harness(options: { enabled?: boolean; answer?: (url: string) => Answer } = {}) {
  const stopped: Clock = { now: () => 0, setTimer: () => () => {} };
  const clock = new AdjustableClock(T0, stopped);
  let pendingTimers = 0;
  const countingClock: Clock = {
    now: () => clock.now(),
    // A timer counts as pending until it fires or is cancelled. The `settled` flag keeps a cancel
    // after firing from lowering the count twice.
    setTimer(callback, delay) {
      pendingTimers += 1;
      let settled = false;
      const settle = () => {
        if (!settled) pendingTimers -= 1;
        settled = true;
      };
      const cancel = clock.setTimer(() => (settle(), callback()), delay);
      return () => (settle(), cancel());
    },
  };
  // Stays empty when telemetry is disabled, since the client then registers no handlers; `pause`
  // and `resume` do nothing in that case.
  const handlers = { pause: [] as (() => void)[], resume: [] as (() => void)[] };
  const urls: string[] = [];
  const lines: string[] = [];
  // The client writes the new interval into this same object, which is how the tests see it
  // change.
  const pacing = { interval: 120000 };
  const splashDelays: number[] = [];
  const client = new EventReportingClient(settings(options.enabled), pacing, {
    http: {
      async get(url) {
        // Recorded before the answer is chosen, so failed requests are listed as well.
        urls.push(url);
        const answer = options.answer?.(url) ?? json('{}');
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    clock: countingClock,
    lifecycle: {
      onPause: (h) => (handlers.pause.push(h), () => {}),
      onResume: (h) => (handlers.resume.push(h), () => {}),
    },
    console: (line) => lines.push(line),
    // Fixed so that the splash delay is predictable: bounds 1000 and 3000 give 1000 + floor(0.5 *
    // 2001) = 2000.
    random: () => 0.5,
  });
  // The stream keeps nothing for late listeners. This is still in time, because the launch ping
  // applies its reply only after an await, when this synchronous code has finished.
  client.splashDelays.listen((value) => splashDelays.push(value));
  return {
    client,
    clock,
    urls,
    lines,
    pacing,
    splashDelays,
    pendingTimers: () => pendingTimers,
    pause: () => handlers.pause.forEach((h) => h()),
    resume: () => handlers.resume.forEach((h) => h()),
  };
}

/**
 * A zero timeout runs after the queued promise steps, which is all a ping with a ready answer
 * needs. Signing a report may take longer, so the tests await reports directly.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const query = (url: string | undefined) => Object.fromEntries(new URL(url!).searchParams);

describe('EventReportingClient pings', () => {
  it('pings at launch, on resume and every 30 minutes, with one timer pending', async () => {
    const t = harness();
    await settle();
    // The scheme, port and path of the configured base URL are gone; only its host is left.
    expect(t.urls).toEqual([`https://telemetry.example/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${T0}`]);
    expect(t.lines[0]).toBe(`Ping url -> ${t.urls[0]}`);
    expect(t.pendingTimers()).toBe(1);

    t.pause();
    expect(t.pendingTimers()).toBe(0);
    // Two intervals pass without a request because the pause cancelled the timer. Otherwise
    // `urls[1]` below would not be the ping of the resume, with f=1.
    t.clock.advance(2 * PING_INTERVAL);
    t.resume();
    await settle();
    expect(query(t.urls[1])).toMatchObject({ l: '0', f: '1', _cb: String(T0 + 2 * PING_INTERVAL) });

    t.clock.advance(PING_INTERVAL);
    await settle();
    expect(query(t.urls[2])).toMatchObject({ l: '0', f: '0' });
    // A resume that follows no pause pings again and still leaves a single timer.
    t.resume();
    await settle();
    expect(t.urls).toHaveLength(4);
    expect(t.pendingTimers()).toBe(1);
    t.clock.advance(PING_INTERVAL);
    await settle();
    // Exactly one more request for one interval; a second timer left over from the extra resume
    // would have made it six.
    expect(t.urls).toHaveLength(5);
  });

  it('arms no timer for a reply that arrives in the background', async () => {
    // Set again by each request. The launch ping asks for its answer inside the constructor, so
    // this is already assigned when `harness` returns.
    let answer!: (response: HttpResponse) => void;
    const t = harness({ answer: () => new Promise((resolve) => (answer = resolve)) });
    t.pause();
    answer(json('{"isEnabled": false}'));
    await settle();
    // The reply is applied although the app is paused; only the timer is held back.
    expect(t.client.remoteAdsEnabled).toBe(false);
    expect(t.pendingTimers()).toBe(0);
    t.resume();
    // This answers the ping that the resume has just sent, not the launch ping.
    answer(json('{}'));
    await settle();
    expect(t.pendingTimers()).toBe(1);
  });

  it('sends nothing at all when telemetry is disabled', async () => {
    const t = harness({ enabled: false });
    t.pause();
    t.resume();
    // Called directly because each public method has its own check of `enabled`, apart from the
    // one in the constructor.
    await t.client.ping();
    await t.client.reportInterstitialImpression();
    t.clock.advance(3 * PING_INTERVAL);
    await settle();
    expect(t.client.enabled).toBe(false);
    expect([t.urls, t.lines, t.pendingTimers()]).toEqual([[], [], 0]);
  });
});

/**
 * One byte per character, so it only suits characters up to U+00FF: "é" becomes the single byte
 * 0xE9, which is not valid UTF-8 here.
 */
const latin1 = (text: string): HttpResponse => ({
  status: 200,
  contentType: 'application/json',
  body: Uint8Array.from(text, (c) => c.charCodeAt(0)),
});

describe('EventReportingClient ping replies', () => {
  // Before each reply: remote ads on, interval 120000, no splash delay.
  const unchanged = { remoteAdsEnabled: true, interval: 120000, splash: [] };
  // Each row gives a reply, the state expected after it and whether an error line is written. Keys
  // are applied in order, so a bad delay still leaves `isEnabled` false, while a body that is too
  // large or cannot be decoded or parsed changes nothing. 1e16 fails because it exceeds the limit
  // of 8.64e15, and the huge body because it passes 65536 bytes. A lone splash bound is skipped
  // without an error. The status is not consulted, so a 503 with valid JSON still counts.
  it.each<[string, Answer, { remoteAdsEnabled: boolean; interval: number; splash: number[] }, boolean]>([
    [
      'both ad settings',
      json('{"isEnabled": false, "interstitialDelay": 60000}'),
      { ...unchanged, remoteAdsEnabled: false, interval: 60000 },
      false,
    ],
    ['an empty object', json('{}'), unchanged, false],
    ['a text for a boolean', json('{"isEnabled": "no", "interstitialDelay": 60000}'), unchanged, true],
    [
      'a wrong type after a good value',
      json('{"isEnabled": false, "interstitialDelay": "60000"}'),
      { ...unchanged, remoteAdsEnabled: false },
      true,
    ],
    [
      'null values and a lone splash bound',
      json('{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 5}'),
      unchanged,
      false,
    ],
    ['a negative delay', json('{"interstitialDelay": -1}'), unchanged, true],
    ['a fractional delay', json('{"interstitialDelay": 1.5}'), unchanged, true],
    ['a delay beyond the clock', json('{"interstitialDelay": 1e16}'), unchanged, true],
    [
      'splash delays',
      json('{"splashDelayMin": 1000, "splashDelayMax": 3000}'),
      { ...unchanged, splash: [2000] },
      false,
    ],
    [
      'equal splash delays',
      json('{"splashDelayMin": 500, "splashDelayMax": 500}'),
      { ...unchanged, splash: [500] },
      false,
    ],
    [
      'splashDelayMax below splashDelayMin',
      json('{"isEnabled": false, "splashDelayMin": 3000, "splashDelayMax": 1000}'),
      { ...unchanged, remoteAdsEnabled: false },
      true,
    ],
    ['not JSON', json('<html>Bad gateway</html>', 'text/html'), unchanged, true],
    ['an empty body', json(''), unchanged, true],
    ['a JSON list', json('[{"isEnabled": false}]'), unchanged, true],
    ['JSON null', json('null'), unchanged, true],
    ['a huge body', json(`{"isEnabled": false, "pad": "${'x'.repeat(100_000)}"}`), unchanged, true],
    [
      'Latin-1 without a charset',
      latin1('{"isEnabled": false, "note": "café"}'),
      { ...unchanged, remoteAdsEnabled: false },
      false,
    ],
    [
      'UTF-8 with its charset',
      json('{"isEnabled": false, "note": "café ☕"}', 'application/json; charset=UTF-8'),
      { ...unchanged, remoteAdsEnabled: false },
      false,
    ],
    ['an unknown charset', json('{"isEnabled": false}', 'application/json; charset=x-none'), unchanged, true],
    [
      'an error status',
      { ...json('{"isEnabled": false}'), status: 503 },
      { ...unchanged, remoteAdsEnabled: false },
      false,
    ],
    ['no network', new TypeError('Failed to fetch'), unchanged, true],
  ])('%s', async (_, answer, expected, rejected) => {
    const t = harness({ answer: () => answer });
    await settle();
    expect({
      remoteAdsEnabled: t.client.remoteAdsEnabled,
      interval: t.pacing.interval,
      splash: t.splashDelays,
    }).toEqual(expected);
    // Failures are written as the error's text, which starts with a name such as `SyntaxError` or
    // `PingReplyError`; the URL line and the accepted replies in these rows do not contain
    // "Error".
    const errors = t.lines.filter((line) => /Error/.test(line));
    expect(errors.length > 0).toBe(rejected);
    // Whatever the reply, the next ping is scheduled.
    expect(t.pendingTimers()).toBe(1);
  });

  it('writes the parsed reply decoded by its charset', async () => {
    const t = harness({ answer: () => latin1('{"note": "café"}') });
    await settle();
    expect(t.lines[1]).toBe('{"note":"café"}');
  });
});

describe('EventReportingClient impression reports', () => {
  it('signs the report with HMAC-SHA1 over the same time it sends', async () => {
    const t = harness();
    await settle();
    // Moves the clock away from the launch time, so a report that reused the ping's time would not
    // match.
    t.clock.set(T0 + 12345);
    await t.client.reportInterstitialImpression();
    const url = t.urls[1]!;
    const params = query(url);
    // Computed with Node's own HMAC as an independent check. The lower-casing comes after the
    // encoding, as in the client.
    const expected = createHmac('sha1', SIGNING_KEY)
      .update(`${APP_KEY}:${T0 + 12345}:startio:i`)
      .digest('base64url')
      .toLowerCase();
    expect(url).toBe(
      `https://telemetry.example/v3/event/?_v=3&a=${APP_KEY}&n=startio&e=i&t=${T0 + 12345}&_s=${expected}`,
    );
    // The 20 bytes of a SHA-1 MAC take 27 Base64 characters once the padding is dropped.
    expect(params['_s']).toMatch(/^[a-z0-9_-]{27}$/);
    expect(t.lines.at(-1)).toBe(`Report url -> ${url}`);
  });

  it('writes a failed report to the console and does not fail', async () => {
    const t = harness({
      // Only the event path fails, so the last console line must come from the report and not from
      // the launch ping.
      answer: (url) => (url.includes('/v3/event/') ? new TypeError('Failed to fetch') : json('{}')),
    });
    await settle();
    await expect(t.client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(t.lines.at(-1)).toBe('TypeError: Failed to fetch');
  });
});
