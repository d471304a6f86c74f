/**
 * A gallery route's page: the frame with the gallery's pictures in a grid of squares, following the
 * state of its `GalleryCubit`.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import {
  createElement,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { GalleryPageDescriptor } from '../core/configModel';
import { ErrorCard } from '../shell/ErrorCard';
import {
  PageFrame,
  afterNextFrame,
  lazyPart,
  useHolderReaction,
  useHolderState,
  useShell,
  whenIdleAfterFirstFrame,
} from '../shell';
import { GalleryCubit, picturesOf, type GalleryState } from './galleryCubit';
import { GalleryGrid } from './GalleryGrid';
import { pictureWarming } from './pictureWarming';
import { useGalleryServices } from './services';

/** The viewer, with the pager and the crop screen, in a chunk of its own. */
export const pictureViewer = lazyPart(() => import('./viewer/PictureViewer').then((m) => m.PictureViewer));
const viewerWarmUp = lazyPart(() => import('./viewer/PictureViewer').then((m) => m.ViewerWarmUp));

export const CONNECTION_RESTORED_DURATION = 20_000;
/** How long the grid stands still before the viewer's controls are drawn ahead, in milliseconds. */
const WARM_UP_AFTER_STILL_MS = 500;

function screenMetrics(): string {
  const viewport = window.visualViewport;
  return `${window.innerWidth}x${window.innerHeight} ${viewport?.width}x${viewport?.height}`;
}

export function GalleryPage({ descriptor }: { descriptor: GalleryPageDescriptor }) {
  return (
    <PageFrame descriptor={descriptor}>
      <GalleryBody descriptor={descriptor} />
    </PageFrame>
  );
}

