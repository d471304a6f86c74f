// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCrashReporting, withoutSecrets, type CrashReportSdk } from './crashReporting';
import type { CrashReportOptions } from './types';
import { parseFirebaseOptions } from './firebase';

// Secrets are cut out by plain text replacement, so a secret inside a longer text leaves the words
// around it. Keys go through the same scrub as values, and the numbers pass through untouched.
describe('withoutSecrets', () => {
  it('hides every secret at any depth, in keys and values, and leaves the rest', () => {
    const event = {
      message: 'key ABC123 refused',
      tags: { dsn: 'https://k@host/1', ok: 'fine' },
      breadcrumbs: [{ message: 'sent ABC123 and ABC123', data: { ABC123: 1, count: 2 } }],
      level: 'error',
      timestamp: 5,
    };
    expect(withoutSecrets(event, ['ABC123', 'https://k@host/1'])).toEqual({
      message: 'key *** refused',
      tags: { dsn: '***', ok: 'fine' },
      breadcrumbs: [{ message: 'sent *** and ***', data: { '***': 1, count: 2 } }],
      level: 'error',
      timestamp: 5,
    });
  });
});

// Only the parser runs here, so the SDK is never imported or initialised.
describe('Firebase options', () => {
  // `measurementId` is not among the required options. It still comes back because the parser
  // returns the whole object once its checks pass.
  const good = '{"apiKey":"k","appId":"1:2:web:3","projectId":"p","measurementId":"G-1"}';
  it('takes a JSON object of texts with the three it needs', () => {
    expect(parseFirebaseOptions(good)).toMatchObject({ projectId: 'p', measurementId: 'G-1' });
  });

  // The rows follow the order of the parser's checks, and the first check that fails decides the
  // message. Texts are checked before missing options, so a numeric `projectId` is reported as not
  // a text rather than as lacking.
  it.each([
    ['', 'No Firebase options: VITE_FIREBASE_OPTIONS is empty'],
    ["{apiKey: 'AIzaSecretValue'}", 'VITE_FIREBASE_OPTIONS is not JSON'],
    ['["a"]', 'VITE_FIREBASE_OPTIONS is not a JSON object'],
    ['{"apiKey":"k","appId":"a","projectId":7}', 'Firebase options that are not texts: projectId'],
    ['{"apiKey":"k"}', 'Firebase options lack appId, projectId'],
  ])('refuses %j without repeating it', (text, message) => {
    // Given an Error, `toThrow` compares the whole message, where a string would match any part of
    // it. A message that went on to quote the value would therefore fail here.
    expect(() => parseFirebaseOptions(text)).toThrow(new Error(message));
  });
});

// Every test adds its listeners to the same `window`, and they go only when the load succeeds or
// fails. A test has to see its load through, or its listeners would also catch the errors of the
// next test.
describe('crash reporting before and after its SDK has loaded', () => {
  const options: CrashReportOptions = {
    dsn: 'https://k@host/1',
    release: 'r',
    sampleRate: 1,
    tagsForHint: () => ({}),
    secrets: ['SECRET'],
  };
  // Stands in for the SDK's own handlers, which keep the test runner from seeing these errors.
  const swallow = (event: Event) => event.preventDefault();
  beforeAll(() => window.addEventListener('error', swallow));
  afterAll(() => window.removeEventListener('error', swallow));
  // Dispatching runs the listeners before it returns, so the error is already held on the next
  // line of a test.
  const uncaught = (error: Error) => window.dispatchEvent(new ErrorEvent('error', { error }));
  // A plain Event carrying a `reason` is enough, since that is the one property the rejection
  // listener reads.
  const rejected = (reason: unknown) =>
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));

  // All calls go into one list, so the tests can check their order across methods and not just
  // that they happened.
  function fakeSdk(calls: string[]): CrashReportSdk {
    return {
      captureException: (error, hint) =>
        calls.push(`capture ${(error as Error).message} ${JSON.stringify(hint)}`),
      // A rejection reason need not be an Error: the text 'late promise' has no `message`, so it
      // is written as it is.
      captureUncaught: (error) => calls.push(`uncaught ${(error as Error).message ?? String(error)}`),
      flush: async () => void calls.push('flush'),
      addBreadcrumb: (b) => calls.push(`breadcrumb ${b.category} ${b.message}`),
      setUser: (id) => calls.push(`user ${id}`),
      setTags: (tags) => calls.push(`tags ${JSON.stringify(tags)}`),
    };
  }

  it('holds what comes before the load and hands it over in order, then stops holding', async () => {
    const calls: string[] = [];
    let loads = 0;
    const { reporter, loadSdk } = startCrashReporting(
      options,
      async () => (loads++, fakeSdk(calls)),
      (line) => calls.push(`log ${line}`),
    );
    reporter.setUser('1234');
    uncaught(new Error('early'));
    reporter.addBreadcrumb('navigation', 'to gallery');
    rejected('late promise');
    // The uncaught error has already started the load, but its result is handled in a later
    // microtask, so nothing has reached the SDK yet.
    expect(calls).toEqual([]);

    await loadSdk();
    await loadSdk();
    // The two held errors and both explicit calls share the one promise kept from the first load.
    expect(loads).toBe(1);
    // What was asked of the reporter is replayed before the held errors, so 'early' follows the
    // breadcrumb although it was raised first.
    expect(calls).toEqual([
      'user 1234',
      'breadcrumb navigation to gallery',
      'uncaught early',
      'uncaught late promise',
    ]);

    // From now on the SDK's own handlers see uncaught errors; nothing is held or passed twice.
    uncaught(new Error('after'));
    reporter.setTags({ appId: 'a' });
    // The first four entries are the replay above. The tags go straight through, and 'after' adds
    // no entry because the holding listeners are gone.
    expect(calls.slice(4)).toEqual(['tags {"appId":"a"}']);
  });

  it('loads the SDK for an uncaught error before the load, and hands the error over', async () => {
    const calls: string[] = [];
    startCrashReporting(
      options,
      async () => fakeSdk(calls),
      () => {},
    );
    rejected(new Error('while the page never rests'));
    // The test has no promise to await, as the load was started inside an event listener, so it
    // polls until the error arrives.
    await vi.waitFor(() => expect(calls).toEqual(['uncaught while the page never rests']));
  });

  it('loads the SDK for a capture made before the load, and settles once it is handed over', async () => {
    const calls: string[] = [];
    const { reporter } = startCrashReporting(
      options,
      async () => fakeSdk(calls),
      () => {},
    );
    // No one calls `loadSdk` here: the capture does so itself, then passes the error on and waits
    // for the flush, so both entries exist once it settles.
    await reporter.captureException(new Error('boom'), { exception: 'Error when navigating to x' });
    expect(calls).toEqual(['capture boom {"exception":"Error when navigating to x"}', 'flush']);
  });

  it('settles every capture when the SDK cannot load, and says so without secrets', async () => {
    const log: string[] = [];
    const { reporter, loadSdk } = startCrashReporting(
      options,
      async () => {
        throw new Error('chunk for SECRET failed');
      },
      (line) => log.push(line),
    );
    uncaught(new Error('early'));
    await reporter.captureException(new Error('key SECRET refused'));
    await loadSdk();
    // The failed load logs first, giving only the number of held errors. The capture then resumes,
    // finds no SDK and logs its own line. The last `loadSdk` gets the same settled promise and
    // adds nothing.
    expect(log).toEqual([
      'Crash reporting not started: Error: chunk for *** failed; 1 uncaught errors not reported',
      'Not reported: Error: key *** refused',
    ]);
  });
});
