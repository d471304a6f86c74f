import { describe, expect, it } from 'vitest';
import { WEB_ERROR_PAGE } from '../core/assetPaths';
import type { WebViewController } from '../platform';
import { AdjustableClock } from '../platform/clock';
import { NAVIGATION_SETTLE_MS } from '../shell';
import { WebViewPageModel, type WebViewPageState } from './webViewPageModel';

/** A web view controller over a list of addresses, recording what it was asked. */
function fakeView(history: string[], index = history.length - 1) {
  const calls: string[] = [];
  const controller: WebViewController = {
    reload: async () => void calls.push('reload'),
    // Never completes: nothing may wait for the error page.
    loadFile: (path) => (calls.push(`loadFile ${path}`), new Promise(() => {})),
    getUrl: async () => history[index] ?? null,
    canGoBackOrForward: async (steps) => (calls.push(`can ${steps}`), index + steps >= 0),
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
    const model = new WebViewPageModel();
    const { controller } = fakeView([]);
    expect(model.state.kind).toBe('WebViewInitial');
    const states = watch(model);
    events(model, controller);
    model.loadStopped();
    expect(states).toEqual(expected);
  });

  it.each([
    ['a failed address', 'https://example.com/', [`loadFile ${WEB_ERROR_PAGE}`]],
    ['the error page itself, not again', `http://app.test/${WEB_ERROR_PAGE}`, []],
  ])('loads the packaged error page over %s', (_, url, expected) => {
    const model = new WebViewPageModel();
    const { controller, calls } = fakeView([url]);
    model.loadError(controller, url);
    expect(calls).toEqual(expected);
    expect(model.state.kind).toBe('WebViewLoaded');
  });

  it('writes the failure of a load nothing waits for to the developer log', async () => {
    const logged: string[] = [];
    const model = new WebViewPageModel(undefined, (line) => logged.push(line));
    const { controller } = fakeView([]);
    const gone = async () => {
      throw new Error('No web view 3');
    };
    model.setController({ ...controller, reload: gone, loadFile: gone });
    model.loadError(controller, 'https://example.com/');
    model.loadError({ ...controller, loadFile: gone }, 'https://example.com/');
    model.pullToRefresh.refreshRequested();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toEqual([
      'Web view loadFile failed: No web view 3',
      'Web view reload failed: No web view 3',
    ]);
  });

  it('reloads through the controller, and does nothing before the web view exists', async () => {
    const model = new WebViewPageModel();
    await model.reload();
    const { controller, calls } = fakeView(['https://example.com/']);
    model.setController(controller);
    await model.reload();
    expect(calls).toEqual(['reload']);
  });

  it('takes the second Refresh of a double tap as the first, and a later one again', async () => {
    // Time moves only when the test moves it, however slowly the machine runs the test.
    const clock = new AdjustableClock(0, { now: () => 0, setTimer: () => () => {} });
    const model = new WebViewPageModel(clock);
    const { controller, calls } = fakeView(['https://example.com/']);
    model.setController(controller);
    await model.refresh();
    clock.advance(NAVIGATION_SETTLE_MS - 1);
    await model.refresh();
    expect(calls).toEqual(['reload']);
    clock.advance(1);
    await model.refresh();
    expect(calls).toEqual(['reload', 'reload']);
  });

  it('reloads when pulled, and stops the spinner once when the reload has loaded', async () => {
    const model = new WebViewPageModel();
    const { controller, calls } = fakeView(['https://example.com/']);
    model.setController(controller);
    const spinner: boolean[] = [];
    model.pullToRefresh.attach(async (refreshing) => void spinner.push(refreshing));
    model.progressChanged(100);
    model.pullToRefresh.refreshRequested();
    await Promise.resolve();
    model.progressChanged(20);
    model.progressChanged(100);
    model.loadStopped();
    expect(calls).toEqual(['reload']);
    expect(spinner).toEqual([false]);
  });

  const errorPage = `http://app.test/${WEB_ERROR_PAGE}`;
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
    const model = new WebViewPageModel();
    const { controller, calls } = fakeView(history);
    model.setController(controller);
    let left = false;
    await model.back(() => (left = true));
    expect(calls).toEqual(expectedCalls);
    expect(left).toBe(leaves);
  });

  it('back before the web view exists closes the page', async () => {
    let left = false;
    await new WebViewPageModel().back(() => (left = true));
    expect(left).toBe(true);
  });
});
