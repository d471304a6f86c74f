/**
 * The full-screen picture viewer: a pager of the gallery's pictures with zoom, controls that a tap
 * hides and shows, and the zoom, share and "SET AS WALLPAPER" buttons. While a wallpaper is being
 * framed, the crop screen stands in place of the pictures.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import ShareIcon from '@mui/icons-material/Share';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { assetUrl } from '../../core/assets';
import type { GalleryPageDescriptor, Picture } from '../../core/configModel';
import { pageThemeOf } from '../../core/configOps';
import {
  argbToCss,
  textStyleCss,
  toolkitTheme,
  useHolderReaction,
  useHolderState,
  useRoute,
  useShell,
} from '../../shell';

import { pictureSize, thumbnailUrl } from '../pictureAssets';
import { useGalleryServices } from '../services';
import { CropView } from './CropView';
import {
  PictureViewerModel,
  WallpaperApplyModel,
  chooseLocationAndApply,
  sharePicture,
  type CropController,
  type WallpaperLocation,
} from './viewerModels';
import { SharingDialog, WallpaperLocationDialog } from './ViewerDialogs';

interface Props {
  readonly descriptor: GalleryPageDescriptor;
  readonly index: number;
  readonly pictures: readonly Picture[];
}

interface SnackMessage {
  readonly text: string;
  readonly tone: 'success' | 'error';
  readonly key: number;
}

const SNACK_DURATION = 4000;

export function PictureViewer({ descriptor, index, pictures }: Props) {
  const services = useGalleryServices();
  const { config, navigator, direction, texts } = useShell();
  const route = useRoute();
  const theme = pageThemeOf(descriptor, config);
  const muiTheme = useMemo(() => toolkitTheme(theme, direction), [theme, direction]);
  const colors = theme.colorScheme;

  const [viewer] = useState(
    () =>
      new PictureViewerModel({
        assets: services.assets,
        files: services.files,
        debugPrint: services.debugPrint,
      }),
  );
  const [apply] = useState(
    () => new WallpaperApplyModel(services.wallpaper, services.files, services.debugPrint),
  );
  const state = useHolderState(viewer);
  const [current, setCurrent] = useState(index);
  const [controls, setControls] = useState(true);
  const [askingLocation, setAskingLocation] = useState<((l: WallpaperLocation | undefined) => void) | null>(
    null,
  );
  const [sharing, setSharing] = useState(false);
  const [snack, setSnack] = useState<SnackMessage | null>(null);
  const open = useRef(true);
  const sharingRef = useRef(false);
  const crop = useRef<CropController | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const pswp = useRef<PhotoSwipe | null>(null);

  useEffect(
    () => () => {
      open.current = false;
      viewer.close();
      apply.close();
    },
    [viewer, apply],
  );

  // The share dialog keeps back away from the viewer while a share is under way.
  useEffect(() => navigator.addPopHandler(route, () => sharingRef.current), [navigator, route]);

  const toggleControls = useCallback(() => setControls((visible) => !visible), []);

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
    });
    // The picture flies in from its grid tile, which carries the same hero tag.
    gallery.addFilter(
      'thumbEl',
      (thumb, _data, i) =>
        (document.querySelector<HTMLElement>(`[data-hero-tag="${i}"]`) ?? thumb) as HTMLElement,
    );
    // The pager holds the full picture back until its opening flight has ended; started with the
    // flight, it is there when the flight lands (the thumbnail stays under it until it is decoded).
    gallery.on('openingAnimationStart', () => {
      const slide = gallery.currSlide;
      if (!slide || slide.heavyAppended) return;
      slide.heavyAppended = true;
      slide.content.append();
    });
    gallery.on('change', () => setCurrent(gallery.currIndex));
    gallery.on('zoomPanUpdate', ({ slide }) => {
      // Zoomed out below the fitted size: the controls come back.
      if (slide.currZoomLevel < slide.zoomLevels.initial - 1e-3) setControls(true);
    });
    gallery.init();
    pswp.current = gallery;
    return () => {
      pswp.current = null;
      gallery.destroy();
    };
  }, [pictures, index, toggleControls]);

  const cropping = state.kind === 'ViewerCropping';
  // The pager measures itself again once it is back, in the next frame rather than in the task
  // that brings up the location dialog.
  useEffect(() => {
    if (cropping) return;
    const frame = requestAnimationFrame(() => pswp.current?.updateSize(true));
    return () => cancelAnimationFrame(frame);
  }, [cropping]);

  const askLocation = () =>
    new Promise<WallpaperLocation | undefined>((resolve) => {
      const overlay = navigator.push({ kind: 'overlay', onRemoved: () => finish(undefined) });
      let done = false;
      function finish(location: WallpaperLocation | undefined) {
        if (done) return;
        done = true;
        setAskingLocation(null);
        navigator.removeRoute(overlay);
        resolve(location);
      }
      setAskingLocation(() => finish);
    });

  useHolderReaction(viewer, (next) => {
    if (next.kind === 'ViewerCropped') {
      void chooseLocationAndApply(next.file, askLocation, () => open.current, apply);
    }
    if (next.kind === 'ViewerFailed' && open.current)
      setSnack({ text: next.message, tone: 'error', key: Date.now() });
  });
  useHolderReaction(apply, (next) => {
    if (next.kind === 'ApplySucceeded') setSnack({ text: next.message, tone: 'success', key: Date.now() });
    if (next.kind === 'ApplyFailed') setSnack({ text: next.message, tone: 'error', key: Date.now() });
  });

  const picture = pictures[current];
  const onShare = () => {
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
      },
    );
  };
  const onZoom = () => {
    const slide = pswp.current?.currSlide;
    if (slide) slide.zoomTo(slide.zoomLevels.secondary, undefined, 333);
    setControls(false);
  };
  const screen = services.display.screenSize();
  const barColor = argbToCss(theme.appBar?.background ?? colors.surface);
  const titleStyle = theme.appBar
    ? textStyleCss(theme.appBar.titleStyle)
    : textStyleCss(theme.textTheme.headline6);

  return (
    <ThemeProvider theme={muiTheme}>
      <Box
        component="section"
        aria-label="Picture viewer"
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          backgroundColor: controls ? argbToCss(colors.background) : '#000',
        }}
      >
        <Box
          ref={host}
          sx={{
            position: 'absolute',
            inset: 0,
            display: cropping ? 'none' : 'block',
            // The pager lives inside this route, under the viewer's own controls.
            '& .pswp': {
              position: 'absolute',
              zIndex: 0,
              '--pswp-bg': controls ? argbToCss(colors.background) : '#000',
            },
          }}
        />
        {state.kind === 'ViewerCropping' && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              zIndex: 1,
              backgroundColor: argbToCss(colors.background),
            }}
          >
            <AppBar
              position="static"
              sx={{ backgroundColor: barColor, backgroundImage: 'none', pt: 'var(--status-bar-inset, 0px)' }}
            >
              <Toolbar disableGutters sx={{ minHeight: '56px !important', px: '4px' }}>
                <IconButton
                  aria-label={texts.close}
                  title={texts.close}
                  onClick={() => viewer.closeCrop()}
                  sx={{ color: 'inherit' }}
                >
                  <CloseIcon />
                </IconButton>
                <Typography component="h1" noWrap sx={{ ...titleStyle, ml: '16px' }}>
                  {state.picture.title}
                </Typography>
              </Toolbar>
            </AppBar>
            <Box sx={{ height: 16, backgroundColor: 'rgba(0, 0, 0, 0.392)' }} />
            <CropView
              bytes={state.bytes}
              aspectRatio={screen.width / screen.height}
              bindController={(controller) => (crop.current = controller)}
              handleColor={argbToCss(colors.onSecondary)}
            />
            <Box sx={{ height: 80, backgroundColor: 'rgba(0, 0, 0, 0.392)' }} />
            <Fab
              variant="extended"
              color="secondary"
              onClick={() => {
                const controller = crop.current;
                if (controller) void viewer.crop(state.picture, controller);
              }}
              sx={{
                position: 'absolute',
                bottom: 16,
                left: '50%',
                transform: 'translateX(-50%)',
                gap: '8px',
                whiteSpace: 'nowrap',
                textTransform: 'none',
              }}
            >
              <CropIcon />
              Crop and set as wallpaper
            </Fab>
          </Box>
        )}
        {/* Kept mounted while cropping, so that returning to the pictures is quick. */}
        <Box sx={{ display: cropping ? 'none' : 'contents' }}>
          {controls && picture && (
            <AppBar
              position="absolute"
              elevation={0}
              sx={{
                zIndex: 1,
                backgroundColor: barColor,
                backgroundImage: 'none',
                pt: 'var(--status-bar-inset, 0px)',
              }}
            >
              <Toolbar disableGutters sx={{ minHeight: '56px !important', px: '4px' }}>
                <IconButton
                  aria-label={texts.back}
                  title={texts.back}
                  onClick={() => void navigator.maybePop()}
                  sx={{ color: 'inherit' }}
                >
                  <ArrowBackIcon sx={{ transform: 'scaleX(var(--direction-flip, 1))' }} />
                </IconButton>
                <Typography component="h1" noWrap sx={{ ...titleStyle, ml: '16px' }}>
                  {picture.title}
                </Typography>
              </Toolbar>
            </AppBar>
          )}
          {controls && picture && (
            <Box
              sx={{
                position: 'absolute',
                zIndex: 1,
                insetInlineEnd: 16,
                bottom: 'calc(16px + var(--nav-bar-inset, 0px))',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
                gap: '16px',
              }}
            >
              <Fab color="secondary" aria-label="Zoom" onClick={onZoom}>
                <ZoomOutMapIcon />
              </Fab>
              <Fab color="secondary" aria-label="Share" onClick={onShare}>
                <ShareIcon />
              </Fab>
              <Fab
                variant="extended"
                color="secondary"
                aria-label="SET AS WALLPAPER"
                onClick={() => void viewer.prepareWallpaper(picture)}
                sx={{ flexDirection: 'row-reverse', gap: '8px' }}
              >
                <WallpaperIcon />
                SET AS WALLPAPER
              </Fab>
            </Box>
          )}
        </Box>
        {state.kind === 'ViewerBusy' && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress thickness={4} aria-label="Working" />
          </Box>
        )}
        <WallpaperLocationDialog
          open={askingLocation !== null}
          onClose={(location) => askingLocation?.(location)}
        />
        <SharingDialog open={sharing} />
        <Snackbar
          key={snack?.key}
          open={snack !== null}
          autoHideDuration={SNACK_DURATION}
          onClose={() => setSnack(null)}
        >
          <SnackbarContent
            message={snack?.text}
            sx={{
              backgroundColor: argbToCss(snack?.tone === 'success' ? colors.primary : colors.error),
              color: argbToCss(snack?.tone === 'success' ? colors.onPrimary : colors.onError),
              fontSize: 16,
              fontWeight: 500,
            }}
          />
        </Snackbar>
      </Box>
    </ThemeProvider>
  );
}
