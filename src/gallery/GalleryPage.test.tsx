// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { GalleryPageDescriptor, Picture } from '../core/configModel';
import { NetworkFailure } from '../core/failures';
import { buildAppConfig as buildExampleConfig } from '../../apps/obrisk/config';
import { readProductSettings } from '../core/productSettings';
import type { ConnectionType } from '../platform';
import { RouteContext, ShellContext } from '../shell/context';
import { testShell } from '../shell/testShell';
import type { GallerySource } from './galleryCubit';
import { GalleryBody } from './GalleryPage';
import { GalleryServicesContext, type GalleryServices } from './services';
import { systemClock } from '../platform/clock';
import { CroppedFiles } from './viewer/viewerModels';

// Vitest hoists this call above the imports, so every module that loads the virtual asset map gets
// an empty one.
vi.mock('virtual:picture-assets', () => ({ default: {} }));

const config = buildExampleConfig(readProductSettings({}));
/**
 * The cast is unchecked: the second page of the example config has to stay a gallery, and the 85
 * in the button names below comes from its pictures.
 */
const gallery = config.pages[1]!.descriptor as GalleryPageDescriptor;

beforeEach(() => {
  // Faked time still creeps forward with real time, so the `findBy` queries, which poll on timers,
  // can settle, while a test can also jump 20 seconds at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // jsdom has no ResizeObserver. This one never calls back, so sizes come only from the getters
  // stubbed below.
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  // jsdom lays nothing out: give every element a phone-sized box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(10_000);
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so effect cleanups cancel their timers on
  // the clock that set them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Draws `GalleryBody` without its `PageFrame`, inside the three contexts it reads. Connectivity
 * handlers are collected in a set, which lets a test play the platform and announce a connection
 * through `connect`.
 */
function renderGallery(source: GallerySource) {
  const connectivity = new Set<(type: ConnectionType) => void>();
  const { shell, route } = testShell(config, gallery.route);
  const services: GalleryServices = {
    connectivity: {
      onChange: (handler) => {
        connectivity.add(handler);
        return () => connectivity.delete(handler);
      },
    },
    hostLookup: { lookup: async () => [Uint8Array.of(192, 0, 2, 1)] },
    assets: { load: async () => new Uint8Array() },
    probeHost: 'example.com',
    debugPrint: () => {},
    developerLog: () => {},
    wallpaper: {} as GalleryServices['wallpaper'],
    files: {} as GalleryServices['files'],
    croppedFiles: new CroppedFiles(),
    share: { shareFiles: async () => {} },
    display: { screenSize: () => ({ width: 1080, height: 2340 }) },
    clock: systemClock,
    createSource: () => source,
  };
  const { container } = render(
    <ShellContext.Provider value={shell}>
      <RouteContext.Provider value={route}>
        <GalleryServicesContext.Provider value={services}>
          <GalleryBody descriptor={gallery} />
        </GalleryServicesContext.Provider>
      </RouteContext.Provider>
    </ShellContext.Provider>,
  );
  return {
    container,
    // The async `act` also flushes promises and state updates that the handlers set off, so a test
    // can query straight after awaiting it.
    connect: (type: ConnectionType) => act(async () => connectivity.forEach((handler) => handler(type))),
    // Looked up afresh at each call and asserted to exist: call it only while the grid is drawn,
    // not during loading or on the error card.
    scroller: () => document.querySelector<HTMLElement>('[data-key="galleryPhotosGridView"]')!,
  };
}

/**
 * A drag of 200 px from the top edge. `usePullToRefresh` halves it to 100, under the cap of 110
 * and past the trigger of 70, so lifting the finger refreshes. The view must be at scroll offset 0
 * when the touch starts, or the pull is ignored.
 */
async function pullToRefresh(view: HTMLElement) {
  await act(async () => {
    fireEvent.touchStart(view, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(view, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(view, { touches: [] });
  });
}

describe('GalleryPage with a source that fails', () => {
  it('keeps the grid through a failed refresh and offers "REFRESH" for 20 seconds once online', async () => {
    // One answer per expected fetch, in order: the load on mount, the pull, then the "REFRESH"
    // button.
    const answers: (readonly Picture[] | Error)[] = [
      gallery.pictures,
      new NetworkFailure('offline'),
      gallery.pictures,
    ];
    const fetches = vi.fn(async () => {
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const page = renderGallery({ fetchPictures: fetches });
    expect(await screen.findByRole('button', { name: 'walpapers (85)' })).toBeTruthy();

    await pullToRefresh(page.scroller());
    // The load on mount plus the pull.
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'walpapers (85)' })).toBeTruthy();
    expect(screen.queryByText('Network error')).toBeNull();

    await page.connect('ethernet');
    expect(screen.queryByText('Network connection restored')).toBeNull();
    await page.connect('wifi');
    const restored = await screen.findByText('Network connection restored');
    // Drawn outside the page, which is hidden while another (the picture viewer) covers it.
    expect(page.container.contains(restored)).toBe(false);
    // Stops 500 ms short of the 20,000 ms limit, which leaves room for the real time that also
    // moves the fake clock.
    await act(async () => vi.advanceTimersByTime(19_500));
    expect(screen.getByText('Network connection restored')).toBeTruthy();

    // Scrolled away first, so that the 0 expected below can only come from the reset the page
    // makes when a refresh begins.
    page.scroller().scrollTop = 1200;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'REFRESH' })));
    expect(fetches).toHaveBeenCalledTimes(3);
    expect(page.scroller().scrollTop).toBe(0);
    expect(screen.getByRole('button', { name: 'walpapers (85)' })).toBeTruthy();
  });

  it('hides "Network connection restored" after 20 seconds', async () => {
    const answers: (readonly Picture[] | Error)[] = [gallery.pictures, new NetworkFailure('offline')];
    const page = renderGallery({
      fetchPictures: async () => {
        const answer = answers.shift()!;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    await screen.findByRole('button', { name: 'walpapers (85)' });
    await pullToRefresh(page.scroller());
    await page.connect('mobile');
    await screen.findByText('Network connection restored');
    // 500 ms past the limit. The timeout sets `restored` to 0, which unmounts the snackbar with
    // its portal, so no exit animation has to be waited for.
    await act(async () => vi.advanceTimersByTime(20_500));
    expect(screen.queryByText('Network connection restored')).toBeNull();
  });

  it('loads once for a rotation, which the window and the visual viewport both report', async () => {
    // The page reads only the width and height of the visual viewport and listens for its resize,
    // so a bare event target will do.
    const viewport = Object.assign(new EventTarget(), { width: 412, height: 915 });
    // Configurable, or the property could not be deleted when the test ends.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    onTestFinished(() => void Reflect.deleteProperty(window, 'visualViewport'));
    const fetches = vi.fn(async () => gallery.pictures);
    renderGallery({ fetchPictures: fetches });
    await screen.findByRole('button', { name: 'walpapers (85)' });
    // All four sizes change before either event fires. The first event then sees new metrics,
    // "915x412 915x412", and loads; the second sees the same string and is skipped. Changing them
    // between the events would cause two loads.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(915);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(412);
    Object.assign(viewport, { width: 915, height: 412 });
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('shows the error card with "Try again", which loads again', async () => {
    // An empty list, though not a thrown error, is expected to lead to the error card, on the
    // retry as well.
    const fetches = vi.fn(async () => [] as readonly Picture[]);
    renderGallery({ fetchPictures: fetches });
    expect(await screen.findByText('No pictures found')).toBeTruthy();
    expect(screen.getByText('No pictures have been added yet. Please, contact the developer.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('No pictures found')).toBeTruthy();
  });
});

describe('GalleryPage while its pictures load', () => {
  it('draws the spinner once a frame has passed without them, and the grid in its place once they come', async () => {
    // Holds the promise's resolver once the fetch has begun, so the test decides when the pictures
    // arrive.
    let answer: (pictures: readonly Picture[]) => void = () => {};
    renderGallery({ fetchPictures: () => new Promise((resolve) => (answer = resolve)) });
    // Flushes effects and settled promises without waiting for a frame, so the spinner is not due
    // yet; the `findByRole` below then waits until it is.
    await act(async () => {});
    expect(screen.queryByRole('progressbar', { name: 'Loading pictures' })).toBeNull();
    expect(await screen.findByRole('progressbar', { name: 'Loading pictures' })).toBeTruthy();
    await act(async () => answer(gallery.pictures));
    expect(screen.getByRole('button', { name: 'walpapers (85)' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading pictures' })).toBeNull();
  });
});
