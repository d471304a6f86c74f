/*
 * Drives WebViewPageModel by calling the methods a web view's events would call, then compares the
 * states it emits, the calls it makes on the controller and the lines it logs. Time is moved by
 * hand: deps supplies a clock whose timers run only inside advance, so limits of seconds are
 * tested at once and to the millisecond. fakeView answers the history calls from a list of
 * addresses, and tests replace single calls with failing or silent ones. Tests of creation and
 * visibility go through opened, which also records what becomes of each view.
 */
import { describe, expect, it } from 'vitest';
import { WEB_ERROR_PAGE } from '../core/assetPaths';
import type { WebViewController } from '../platform';
import { NAVIGATION_SETTLE_MS } from '../shell';
import {
  ANSWER_LIMIT_MS,
  CREATION_LIMIT_MS,
  WebViewPageModel,
  type WebViewPageState,
} from './webViewPageModel';

/** A clock whose timers fire only when the test moves it on, and a developer log to read. */
function deps() {
  let now = 0;
  const timers = new Set<{ due: number; fire: () => void }>();
  const log: string[] = [];
  const clock = {
    now: () => now,
    setTimer(fire: () => void, delay: number) {
      const timer = { due: now + delay, fire };
      timers.add(timer);
      // Cancelling a timer that has already fired is harmless. The model relies on this: when the
      // creation limit runs out, createFailed cancels that same limit.
      return () => void timers.delete(timer);
    },
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Settling first lets calls under way set their timers at the old time; otherwise a limit would
  // start only after the clock had moved and would not run out.
  const advance = async (ms: number) => {
    await settle();
    now += ms;
    // Works on a copy, since a fired callback may set or cancel timers. One that is set meanwhile
    // waits for the next advance.
    for (const timer of [...timers].filter((t) => t.due <= now)) {
      timers.delete(timer);
      timer.fire();
    }
    // Lets the code waiting on a fired limit run on, so that a test can check its effects straight
    // away.
    await settle();
  };
  return { clock, developerLog: (line: string) => void log.push(line), log, advance };
}

/** A web view controller over a list of addresses, recording what it was asked. */
function fakeView(history: string[], index = history.length - 1) {
  const calls: string[] = [];
  const controller: WebViewController = {
    reload: async () => void calls.push('reload'),
    // Never completes: nothing may wait for the error page.
    loadFile: (path) => (calls.push(`loadFile ${path}`), new Promise(() => {})),
    // The last address is the current one unless an index is given; an empty list gives an index
    // of -1 and so null.
    getUrl: async () => history[index] ?? null,
    // With two addresses the index is 1: a step of -1 reaches 0 and is possible, -2 reaches -1 and
    // is not.
    canGoBackOrForward: async (steps) => (calls.push(`can ${steps}`), index + steps >= 0),
    // Only notes the request; the index stays where it is.
    goBackOrForward: async (steps) => void calls.push(`go ${steps}`),
  };
  return { controller, calls };
}

function watch(model: WebViewPageModel) {
  const states: WebViewPageState['kind'][] = [];
  model.subscribe((state) => states.push(state.kind));
  return states;
}

describe('WebViewPageModel', () => {
  // The expected lists hold changes of state, not events: progress 10 and then 40 gives a single
  // WebViewLoading.
  it.each<[string, (m: WebViewPageModel, c: WebViewController) => void, WebViewPageState['kind'][]]>([
    [
      'a load ends at 100, and the later stop changes nothing',
      (m) => [10, 40, 100].forEach((p) => m.progressChanged(p)),
      ['WebViewLoading', 'WebViewLoaded'],
    ],
    [
      'a load that stops before 100',
      (m) => (m.progressChanged(30), m.loadStopped()),
      ['WebViewLoading', 'WebViewLoaded'],
    ],
    [
      'a failed load finishes at once, without waiting for the error page',
      (m, c) => (m.progressChanged(10), m.loadError(c, 'https://example.com/')),
      ['WebViewLoading', 'WebViewLoaded'],
    ],
    [
      'a reload after a finished load',
      (m) => [100, 10, 100].forEach((p) => m.progressChanged(p)),
      ['WebViewLoaded', 'WebViewLoading', 'WebViewLoaded'],
    ],
  ])('%s', (_, events, expected) => {
    const model = new WebViewPageModel(deps());
    const { controller } = fakeView([]);
    expect(model.state.kind).toBe('WebViewInitial');
    const states = watch(model);
    events(model, controller);
    // Every case ends with this extra stop. The model is already in WebViewLoaded by then, so it
    // must not add an entry.
    model.loadStopped();
    expect(states).toEqual(expected);
  });

  it.each([
    ['a failed address', 'https://example.com/', [`loadFile ${WEB_ERROR_PAGE}`], 'WebViewLoaded'],
    // Loading it again would fail again: the app draws its words instead.
    ['the error page itself, not again', `http://app.test/${WEB_ERROR_PAGE}`, [], 'WebViewUnavailable'],
  ])('loads the packaged error page over %s', (_, url, expected, state) => {
    const model = new WebViewPageModel(deps());
    const { controller, calls } = fakeView([url]);
    // Checked without waiting, because loadError asks for the error page, or gives up, before it
    // returns.
    model.loadError(controller, url);
    expect(calls).toEqual(expected);
    expect(model.state.kind).toBe(state);
  });

  it('reloads through the controller, and does nothing before the web view exists', async () => {
    const model = new WebViewPageModel(deps());
    // Without a controller, reload creates a view only from WebViewUnavailable; the model is still
    // in WebViewInitial, so the call has no effect.
    await model.reload();
    const { controller, calls } = fakeView(['https://example.com/']);
    model.setController(controller);
    await model.reload();
    expect(calls).toEqual(['reload']);
  });

  it('takes the second Refresh of a double tap as the first, and a later one again', async () => {
    const d = deps();
    const model = new WebViewPageModel(d);
    const { controller, calls } = fakeView(['https://example.com/']);
    model.setController(controller);
    await model.refresh();
    // One millisecond short of the limit the second Refresh is dropped. A dropped one does not
    // restart the wait, so 1 ms more is enough for the third to reload.
    await d.advance(NAVIGATION_SETTLE_MS - 1);
    await model.refresh();
    expect(calls).toEqual(['reload']);
    await d.advance(1);
    await model.refresh();
    expect(calls).toEqual(['reload', 'reload']);
  });

  it('reloads when pulled, and stops the spinner once when the reload has loaded', async () => {
    const model = new WebViewPageModel(deps());
    const { controller, calls } = fakeView(['https://example.com/']);
    model.setController(controller);
    const spinner: boolean[] = [];
    model.pullToRefresh.attach(async (refreshing) => void spinner.push(refreshing));
    // A load that ends before any pull must not touch the spinner; the single false expected below
    // belongs to the reload's own 100, and the stop after it adds none.
    model.progressChanged(100);
    model.pullToRefresh.refreshRequested();
    await Promise.resolve();
    model.progressChanged(20);
    model.progressChanged(100);
    model.loadStopped();
    expect(calls).toEqual(['reload']);
    expect(spinner).toEqual([false]);
  });

  // The model recognises its error page by the file name within the address, so the host in front
  // does not matter.
  const errorPage = `http://app.test/${WEB_ERROR_PAGE}`;
  // The error page sits on top of the address that failed, so back skips both. From the third of
  // three addresses, index 2, two steps back reach index 0; from the second of two they would
  // reach -1, so the page closes and no "go" is recorded.
  it.each<[string, string[], string[], boolean]>([
    ['the first page closes the page', ['https://a.test/'], ['can -1'], true],
    [
      'a page reached by a link goes one back',
      ['https://a.test/', 'https://b.test/'],
      ['can -1', 'go -1'],
      false,
    ],
    [
      'the error page over a followed link goes two back',
      ['https://a.test/', 'https://b.test/', errorPage],
      ['can -2', 'go -2'],
      false,
    ],
    ['the error page over the first page closes the page', ['https://a.test/', errorPage], ['can -2'], true],
  ])('back from %s', async (_, history, expectedCalls, leaves) => {
    const model = new WebViewPageModel(deps());
    const { controller, calls } = fakeView(history);
    model.setController(controller);
    let left = false;
    await model.back(() => (left = true));
    expect(calls).toEqual(expectedCalls);
    expect(left).toBe(leaves);
  });

  it('back before the web view exists closes the page', async () => {
    let left = false;
    // With no controller there is no history to ask, so leave is called at once.
    await new WebViewPageModel(deps()).back(() => (left = true));
    expect(left).toBe(true);
  });

  describe('under failing and silent calls of the view', () => {
    const failing = (message: string) => () => Promise.reject(new Error(message));
    // Stays pending for good, so only the model's own time limit can end the wait.
    const silent = () => new Promise<never>(() => {});
    const history = ['https://a.test/', 'https://b.test/'];

    // Each row breaks one of the three history calls while the others work. This history does
    // allow a step back, so leaving can only come from the fault, and the single expected log line
    // shows that one fault is reported once.
    it.each<[string, Partial<WebViewController>, string]>([
      ['getUrl fails', { getUrl: failing('gone') }, 'WebView.getUrl failed: gone'],
      ['getUrl is silent', { getUrl: silent }, `WebView.getUrl did not answer within ${ANSWER_LIMIT_MS} ms`],
      [
        'canGoBackOrForward fails',
        { canGoBackOrForward: failing('no') },
        'WebView.canGoBackOrForward failed: no',
      ],
      [
        'canGoBackOrForward is silent',
        { canGoBackOrForward: silent },
        `WebView.canGoBackOrForward did not answer within ${ANSWER_LIMIT_MS} ms`,
      ],
      [
        'goBackOrForward fails',
        { goBackOrForward: failing('stuck') },
        'WebView.goBackOrForward failed: stuck',
      ],
      [
        'goBackOrForward is silent',
        { goBackOrForward: silent },
        `WebView.goBackOrForward did not answer within ${ANSWER_LIMIT_MS} ms`,
      ],
    ])('back leaves the page when %s, and says why in the developer log', async (_, faults, logged) => {
      const d = deps();
      const model = new WebViewPageModel(d);
      model.setController({ ...fakeView(history).controller, ...faults });
      let left = false;
      // Not awaited yet: with a silent call it finishes only after the clock has been moved.
      const back = model.back(() => (left = true));
      if (logged.includes('did not answer')) {
        // The limit counts from time 0, so at 1999 of 2000 ms the user must still be on the page.
        await d.advance(ANSWER_LIMIT_MS - 1);
        expect(left).toBe(false);
      }
      // Takes silent calls past their limit. For failed calls it shows that their timers were
      // cancelled, as a timer left running would log a second line.
      await d.advance(ANSWER_LIMIT_MS);
      await back;
      expect(left).toBe(true);
      expect(d.log).toEqual([logged]);
    });

    /** A page model over views that `create` makes, recording each view's fate. */
    function opened(d: ReturnType<typeof deps>) {
      const model = new WebViewPageModel(d);
      // One entry for each view made, overwritten by whatever happened to it last.
      const views: string[] = [];
      // open calls the callback immediately and shows the view, because the model takes the page
      // to be on top until told otherwise.
      model.open(() => {
        // push returns the new length, so one less is this view's place in the list.
        const id = views.push('created') - 1;
        return {
          setVisible: (visible) => (views[id] = visible ? 'shown' : 'hidden'),
          destroy: () => (views[id] = 'destroyed'),
        };
      });
      return { model, views };
    }

    it.each<[string, (m: WebViewPageModel, d: ReturnType<typeof deps>) => Promise<void>, string]>([
      ['fails', async (m) => m.createFailed(new Error('no room')), 'WebView.create failed: no room'],
      [
        'never reports the view',
        (_, d) => d.advance(CREATION_LIMIT_MS),
        `WebView.create failed: did not answer within ${CREATION_LIMIT_MS} ms`,
      ],
    ])(
      'a view whose creation %s gives way to the error card, and "Try again" makes a new one',
      async (_, fault, logged) => {
        const d = deps();
        const { model, views } = opened(d);
        const states = watch(model);
        await fault(model, d);
        expect(states).toEqual(['WebViewUnavailable']);
        // Not "hidden": the model lets go of the view before it changes state, so the hiding that
        // comes with WebViewUnavailable no longer reaches it.
        expect(views).toEqual(['destroyed']);
        expect(d.log).toEqual([logged]);
        // With no controller and the state WebViewUnavailable, reload runs the creation callback
        // again instead of reloading.
        await model.reload();
        expect(views).toEqual(['destroyed', 'shown']);
        // Reporting the controller cancels the second view's creation limit. Moving the clock by
        // the full limit below therefore logs nothing and leaves the state loaded.
        model.setController(fakeView(history).controller);
        model.progressChanged(100);
        await d.advance(CREATION_LIMIT_MS);
        expect(states).toEqual(['WebViewUnavailable', 'WebViewLoading', 'WebViewLoaded']);
        expect(d.log).toEqual([logged]);
      },
    );

    it.each<[string, () => Promise<void>, string]>([
      ['fails', failing('refused'), 'WebView.loadFile failed: refused'],
      ['is silent', silent, `WebView.loadFile did not answer within ${ANSWER_LIMIT_MS} ms`],
    ])(
      'when loading the error page %s, the view hides behind the error card until a load starts',
      async (_, loadFile, logged) => {
        const d = deps();
        const { model, views } = opened(d);
        const { controller, calls } = fakeView(history);
        const faulty = { ...controller, loadFile };
        model.setController(faulty);
        model.loadError(faulty, 'https://b.test/');
        await d.advance(ANSWER_LIMIT_MS);
        expect(model.state.kind).toBe('WebViewUnavailable');
        // This view exists and has a controller, so it is hidden and kept; "Try again" can reload
        // it without making another.
        expect(views).toEqual(['hidden']);
        expect(d.log).toEqual([logged]);
        await model.reload();
        expect(calls).toEqual(['reload']);
        // Asking for the reload does not bring the view back; the first progress report does, by
        // moving the state out of WebViewUnavailable.
        model.progressChanged(10);
        expect(model.state.kind).toBe('WebViewLoading');
        expect(views).toEqual(['shown']);
      },
    );

    it('a failed error page that a later load has replaced changes nothing', async () => {
      const d = deps();
      const model = new WebViewPageModel(d);
      const { controller } = fakeView(history);
      model.loadError({ ...controller, loadFile: silent }, 'https://b.test/');
      // loadError takes load number 1 and this report makes it 2, so when the silent call runs out
      // its number is out of date and the loaded page stays.
      model.progressChanged(100);
      await d.advance(ANSWER_LIMIT_MS);
      expect(model.state.kind).toBe('WebViewLoaded');
    });

    it('a failing reload is written to the developer log', async () => {
      const d = deps();
      const model = new WebViewPageModel(d);
      model.setController({ ...fakeView(history).controller, reload: failing('busy') });
      // Resolves although the view's call rejects, because reload catches the error and only logs
      // it.
      await model.reload();
      expect(d.log).toEqual(['WebView.reload failed: busy']);
    });
  });
});