export function GalleryBody({ descriptor }: { descriptor: GalleryPageDescriptor }) {
  const services = useGalleryServices();
  const { navigationService, navigator } = useShell();
  const [cubit] = useState(
    () =>
      new GalleryCubit(services.createSource(descriptor), {
        connectivity: services.connectivity,
        hostLookup: services.hostLookup,
        probeHost: services.probeHost,
        debugPrint: services.debugPrint,
      }),
  );
  const state = useHolderState(cubit);
  const scroller = useRef<HTMLDivElement>(null);
  // Kept across loads, so that a rotation or a retry does not throw the user back to the top.
  const offset = useRef(0);
  const [restored, setRestored] = useState(0);

  useEffect(() => () => cubit.close(), [cubit]);

  // A load at every build: on first display and whenever the screen's metrics change.
  useEffect(() => {
    void cubit.load();
    // The window and the visual viewport both report one rotation: one load per change of size.
    let metrics = screenMetrics();
    const reload = () => {
      const now = screenMetrics();
      if (now === metrics) return;
      metrics = now;
      void cubit.load();
    };
    window.addEventListener('resize', reload);
    window.visualViewport?.addEventListener('resize', reload);
    return () => {
      window.removeEventListener('resize', reload);
      window.visualViewport?.removeEventListener('resize', reload);
    };
  }, [cubit]);

  useHolderReaction(cubit, (next) => {
    if (next.kind === 'GalleryRefreshing') {
      offset.current = 0;
      if (scroller.current) scroller.current.scrollTop = 0;
    }
    if (next.kind === 'GalleryConnectionRestored') setRestored((n) => n + 1);
  });

  // When the grid was last touched or scrolled, on the platform clock; its opening counts as a
  // movement, as a fling often follows it at once.
  const [openedAt] = useState(() => services.clock.now());
  const lastMoved = useRef(openedAt);
  // The viewer's warm-up, once decided on, is drawn in slices between frames and may come a good
  // while later: a movement before it is drawn calls it off, and it is decided on again once the
  // grid has stood still once more.
  const [warmViewer, setWarmViewer] = useState(false);
  const warmUpPending = useRef(false);
  const decideWarmUpAgain = useRef(() => {});
  useLayoutEffect(() => {
    if (warmViewer) warmUpPending.current = false;
  }, [warmViewer]);
  const moved = useCallback(() => {
    lastMoved.current = services.clock.now();
    if (!warmUpPending.current) return;
    warmUpPending.current = false;
    setWarmViewer(false);
    decideWarmUpAgain.current();
  }, [services]);
  // A touch that has not scrolled yet counts too: it may be a fling's start.
  const onTouched = moved;
  const onScrolled = useCallback(
    (top: number, max: number, towardsEnd: boolean) => {
      moved();
      if (top >= max && max >= 0 && towardsEnd) {
        services.developerLog('onPaginationTriggered');
        void cubit.loadMore();
      }
    },
    [cubit, services, moved],
  );
  const refresh = useCallback(() => cubit.refresh(), [cubit]);

  const pictures = picturesOf(state);
  const onTap = useCallback(
    (index: number, origin: DOMRect) =>
      void navigationService.open(descriptor, () =>
        navigator.push({
          kind: 'page',
          render: () => createElement(pictureViewer.Component, { descriptor, index, pictures, origin }),
        }),
      ),
    [navigationService, navigator, descriptor, pictures],
  );
  // The picture a tap is about to open is fetched and decoded as the tap ends.
  const warming = useMemo(() => pictureWarming(pictures), [pictures]);
  // Once the pictures are on screen and the grid has stood still for a moment, the viewer's
  // controls are drawn once out of sight, so that the viewer opens without inserting their style
  // rules. Not while the grid is touched or flung: that drawing would take the frames of a fling,
  // and of its start, before a scroll has been heard.
  const showsPictures = pictures.length > 0;
  useEffect(() => {
    if (!showsPictures) return;
    let cancelled = false;
    let cancelWait = () => {};
    // Drawn once its chunk is here: drawn before, it would wait for it and then for React's pause
    // before revealing a suspended part, and come long after the moment it was judged still.
    const attempt = () =>
      whenIdleAfterFirstFrame(() => {
        if (cancelled) return;
        const still = services.clock.now() - lastMoved.current;
        if (still < WARM_UP_AFTER_STILL_MS)
          cancelWait = services.clock.setTimer(attempt, WARM_UP_AFTER_STILL_MS - still);
        else {
          warmUpPending.current = true;
          startTransition(() => setWarmViewer(true));
        }
      });
    decideWarmUpAgain.current = () => {
      cancelWait();
      cancelWait = services.clock.setTimer(attempt, WARM_UP_AFTER_STILL_MS);
    };
    void viewerWarmUp.preload().then(attempt, () => {});
    return () => {
      cancelled = true;
      cancelWait();
      warmUpPending.current = false;
      decideWarmUpAgain.current = () => {};
    };
  }, [showsPictures, services.clock]);

  return (
    <div className="gallery-page" {...warming} onPointerDownCapture={onTouched}>
      {body(state, {
        grid: () => (
          <GalleryGrid
            pictures={pictures}
            columns={descriptor.gridColumns}
            refresh={refresh}
            scroller={scroller}
            offset={offset}
            onTap={onTap}
            onScrolled={onScrolled}
          />
        ),
        retry: () => void cubit.load(),
        unknown: () => services.debugPrint('Error, unknown GalleryCubit state.'),
      })}
      {warmViewer && <viewerWarmUp.Component descriptor={descriptor} />}
      {/*
        Above whatever page is on top, the picture viewer included, not inside this covered page.
        Drawn into the body only while there is something to say: React listens to every event
        on each element it draws into, so from then on every touch and scroll in the app would be
        dispatched twice.
      */}
      {restored > 0 && (
        <Portal>
          <Snackbar
            key={restored}
            open
            autoHideDuration={CONNECTION_RESTORED_DURATION}
            onClose={(_, reason) => reason !== 'clickaway' && setRestored(0)}
            message="Network connection restored"
            action={
              <Button
                color="primary"
                size="small"
                onClick={() => {
                  setRestored(0);
                  void cubit.refresh();
                }}
              >
                REFRESH
              </Button>
            }
          />
        </Portal>
      )}
    </div>
  );
}

/**
 * The spinner of a gallery whose pictures are loading, drawn once a frame has passed without them:
 * packaged pictures are listed before the page's first frame, and the spinner that would stand
 * there for no frame at all would cost the tap that opened the page its style rules and drawing.
 */
function LoadingPictures() {
  const [due, setDue] = useState(false);
  useEffect(() => afterNextFrame(() => setDue(true)), []);
  return (
    <div className="gallery-loading">
      {due && <CircularProgress thickness={4} aria-label="Loading pictures" />}
    </div>
  );
}

function body(
  state: GalleryState,
  parts: { grid: () => React.ReactNode; retry: () => void; unknown: () => void },
): React.ReactNode {
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      return parts.grid();
    case 'GalleryError':
      return <ErrorCard title={state.title} message={state.message} onRetry={parts.retry} />;
    case 'GalleryInitial':
    case 'GalleryLoading':
      return <LoadingPictures />;
    default: {
      const unknown: never = state;
      parts.unknown();
      void unknown;
      return <ErrorCard title="Critical error" />;
    }
  }
}
