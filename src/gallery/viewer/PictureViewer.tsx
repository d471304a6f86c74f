/**
 * The full-screen picture viewer: a pager of the gallery's pictures with zoom, controls that a tap
 * hides and shows, and the zoom, share and "SET AS WALLPAPER" buttons. While a wallpaper is being
 * framed, the crop screen stands in place of the pictures.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import PhotoSwipe, { type Bounds } from 'photoswipe';
import 'photoswipe/style.css';
import './viewer.css';
import {
  forwardRef,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { assetUrl } from '../../core/assets';
import type { AppTheme, GalleryPageDescriptor, Picture } from '../../core/configModel';
import { pageThemeOf } from '../../core/configOps';
import {
  CLICK_ONLY_ATTRIBUTE,
  NAVIGATION_SETTLE_MS,
  ToolbarLeading,
  afterNextFrame,
  argbToCss,
  focusPageStart,
  textStyleCss,
  useBannerSlot,
  useHolderReaction,
  useHolderState,
  useRoute,
  useShell,
} from '../../shell';
import { toolkitTheme } from '../../shell/toolkitTheme';

import { pictureSize, thumbnailUrl } from '../pictureAssets';
import { useGalleryServices } from '../services';
import { CropView } from './CropView';
import {
  PictureViewerModel,
  WallpaperApplyModel,
  chooseLocationAndApply,
  sharePicture,
  type CropController,
  type ViewerState,
  type WallpaperLocation,
} from './viewerModels';
import { LocationQuestion, SharingDialog, WallpaperLocationQuestion } from './ViewerDialogs';

interface Props {
  readonly descriptor: GalleryPageDescriptor;
  readonly index: number;
  readonly pictures: readonly Picture[];
  /** Where the opening picture's tile stood on screen when it was tapped, if it was. */
  readonly origin?: DOMRectReadOnly;
}

type CroppingState = Extract<ViewerState, { kind: 'ViewerCropping' }>;

/** What a crop screen is built for: a picture and its bytes. */
interface CropSubject {
  readonly picture: Picture;
  readonly bytes: Uint8Array;
}

interface SnackMessage {
  readonly text: string;
  readonly tone: 'success' | 'error';
  readonly key: number;
}

/**
 * Where a picture of `width` × `height` lies when drawn to cover `area` (the grid's square tiles
 * crop their pictures so), and the part of it that the area shows: the pager's opening flight
 * starts from there.
 */
function coverBounds(area: DOMRectReadOnly, width: number, height: number): Bounds {
  const zoom = width > 0 && height > 0 ? Math.max(area.width / width, area.height / height) : 0;
  const x = (area.width - width * zoom) / 2;
  const y = (area.height - height * zoom) / 2;
  return {
    x: area.left + x,
    y: area.top + y,
    w: width * zoom,
    innerRect: { w: area.width, h: area.height, x, y },
  };
}

const SNACK_DURATION = 4000;
/** How long the controls take to fade in when the viewer opens. */
const CONTROLS_ARRIVAL_MS = 200;

/** How long a picture is looked at before its bytes are read for a crop. */
const READ_AHEAD_AFTER_MS = 600;

