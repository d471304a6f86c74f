/*
 * Drives webViewsOver through fake plug-ins that record or refuse its calls, and checks
 * isPackagedAddress against a table of addresses. The fakes keep the listener registered for each
 * event, so a test plays the native side by sending an event with a viewId. Ids count from 1 for
 * each webViewsOver call, which is why the tests can write them as literals. Outcomes that arrive
 * through promises are compared after settle has let them run.
 */
import { describe, expect, it } from 'vitest';
import {
  PullToRefreshController,
  isPackagedAddress,
  webViewsOver,
  type WebViewCallbacks,
  type WebViewEventName,
  type WebViewEventSource,
  type WebViewEvents,
  type WebViewPlugin,
} from './webView';

const APP = 'http://app.test/';

/** A plug-in that records its calls and lets the test send its events. */
function fakePlugin() {
  const calls: string[] = [];
  const listeners = new Map<string, (data: unknown) => void>();
  // The body runs synchronously up to its end, so a call is in the list as soon as it is made, and
  // the list keeps the order of the calls.
  const record =
    (method: string, answer: unknown = undefined) =>
    async (args: unknown) => {
      // Settings and places are left out of the record: these tests are about the calls.
      const shown = JSON.stringify(args, (key, value: unknown) =>
        key === 'settings' || key === 'rect' ? undefined : value,
      );
      // JSON.stringify drops keys whose value becomes undefined and keeps the others in insertion
      // order. The expected texts therefore depend on the order in which webViewsOver builds its
      // arguments: viewId, then url or assetPath, then pullToRefresh.
      calls.push(`${method} ${shown}`);
      return answer;
    };
  const plugin = {
    create: record('create'),
    setRect: record('setRect'),
    reload: record('reload'),
    loadFile: record('loadFile'),
    getUrl: record('getUrl', { url: 'http://app.test/assets/x.html' }),
    canGoBackOrForward: record('canGoBackOrForward', { value: true }),
    goBackOrForward: record('goBackOrForward'),
    setRefreshing: record('setRefreshing'),
    answerNavigation: record('answerNavigation'),
    destroy: record('destroy'),
  } as unknown as WebViewPlugin;
  const events = {
    addListener: async (event: string, listener: (data: never) => void) => {
      // One slot per event name is enough, as webViewsOver subscribes once for all its views; a
      // second subscription would replace the first.
      listeners.set(event, listener as (data: unknown) => void);
      return { remove: async () => {} };
    },
  } as WebViewEventSource;
  // Delivers synchronously. Before the first create there is no listener, as webViewsOver
  // subscribes there, and the event is dropped.
  const send = <E extends WebViewEventName>(event: E, data: WebViewEvents[E]) => listeners.get(event)?.(data);
  return { plugin, events, calls, send };
}

const host = () =>
  ({
    dataset: {},
    // The rectangle never changes, so following the host's place sends no setRect by itself;
    // setVisible sends one regardless.
    getBoundingClientRect: () => ({ left: 0, top: 80, width: 412, height: 835 }),
  }) as unknown as HTMLElement;