export function PictureViewer({ descriptor, index, pictures, origin }: Props) {
  const services = useGalleryServices();
  const { config, navigator, direction, texts } = useShell();
  const bannerSlot = useBannerSlot();
  const route = useRoute();
  const theme = pageThemeOf(descriptor, config);
  const muiTheme = useMemo(() => toolkitTheme(theme, direction), [theme, direction]);
  const colors = theme.colorScheme;

  const [viewer] = useState(
    () =>
      new PictureViewerModel({
        assets: services.assets,
        files: services.files,
        croppedFiles: services.croppedFiles,
        debugPrint: services.debugPrint,
      }),
  );
  const [apply] = useState(
    () =>
      new WallpaperApplyModel({
        wallpaper: services.wallpaper,
        files: services.files,
        croppedFiles: services.croppedFiles,
        debugPrint: services.debugPrint,
        developerLog: services.developerLog,
      }),
  );
  const state = useHolderState(viewer);
  const [current, setCurrent] = useState(index);
  const [controls, setControls] = useState(true);
  const [locationQuestion] = useState(() => new LocationQuestion());
  const [sharing, setSharing] = useState(false);
  // The dialogs and the snack bar are built when first needed, not with the viewer, and then kept
  // so that each closes with its transition.
  const [sharingBuilt, setSharingBuilt] = useState(false);
  if (sharing && !sharingBuilt) setSharingBuilt(true);
  // Result snack bars follow one another, each for its 4 seconds.
  const [snacks, setSnacks] = useState<readonly SnackMessage[]>([]);
  const snack = snacks[0] ?? null;
  const [snackbarBuilt, setSnackbarBuilt] = useState(false);
  if (snack && !snackbarBuilt) setSnackbarBuilt(true);
  // The floating buttons move up over a snack bar (8 + 48 + 8 high) instead of hiding under it.
  // As high as the snack bar is drawn: its text follows the user's font size.
  const [snackHeight, setSnackHeight] = useState(48);
  const snackLift = snack ? 8 + snackHeight + 8 : 0;
  const measureSnack = useCallback((content: HTMLDivElement | null) => {
    if (!content) return;
    const observer = new ResizeObserver(() => {
      if (content.offsetHeight > 0) setSnackHeight(content.offsetHeight);
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  const snackKey = useRef(0);
  const showSnack = (text: string, tone: SnackMessage['tone']) =>
    setSnacks((queued) => [...queued, { text, tone, key: ++snackKey.current }]);
  const open = useRef(true);
  const sharingRef = useRef(false);
  const crop = useRef<CropController | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const pswp = useRef<PhotoSwipe | null>(null);
  // Whether the pager has flown in once: built again (for a new list of pictures), it finds the
  // tile it flies from itself.
  const flownIn = useRef(false);

  useEffect(
    () => () => {
      open.current = false;
      viewer.close();
      apply.close();
    },
    [viewer, apply],
  );

  // While the "Sharing" dialog waits, back stops the waiting (the share goes on) and the viewer stays.
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(
    () =>
      navigator.addPopHandler(route, () => {
        if (!sharingRef.current) return false;
        stopWaiting.current?.();
        return true;
      }),
    [navigator, route],
  );

  // The controls are drawn after the first frame, so that the frame that starts the pager's opening
  // flight waits for the pager alone; they fade in during the flight. They are built in slices
  // between frames, so that the full picture is drawn as soon as it arrives meanwhile.
  const [controlsBuilt, setControlsBuilt] = useState(false);
  const [controlsArriving, setControlsArriving] = useState(true);
  useEffect(() => afterNextFrame(() => startTransition(() => setControlsBuilt(true))), []);
  useEffect(() => {
    if (!controlsBuilt) return;
    return services.clock.setTimer(() => setControlsArriving(false), CONTROLS_ARRIVAL_MS);
  }, [controlsBuilt, services.clock]);

  const toggleControls = useCallback(() => setControls((visible) => !visible), []);
  // Stable, so that the crop view keeps its cropper (and the picture it decoded) across renders.
  const bindCropController = useCallback((controller: CropController | null) => {
    crop.current = controller;
  }, []);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const gallery = new PhotoSwipe({
      dataSource: pictures.map((picture) => ({
        src: assetUrl(picture.image),
        msrc: thumbnailUrl(picture.image),
        ...(pictureSize(picture.image) ?? { width: 1080, height: 2340 }),
        alt: picture.title,
        // The grid's tiles show the picture cropped to a square.
        thumbCropped: true,
      })),
      index,
      appendToEl: element,
      spacing: 0.1,
      loop: false,
      bgOpacity: 1,
      preload: [1, 1],
      initialZoomLevel: 'fit',
      secondaryZoomLevel: 'fill',
      maxZoomLevel: (level) => level.fill * 2,
      tapAction: toggleControls,
      imageClickAction: toggleControls,
      bgClickAction: toggleControls,
      doubleTapAction: 'zoom',
      closeOnVerticalDrag: false,
      pinchToClose: false,
      clickToCloseNonZoomable: false,
      escKey: false,
      trapFocus: false,
      returnFocus: false,
      zoom: false,
      close: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
      showHideAnimationType: 'zoom',
      // The pager fills the space above the banner, not the whole window.
      getViewportSizeFn: () => ({ x: element.clientWidth, y: element.clientHeight }),
    });
    // The picture flies in from its grid tile, which carries the same hero tag. The tapped tile
    // comes measured from the tap: measured now, under the viewer's page, which hides the grid's
    // page, the browser would style and lay out that whole page again to answer.
    gallery.on('thumbBounds', (event) => {
      if (origin && event.index === index && !flownIn.current) {
        const { width = 0, height = 0 } = event.itemData;
        Object.assign(event, { thumbBounds: coverBounds(origin, width, height) });
      }
    });
    gallery.addFilter(
      'thumbEl',
      (thumb, _data, i) =>
        (document.querySelector<HTMLElement>(`[data-hero-tag="${i}"]`) ?? thumb) as HTMLElement,
    );
    // The opening slide's stand-in is the tile's thumbnail drawn as a background. The pager waits at
    // least 50 ms for a stand-in image to decode before it starts its flight; a background it
    // starts at once, and the thumbnail has been on screen in the grid already.
    gallery.addFilter('placeholderSrc', () => false);
    // The pager holds the full picture back until its opening flight has ended; started with the
    // flight, it is there when the flight lands (the thumbnail stays under it until it is decoded).
    gallery.on('openingAnimationStart', () => {
      const slide = gallery.currSlide;
      if (!slide) return;
      const standIn = slide.content.placeholder?.element;
      if (standIn && slide.data.msrc) {
        standIn.style.background = `url("${slide.data.msrc}") center / 100% 100% no-repeat`;
      }
      if (slide.heavyAppended) return;
      slide.heavyAppended = true;
      slide.content.append();
    });
    gallery.on('change', () => setCurrent(gallery.currIndex));
    // The title and index follow the page in the centre: they change once a swipe passes halfway.
    gallery.on('moveMainScroll', () => {
      const { mainScroll } = gallery;
      if (!mainScroll.slideWidth) return;
      const offset = Math.round((mainScroll.getCurrSlideX() - mainScroll.x) / mainScroll.slideWidth);
      setCurrent(Math.min(Math.max(gallery.currIndex + offset, 0), pictures.length - 1));
    });
    gallery.on('zoomPanUpdate', ({ slide }) => {
      // Zoomed out below the fitted size: the controls come back.
      if (slide.currZoomLevel < slide.zoomLevels.initial - 1e-3) setControls(true);
    });
    gallery.init();
    // The pager is a part of the viewer's page, not a dialog of its own: its controls stand
    // beside it.
    gallery.element?.setAttribute('role', 'group');
    gallery.element?.setAttribute('aria-label', 'Pictures');
    flownIn.current = true;
    pswp.current = gallery;
    const resized = new ResizeObserver(() => gallery.updateSize(true));
    resized.observe(element);
    return () => {
      resized.disconnect();
      pswp.current = null;
      // Closed during its opening animation, the pager's own close does nothing and would keep its
      // elements and listeners for ever: tear it down at once, whatever it is doing.
      gallery.isDestroying = true;
      gallery.destroy();
    };
  }, [pictures, index, origin, toggleControls]);

  const cropping = state.kind === 'ViewerCropping';
  // The crop screen takes the focus when it opens, once the frame that shows it has been drawn:
  // moving the focus in the task that opens it would compute the page's style there. When it goes,
  // and when the location dialog closes, the focus goes back to "SET AS WALLPAPER", which began the
  // crop: the controls that had it are gone.
  const cropScreenElement = useRef<HTMLDivElement>(null);
  const setWallpaperButton = useRef<HTMLButtonElement>(null);
  const wasCropping = useRef(false);
  useLayoutEffect(() => {
    const was = wasCropping.current;
    wasCropping.current = cropping;
    const screen = cropScreenElement.current;
    if (cropping && !was && screen) {
      let stopFocusing = () => {};
      const cancel = afterNextFrame(() => (stopFocusing = focusPageStart(screen)));
      return () => {
        cancel();
        stopFocusing();
      };
    }
    const active = document.activeElement;
    if (!cropping && was && (active === null || active === document.body))
      setWallpaperButton.current?.focus({ preventScroll: true });
  }, [cropping]);
  useHolderReaction(locationQuestion, (next) => {
    if (next.kind === 'NotAsking')
      afterNextFrame(() => setWallpaperButton.current?.focus({ preventScroll: true }));
  });
  // The crop screen that the crop button left stays built, out of sight and skipped, while the crop
  // is stored and the location dialog opens: taking it down then, or taking its boxes out of the
  // page, would lengthen the tasks between the tap and the dialog. It goes once the dialog has come
  // in, or with any other state.
  const [cropScreen, setCropScreen] = useState<CroppingState | null>(null);
  const cropScreenRef = useRef<CroppingState | null>(null);
  cropScreenRef.current = cropScreen;
  // The crop screen of the picture looked at, built ahead from the bytes read ahead, out of sight:
  // "SET AS WALLPAPER" then shows it, its picture loaded and decoded and its frame set, instead of
  // building it in the task of the tap. It is taken when the crop state carries the same bytes.
  const [cropAhead, setCropAhead] = useState<CropSubject | null>(null);
  // A crop screen opened while the one before it is still up is built afresh, not from its elements,
  // and so is one built ahead for another picture.
  const [cropScreenKey, setCropScreenKey] = useState(0);
  const [keyedAhead, setKeyedAhead] = useState<CropSubject | null>(null);
  if (state.kind === 'ViewerCropping' && cropScreen !== state) {
    const builtAhead =
      cropScreen === null && cropAhead?.bytes === state.bytes && cropAhead.picture === state.picture;
    setCropScreen(state);
    setCropAhead(null);
    if (!builtAhead) setCropScreenKey((key) => key + 1);
  } else if (cropScreen !== null && cropAhead !== null) {
    // Built ahead in slices that a tap overtook: the crop screen that is up stays as it is.
    setCropAhead(null);
  }
  if (cropAhead !== keyedAhead) {
    setKeyedAhead(cropAhead);
    if (cropAhead !== null && cropScreen === null) setCropScreenKey((key) => key + 1);
  }
  if ((state.kind === 'ViewerViewing' || state.kind === 'ViewerFailed') && cropScreen !== null)
    setCropScreen(null);
  const cropSubject: CropSubject | null = cropScreen ?? cropAhead;
  const cropScreenLeft = state.kind === 'ViewerCropped' && cropScreen !== null;
  useEffect(() => {
    if (!cropScreenLeft) return;
    return services.clock.setTimer(() => setCropScreen(null), NAVIGATION_SETTLE_MS);
  }, [cropScreenLeft, services.clock]);
  // The crop button stands where "SET AS WALLPAPER" was: the second tap of a double tap on that
  // one must not frame and apply at once. The button takes taps a moment after the screen opened.
  // Armed for one crop screen, so that leaving it needs no render of its own.
  const [armedFor, setArmedFor] = useState<ViewerState | null>(null);
  // Armed stays true while the screen is hidden after its crop: nothing there can be tapped then.
  const cropArmed = armedFor !== null && armedFor === cropScreen;
  useEffect(() => {
    if (state.kind !== 'ViewerCropping') return;
    return services.clock.setTimer(() => setArmedFor(state), NAVIGATION_SETTLE_MS);
  }, [state, services.clock]);
  // The crop screen whose crop has been asked for: a second tap on its button asks nothing more.
  const cropAskedFor = useRef<ViewerState | null>(null);
  // The location dialog is built, closed and out of sight, a moment after the first crop screen
  // has been built (ahead, or when it opens): its styles and elements are then in place, and
  // opening it after the crop is only its fade. It is built in slices between frames, so that a
  // swipe or a drag of the frame just then goes on smoothly.
  const [locationDialogBuilt, setLocationDialogBuilt] = useState(false);
  // A crop screen built ahead that a tap then shows is the same crop screen: the wait goes on.
  const cropScreenBuilt = cropSubject !== null;
  useEffect(() => {
    if (!cropScreenBuilt || locationDialogBuilt) return;
    return services.clock.setTimer(
      () => startTransition(() => setLocationDialogBuilt(true)),
      NAVIGATION_SETTLE_MS,
    );
  }, [cropScreenBuilt, locationDialogBuilt, services.clock]);

  const askLocation = () =>
    new Promise<WallpaperLocation | undefined>((resolve) => {
      const overlay = navigator.push({ kind: 'overlay', onRemoved: () => finish(undefined) });
      let done = false;
      function finish(location: WallpaperLocation | undefined) {
        if (done) return;
        done = true;
        locationQuestion.ask(null);
        navigator.removeRoute(overlay);
        resolve(location);
      }
      // The dialog opens in the render that draws the viewer's new state: one frame, not two.
      locationQuestion.ask(finish);
    });

  useHolderReaction(viewer, (next) => {
    if (next.kind === 'ViewerCropped') {
      void chooseLocationAndApply(next.file, askLocation, () => open.current, apply, services.croppedFiles);
    }
    if (next.kind === 'ViewerFailed' && open.current) showSnack(next.message, 'error');
  });
  useHolderReaction(apply, (next) => {
    if (next.kind === 'ApplySucceeded') showSnack(next.message, 'success');
    if (next.kind === 'ApplyFailed') showSnack(next.message, 'error');
  });

  const picture = pictures[current];
  // What the crop screen needs is made ready while the user looks: a picture the pager has stood
  // on for a moment has its bytes read, off the main thread, and its crop screen built from them,
  // out of sight and in slices between frames, ahead of "SET AS WALLPAPER".
  const cropScreenIdle =
    cropScreen === null && state.kind !== 'ViewerBusy' && state.kind !== 'ViewerCropping';
  const builtAheadFor = cropAhead?.picture;
  useEffect(() => {
    if (!picture || !controlsBuilt || !cropScreenIdle || builtAheadFor === picture) return;
    let cancelled = false;
    const cancelTimer = services.clock.setTimer(() => {
      viewer.readAhead(picture).then(
        (bytes) => {
          if (cancelled) return;
          startTransition(() => setCropAhead({ picture, bytes }));
        },
        // A read that failed is tried again by "SET AS WALLPAPER", which builds its crop screen then.
        () => {},
      );
    }, READ_AHEAD_AFTER_MS);
    return () => {
      cancelled = true;
      cancelTimer();
    };
  }, [picture, controlsBuilt, cropScreenIdle, builtAheadFor, viewer, services.clock]);
  const onShare = useCallback(() => {
    void sharePicture(
      pictures,
      pswp.current?.currIndex,
      () => open.current,
      {
        show: () => {
          sharingRef.current = true;
          setSharing(true);
        },
        close: () => {
          sharingRef.current = false;
          setSharing(false);
        },
      },
      {
        assets: services.assets,
        files: services.files,
        share: (files) => services.share.shareFiles(files),
        debugPrint: services.debugPrint,
        clock: services.clock,
      },
      new Promise<void>((resolve) => (stopWaiting.current = resolve)),
    );
  }, [pictures, services]);
  const onZoom = useCallback(() => {
    const slide = pswp.current?.currSlide;
    if (slide) slide.zoomTo(slide.zoomLevels.secondary, undefined, 333);
    setControls(false);
  }, []);
  const screen = services.display.screenSize();
  const aspectRatio = screen.width / screen.height;
  const { barColor, titleStyle } = useMemo(() => barLookOf(theme), [theme]);
  const handleColor = argbToCss(colors.onSecondary);

  // The parts below are the same elements from render to render unless what they show changes:
  // the viewer's state changes (busy, cropped) then render little beyond the indicator, and showing
  // a crop screen built ahead renders its crop view alone.
  const cropTitle = cropSubject?.picture.title;
  const cropBar = useMemo(
    () =>
      cropTitle !== undefined && (
        <>
          <ViewerBar
            position="static"
            color={barColor}
            titleStyle={titleStyle}
            title={cropTitle}
            label={texts.close}
            labelLang={texts.lang}
            icon={<CloseIcon />}
            onLeading={() => viewer.closeCrop()}
          />
          <Box sx={{ height: 16, backgroundColor: 'rgba(0, 0, 0, 0.392)' }} />
        </>
      ),
    [cropTitle, barColor, titleStyle, texts.close, texts.lang, viewer],
  );
  const cropBytes = cropSubject?.bytes;
  const cropViewActive = cropScreen !== null;
  const cropViewContent = useMemo(
    () =>
      cropBytes && (
        <CropView
          bytes={cropBytes}
          aspectRatio={aspectRatio}
          bindController={bindCropController}
          handleColor={handleColor}
          active={cropViewActive}
        />
      ),
    [cropBytes, aspectRatio, bindCropController, handleColor, cropViewActive],
  );
  const cropButton = useMemo(
    () => (
      <>
        <Box sx={{ height: 80, backgroundColor: 'rgba(0, 0, 0, 0.392)' }} />
        <ViewerFab
          extended
          aria-disabled={!cropArmed || undefined}
          onClick={() => {
            const screen = cropScreenRef.current;
            if (!cropArmed || screen === null || cropAskedFor.current === screen) return;
            cropAskedFor.current = screen;
            // The crop is asked for, and its store begun, in the task of the tap; the busy screen
            // is drawn in a task of its own.
            const controller = crop.current;
            if (controller && open.current) void viewer.crop(screen.picture, controller);
          }}
          style={{
            position: 'absolute',
            bottom: 16 + snackLift,
            transition: 'bottom 150ms ease-out',
            left: '50%',
            transform: 'translateX(-50%)',
            gap: '8px',
            whiteSpace: 'nowrap',
            textTransform: 'none',
          }}
        >
          <CropIcon />
          Crop and set as wallpaper
        </ViewerFab>
      </>
    ),
    [cropArmed, snackLift, viewer],
  );
  const controlsContent = useMemo(
    () =>
      controls &&
      controlsBuilt &&
      picture && (
        <ViewerControls
          barColor={barColor}
          titleStyle={titleStyle}
          title={picture.title}
          backLabel={texts.back}
          backLang={texts.lang}
          lift={snackLift}
          direction={direction}
          onBack={() => void navigator.maybePop()}
          onZoom={onZoom}
          onShare={onShare}
          onSetWallpaper={() => void viewer.prepareWallpaper(picture)}
          setWallpaperRef={setWallpaperButton}
        />
      ),
    [
      controls,
      controlsBuilt,
      picture,
      barColor,
      titleStyle,
      texts.back,
      texts.lang,
      navigator,
      snackLift,
      onZoom,
      onShare,
      viewer,
      direction,
    ],
  );
  const banner = useMemo(() => bannerSlot(descriptor), [bannerSlot, descriptor]);
  const snackbar = useMemo(
    () => (
      // Above the banner band, not over it.
      <Snackbar
        sx={{ position: 'absolute' }}
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={SNACK_DURATION}
        // A tap elsewhere (on the picture) does not end it.
        onClose={(_, reason) => reason !== 'clickaway' && setSnacks((queued) => queued.slice(1))}
      >
        <SnackbarContent
          ref={measureSnack}
          message={snack?.text}
          sx={{
            backgroundColor: argbToCss(snack?.tone === 'success' ? colors.primary : colors.error),
            color: argbToCss(snack?.tone === 'success' ? colors.onPrimary : colors.onError),
            fontSize: '1rem',
            fontWeight: 500,
          }}
        />
      </Snackbar>
    ),
    [snack, colors, measureSnack],
  );

  return (
    <ThemeProvider theme={muiTheme}>
      {/* The viewer's frame is plain elements styled by the viewer's style sheet, with what changes
          set inline: a style the toolkit has not drawn before would add a rule to the page, which
          the browser then works through again, in the very tasks that open the viewer and hand a
          crop on. */}
      <section
        aria-label="Picture viewer"
        className="viewer"
        style={{ backgroundColor: controls ? argbToCss(colors.background) : '#000' }}
      >
        <div className="viewer-body">
          <div
            ref={host}
            className="viewer-pager"
            style={{
              // Under the crop screen the pager keeps its size, its elements and their style,
              // skipped by the browser's style, layout and paint: it is back at once when the crop
              // screen gives way, with nothing to measure again. Its size watch still hears a
              // resize meanwhile.
              contentVisibility: cropping ? 'hidden' : 'visible',
              ['--viewer-pager-bg' as string]: controls ? argbToCss(colors.background) : '#000',
            }}
          />
          {cropSubject && (
            <div
              key={cropScreenKey}
              ref={cropScreenElement}
              className="viewer-crop-screen"
              style={{
                visibility: cropping ? 'visible' : 'hidden',
                // Built ahead, it is laid out out of sight, so that showing it is only drawing it;
                // left after its crop, it is skipped.
                contentVisibility: cropping || cropScreen === null ? 'visible' : 'hidden',
                backgroundColor: argbToCss(colors.background),
              }}
            >
              {cropBar}
              {cropViewContent}
              {cropButton}
            </div>
          )}
          {/* Kept mounted while cropping, skipped like the pager, so that returning to the
              pictures computes no style for them again. */}
          <div
            className={controlsArriving ? 'viewer-controls viewer-controls-arriving' : 'viewer-controls'}
            style={{ contentVisibility: cropping ? 'hidden' : 'visible' }}
          >
            {controlsContent}
          </div>
          {state.kind === 'ViewerBusy' && (
            <div className="viewer-busy">
              <BusyIndicator />
            </div>
          )}
          {snackbarBuilt && snackbar}
        </div>
        {banner}
        <WallpaperLocationQuestion question={locationQuestion} built={locationDialogBuilt} />
        {sharingBuilt && <SharingDialog open={sharing} />}
      </section>
    </ThemeProvider>
  );
}

/** The viewer's app bar as the page's theme draws it: its colour and its title's text style. */
function barLookOf(theme: AppTheme): { barColor: string; titleStyle: CSSProperties } {
  return {
    barColor: argbToCss(theme.appBar?.background ?? theme.colorScheme.surface),
    titleStyle: theme.appBar
      ? textStyleCss(theme.appBar.titleStyle)
      : textStyleCss(theme.textTheme.headline6),
  };
}

interface ViewerControlsProps {
  readonly barColor: string;
  readonly titleStyle: CSSProperties;
  readonly title: string;
  readonly backLabel: string;
  readonly backLang?: string;
  /** How far the buttons stand lifted over a snack bar. */
  readonly lift: number;
  readonly direction: 'ltr' | 'rtl';
  readonly onBack: () => void;
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onSetWallpaper: () => void;
  readonly setWallpaperRef?: Ref<HTMLButtonElement>;
}

/**
 * The viewer's floating buttons, in the page theme's secondary colours and button text, drawn by
 * `viewer.css`. They are plain buttons that take their taps by their clicks alone: the toolkit's
 * button would measure and render a ripple, and render itself again at the first press and at
 * each change of focus, and React would dispatch each of the press's events through the viewer's
 * whole tree, in the tasks before the click of "SET AS WALLPAPER" or of the crop button.
 */
const ViewerFab = forwardRef<
  HTMLButtonElement,
  ButtonHTMLAttributes<HTMLButtonElement> & { readonly extended?: boolean }
>(function ViewerFab({ extended = false, style, ...props }, ref) {
  const theme = useTheme();
  const { palette } = theme;
  return (
    <button
      ref={ref}
      type="button"
      className={extended ? 'plain-button viewer-fab viewer-fab-extended' : 'plain-button viewer-fab'}
      {...{ [CLICK_ONLY_ATTRIBUTE]: '' }}
      style={{
        ...(theme.typography.button as CSSProperties),
        // The button's colours, over any colour of its text style.
        color: palette.secondary.contrastText,
        ['--fab-background' as string]: palette.secondary.main,
        ['--fab-hover' as string]: palette.secondary.dark,
        // Keyboard focus shows in the page's text colour.
        ['--page-text' as string]: palette.text.primary,
        ...style,
      }}
      {...props}
    />
  );
});

/** The controls over the pictures: the app bar, and the zoom, share and "SET AS WALLPAPER" buttons. */
function ViewerControls(props: ViewerControlsProps) {
  return (
    <>
      <ViewerBar
        position="absolute"
        color={props.barColor}
        titleStyle={props.titleStyle}
        title={props.title}
        label={props.backLabel}
        labelLang={props.backLang}
        icon={<ArrowBackIcon sx={{ transform: 'scaleX(var(--direction-flip, 1))' }} />}
        onLeading={props.onBack}
      />
      <Box
        sx={{
          position: 'absolute',
          zIndex: 1,
          insetInlineEnd: 16,
          bottom: `calc(${16 + props.lift}px + var(--nav-bar-inset, 0px))`,
          transition: 'bottom 150ms ease-out',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: '16px',
        }}
      >
        <ViewerFab aria-label="Zoom" onClick={props.onZoom}>
          <ZoomOutMapIcon />
        </ViewerFab>
        <ViewerFab aria-label="Share" onClick={props.onShare}>
          <ShareIcon />
        </ViewerFab>
        <ViewerFab
          extended
          aria-label="SET AS WALLPAPER"
          ref={props.setWallpaperRef}
          onClick={props.onSetWallpaper}
          style={{
            // The icon stands to the right of the label, in either reading direction.
            flexDirection: props.direction === 'rtl' ? 'row' : 'row-reverse',
            gap: '8px',
          }}
        >
          <WallpaperIcon />
          SET AS WALLPAPER
        </ViewerFab>
      </Box>
    </>
  );
}

/** What the viewer shows while it reads a picture or stores a crop. */
function BusyIndicator() {
  return <CircularProgress thickness={4} aria-label="Working" />;
}

const warmedThemes = new WeakSet<object>();

/**
 * The viewer's controls and its busy indicator drawn once, out of sight, for a gallery's theme
 * while the gallery sits idle, then taken down: the style rules they need are then in place, so
 * that drawing them when the viewer opens, or when a crop is handed on, does not insert rules and
 * compute the whole page's style again.
 */
export function ViewerWarmUp({ descriptor }: { descriptor: GalleryPageDescriptor }) {
  const { config, direction } = useShell();
  const theme = pageThemeOf(descriptor, config);
  const muiTheme = toolkitTheme(theme, direction);
  const [done, setDone] = useState(() => warmedThemes.has(muiTheme));
  useEffect(() => {
    warmedThemes.add(muiTheme);
    setDone(true);
  }, [muiTheme]);
  if (done) return null;
  const { barColor, titleStyle } = barLookOf(theme);
  const none = () => {};
  return (
    <ThemeProvider theme={muiTheme}>
      <Box aria-hidden inert sx={{ display: 'none' }}>
        <ViewerControls
          barColor={barColor}
          titleStyle={titleStyle}
          title=""
          backLabel=""
          lift={0}
          direction={direction}
          onBack={none}
          onZoom={none}
          onShare={none}
          onSetWallpaper={none}
        />
        <BusyIndicator />
      </Box>
    </ThemeProvider>
  );
}

interface ViewerBarProps {
  readonly position: 'static' | 'absolute';
  readonly color: string;
  readonly titleStyle: CSSProperties;
  readonly title: string;
  /** The leading button: back over the pictures, close over the crop screen. */
  readonly label: string;
  /** The label's language: the toolkit's, the device's. */
  readonly labelLang?: string;
  readonly icon: ReactNode;
  readonly onLeading: () => void;
}

/** The viewer's app bar, over the pictures and over the crop screen. */
function ViewerBar({
  position,
  color,
  titleStyle,
  title,
  label,
  labelLang,
  icon,
  onLeading,
}: ViewerBarProps) {
  return (
    <AppBar
      position={position}
      elevation={position === 'absolute' ? 0 : undefined}
      sx={{
        ...(position === 'absolute' && { zIndex: 1 }),
        backgroundColor: color,
        backgroundImage: 'none',
        pt: 'var(--status-bar-inset, 0px)',
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: '56px !important' }}>
        <ToolbarLeading>
          <IconButton
            aria-label={label}
            title={label}
            lang={labelLang}
            onClick={onLeading}
            sx={{ color: 'inherit' }}
          >
            {icon}
          </IconButton>
        </ToolbarLeading>
        <Typography component="h1" noWrap sx={{ ...titleStyle, ml: '16px' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