/**
 * An answer to a navigation request passes through several promise steps (the callback's decision,
 * then the plug-in call); they have all run before this timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('webViewsOver', () => {
  it('tells its views apart, answers navigation requests with the decision and stops after destroy', async () => {
    const { plugin, events, calls, send } = fakePlugin();
    const views = webViewsOver(plugin, events, APP);
    const seen: string[] = [];
    const callbacks = (name: string): WebViewCallbacks => ({
      onCreated: () => void seen.push(`${name} created`),
      onProgressChanged: (_, progress) => void seen.push(`${name} ${progress}`),
      onLoadStopped: (_, url) => void seen.push(`${name} stopped ${url}`),
      onLoadError: (_, url, code) => void seen.push(`${name} error ${url} ${code}`),
      onNavigationRequest: async (_, request) => {
        seen.push(`${name} asked ${request.url} packaged:${request.fromPackagedPage}`);
        return request.url.startsWith('mailto:') ? 'cancel' : 'allow';
      },
      onCreateFailed: (error) => void seen.push(`${name} not created: ${String(error)}`),
      onCallFailed: (operation) => void seen.push(`${name} failed ${operation}`),
    });
    // Created first, so it gets viewId 1; the next view gets 2. The events below rely on this
    // order.
    const first = views.create(
      host(),
      {
        initial: { url: 'https://a.test/' },
        settings: {} as never,
        pullToRefresh: new PullToRefreshController(() => {}),
      },
      callbacks('first'),
    );
    views.create(
      host(),
      {
        initial: { assetPath: 'assets/x.html' },
        settings: {} as never,
        pullToRefresh: new PullToRefreshController(() => {}),
      },
      callbacks('second'),
    );
    await settle();
    // Both views share one listener per event, so only the id decides that the second view's
    // callback runs and the first one's does not.
    send('created', { viewId: 2 });
    send('progressChanged', { viewId: 1, progress: 40 });
    send('loadError', { viewId: 1, url: 'https://a.test/', code: -2, message: 'offline' });
    // The source page lies under downloaded_assets/ on the app's origin, so it counts as packaged.
    // The mailto address makes the callback cancel, and the plug-in gets allow false with the same
    // requestId 7.
    send('navigationRequested', {
      viewId: 2,
      requestId: 7,
      url: 'mailto:a@b.test',
      sourceUrl: `${APP}downloaded_assets/website_1/links.html`,
    });
    send('navigationRequested', {
      viewId: 1,
      requestId: 3,
      url: 'https://b.test/',
      sourceUrl: 'https://a.test/',
    });
    await settle();
    first.destroy();
    // The destroy has taken view 1 out of the map, so the shared listener finds no entry and
    // "first stopped" is not expected.
    send('loadStopped', { viewId: 1, url: 'https://b.test/' });
    expect(seen).toEqual([
      'second created',
      'first 40',
      'first error https://a.test/ -2',
      'second asked mailto:a@b.test packaged:true',
      'first asked https://b.test/ packaged:false',
    ]);
    expect(calls).toEqual([
      'create {"viewId":1,"url":"https://a.test/","pullToRefresh":true}',
      'create {"viewId":2,"assetPath":"assets/x.html","pullToRefresh":true}',
      'answerNavigation {"viewId":2,"requestId":7,"allow":false}',
      'answerNavigation {"viewId":1,"requestId":3,"allow":true}',
      'destroy {"viewId":1}',
    ]);
  });

  it('reports the failures of the calls nothing waits for, and lets none go unhandled', async () => {
    const { plugin, events, send } = fakePlugin();
    const gone = async () => {
      throw new Error('No web view 1');
    };
    // The methods can be replaced here because webViewsOver looks each one up on the plug-in when
    // it calls it.
    Object.assign(plugin, {
      create: gone,
      setRect: gone,
      setRefreshing: gone,
      answerNavigation: gone,
      destroy: gone,
    });
    const failed: string[] = [];
    const pull = new PullToRefreshController(() => {});
    const view = webViewsOver(plugin, events, APP).create(
      host(),
      { initial: { url: 'https://a.test/' }, settings: {} as never, pullToRefresh: pull },
      {
        onCreated: () => {},
        onProgressChanged: () => {},
        onLoadStopped: () => {},
        onLoadError: () => {},
        onNavigationRequest: async () => 'allow',
        onCreateFailed: (error) => void failed.push(`create: ${(error as Error).message}`),
        onCallFailed: (operation, error) => void failed.push(`${operation}: ${(error as Error).message}`),
      },
    );
    // The refusal of create must arrive while the view still stands: after a destroy it would be
    // ignored and "create" would be absent below.
    await settle();
    send('navigationRequested', { viewId: 1, requestId: 1, url: 'https://b.test/', sourceUrl: null });
    // Without this gesture the controller is not refreshing, and setRefreshing(false) would return
    // without calling the plug-in, leaving no failure to report.
    send('refreshRequested', { viewId: 1 });
    pull.setRefreshing(false);
    // Has to come before the destroy, after which setVisible does nothing.
    view.setVisible(false);
    view.destroy();
    await settle();
    // Sorted because the failures come through promise chains of different lengths; their order is
    // not part of the check.
    expect(failed.sort()).toEqual([
      'answerNavigation: No web view 1',
      'create: No web view 1',
      'destroy: No web view 1',
      'setRect: No web view 1',
      'setRefreshing: No web view 1',
    ]);
  });

  it('controls a view by its id and starts its spinner only from the gesture', async () => {
    const { plugin, events, calls, send } = fakePlugin();
    let refreshes = 0;
    const pull = new PullToRefreshController(() => void refreshes++);
    let controller: Parameters<WebViewCallbacks['onCreated']>[0] | undefined;
    webViewsOver(plugin, events, APP).create(
      host(),
      { initial: { url: 'https://a.test/' }, settings: {} as never, pullToRefresh: pull },
      {
        onCreated: (c) => (controller = c),
        onProgressChanged: () => {},
        onLoadStopped: () => {},
        onLoadError: () => {},
        onNavigationRequest: async () => 'allow',
        onCreateFailed: () => {},
        onCallFailed: () => {},
      },
    );
    await settle();
    send('created', { viewId: 1 });
    // No gesture has come yet, so this changes nothing and sends nothing. The same call after
    // refreshRequested does send, which leaves a single setRefreshing in the record.
    pull.setRefreshing(false);
    send('refreshRequested', { viewId: 1 });
    pull.setRefreshing(false);
    // The controller is set only by the "created" event sent above; before it the variable is
    // undefined.
    expect(await controller!.getUrl()).toBe('http://app.test/assets/x.html');
    expect(await controller!.canGoBackOrForward(-2)).toBe(true);
    await controller!.goBackOrForward(-2);
    await controller!.loadFile('assets/x.html');
    expect(refreshes).toBe(1);
    // Leaves out the create call, which is recorded first.
    expect(calls.slice(1)).toEqual([
      'setRefreshing {"viewId":1,"refreshing":false}',
      'getUrl {"viewId":1}',
      'canGoBackOrForward {"viewId":1,"steps":-2}',
      'goBackOrForward {"viewId":1,"steps":-2}',
      'loadFile {"viewId":1,"assetPath":"assets/x.html"}',
    ]);
  });
});

describe('webViewsOver under failing calls', () => {
  /** A plug-in whose calls all fail, or (with `pendingCreate`) whose create answers when told. */
  function failingPlugin(pendingCreate = false) {
    const calls: string[] = [];
    // Does nothing until create has run and put its promise's resolver here.
    let answerCreate = () => {};
    const fail = (method: string) => async () => {
      calls.push(method);
      throw new Error(`${method} refused`);
    };
    const plugin = {
      create: pendingCreate
        ? async () => (calls.push('create'), new Promise<void>((resolve) => (answerCreate = resolve)))
        : fail('create'),
      setRect: fail('setRect'),
      setRefreshing: fail('setRefreshing'),
      answerNavigation: fail('answerNavigation'),
      destroy: fail('destroy'),
    } as unknown as WebViewPlugin;
    const listeners = new Map<string, (data: unknown) => void>();
    const events = {
      addListener: async (event: string, listener: (data: never) => void) => {
        listeners.set(event, listener as (data: unknown) => void);
        return { remove: async () => {} };
      },
    } as WebViewEventSource;
    // The wrapper reads the variable when called; returning answerCreate itself would hand out the
    // empty function it starts with.
    return { plugin, events, calls, listeners, answerCreate: () => answerCreate() };
  }

  function open(plugin: WebViewPlugin, events: WebViewEventSource) {
    const seen: string[] = [];
    const pull = new PullToRefreshController(() => {});
    const view = webViewsOver(plugin, events, APP).create(
      host(),
      { initial: { url: 'https://a.test/' }, settings: {} as never, pullToRefresh: pull },
      {
        onCreated: () => void seen.push('created'),
        onProgressChanged: () => {},
        onLoadStopped: () => {},
        onLoadError: () => {},
        onNavigationRequest: async () => 'allow',
        onCreateFailed: (error) => void seen.push(`not created: ${(error as Error).message}`),
        onCallFailed: (method, error) => void seen.push(`${method}: ${(error as Error).message}`),
      },
    );
    return { view, pull, seen };
  }

  it('destroys a view whose creation answers only after it was destroyed', async () => {
    const { plugin, events, calls, answerCreate } = failingPlugin(true);
    const { view, seen } = open(plugin, events);
    view.destroy();
    await settle();
    // The destroy goes out at once, without waiting for the pending create.
    expect(calls).toEqual(['create', 'destroy']);
    answerCreate();
    await settle();
    // The late answer means that the view may have come into being after the first destroy, so a
    // second one follows. Both are refused, which gives two reports and no "created".
    expect(calls).toEqual(['create', 'destroy', 'destroy']);
    // A creation that fails after the destroy is no news to the page.
    expect(seen).toEqual(['destroy: destroy refused', 'destroy: destroy refused']);
  });
});

describe('isPackagedAddress', () => {
  // Under assets/ the error page counts but a script does not, while pages under
  // downloaded_assets/ do. The path is judged after one decoding: "%64ownloaded_assets" reads as
  // "downloaded_assets" and passes, "assets/..%2Findex.html" reads as "assets/../index.html" and
  // does not. Null and the malformed escape "%E0%A4%A" give false rather than an error.
  it.each<[string | null, boolean]>([
    ['http://app.test/assets/web_view_load_error_page.html', true],
    ['http://app.test/downloaded_assets/website_1/links.html', true],
    ['http://app.test/index.html', false],
    ['http://app.test/assets/index-4f2a.js', false],
    ['http://app.test/thumbs/a.jpg', false],
    ['https://app.test/downloaded_assets/website_1/x.html', false],
    ['http://other.test/downloaded_assets/website_1/x.html', false],
    ['about:blank', false],
    [null, false],
    // What the server reads: the path decoded once, which must stay in the folder.
    ['http://app.test/assets/..%2Findex.html', false],
    ['http://app.test/downloaded_assets/website_1/..%2F..%2Fassets%2Fx.html', false],
    ['http://app.test/downloaded_assets/website_1/..%5C..%5Cindex.html', false],
    ['http://app.test/assets/%E0%A4%A.html', false],
    ['http://app.test/%64ownloaded_assets/website_1/x.html', true],
    ['http://app.test/downloaded_assets/website_1/a%20b.html', true],
  ])('%s: %s', (url, packaged) => {
    expect(isPackagedAddress(url, APP)).toBe(packaged);
  });
});
