/** The viewer's dialogs: where to apply the wallpaper, and the "Sharing" wait. */
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import type { TransitionProps } from '@mui/material/transitions';
import {
  cloneElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { StateHolder } from '../../core/stateHolder';
import { NAVIGATION_SETTLE_MS, afterNextFrame, useHolderState } from '../../shell';
import { WALLPAPER_LOCATIONS, type WallpaperLocation } from './viewerModels';
import './viewer.css';

const ICONS = { homeScreen: HomeIcon, lockScreen: LockIcon, both: SmartphoneIcon } as const;

export const WallpaperLocationDialog = memo(function WallpaperLocationDialog({
  open,
  onClose,
  keepMounted = false,
}: {
  open: boolean;
  onClose: (location: WallpaperLocation | undefined) => void;
  /** Kept built while closed (hidden from sight and from assistive technology), to open at once. */
  keepMounted?: boolean;
}) {
  const latestOnClose = useRef(onClose);
  useLayoutEffect(() => {
    latestOnClose.current = onClose;
  });
  // The second tap of a double tap on the control that opened the dialog lands on its backdrop:
  // for a moment after opening, as on a page just opened, a tap there is not a dismissal.
  const openedAt = useRef(-Infinity);
  useLayoutEffect(() => {
    if (open) openedAt.current = performance.now();
  }, [open]);
  const dismiss = useCallback((_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'backdropClick' && performance.now() - openedAt.current < NAVIGATION_SETTLE_MS) return;
    latestOnClose.current(undefined);
  }, []);
  // Focus moves into the dialog once the frame that shows it has been drawn, not in the task that
  // opens it: moving focus there would compute the page's style at once.
  const paper = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    return afterNextFrame(() => paper.current?.focus());
  }, [open]);
  // The same elements on every render: opening the dialog renders its frame, not its rows again.
  const content = useMemo(
    () => (
      <>
        <DialogTitle id="wallpaper-location-title" variant="h6">
          Set wallpaper
        </DialogTitle>
        <List sx={{ pt: 0, pb: '8px', minWidth: 260 }}>
          {WALLPAPER_LOCATIONS.map(({ location, text }) => {
            const Icon = ICONS[location];
            return (
              <li key={location}>
                <ListItemButton onClick={() => latestOnClose.current(location)} sx={{ px: '24px' }}>
                  <ListItemIcon>
                    <Icon />
                  </ListItemIcon>
                  <ListItemText primary={text} />
                </ListItemButton>
              </li>
            );
          })}
        </List>
      </>
    ),
    [],
  );
  return (
    <Dialog
      open={open}
      keepMounted={keepMounted}
      disableAutoFocus
      // The control that opened it is gone when it closes: the viewer puts the focus back.
      disableRestoreFocus
      slots={{ transition: AnimatedFade }}
      slotProps={{ paper: { ref: paper }, backdrop: { slots: { transition: AnimatedFade } } }}
      // The page never scrolls (the app fills the screen): locking it would only measure it.
      disableScrollLock
      onClose={dismiss}
      aria-labelledby="wallpaper-location-title"
    >
      {content}
    </Dialog>
  );
});

/** Shown while a share is under way; it cannot be dismissed by tapping outside. */
export const SharingDialog = memo(function SharingDialog({ open }: { open: boolean }) {
  return (
    <Dialog open={open} onClose={() => {}} aria-labelledby="sharing-title" role="alertdialog">
      <DialogTitle id="sharing-title" sx={{ textAlign: 'center' }}>
        Sharing
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center', pb: '24px' }}>
        <CircularProgress thickness={4} aria-label="Sharing" />
      </DialogContent>
    </Dialog>
  );
});

type Answer = (location: WallpaperLocation | undefined) => void;

type QuestionState = { readonly kind: 'NotAsking' } | { readonly kind: 'Asking'; readonly answer: Answer };

/**
 * Whether the location dialog is asking, and who waits for its answer. It is held apart from the
 * viewer's own state, so that opening and closing the dialog draws the dialog alone.
 */
export class LocationQuestion extends StateHolder<QuestionState> {
  constructor() {
    super({ kind: 'NotAsking' });
  }

  /** Asks, with who waits for the answer; null ends the asking. */
  ask(answer: Answer | null): void {
    this.emit(answer ? { kind: 'Asking', answer } : { kind: 'NotAsking' });
  }
}

/**
 * The location dialog, open while its question waits for an answer. It draws again with its
 * question and nothing else: the viewer's own renders (busy, cropped) pass it by.
 */
export const WallpaperLocationQuestion = memo(function WallpaperLocationQuestion({
  question,
  built,
}: {
  question: LocationQuestion;
  /** Built ahead, closed, so that it opens at once. */
  built: boolean;
}) {
  const state = useHolderState(question);
  const answer = state.kind === 'Asking' ? state.answer : null;
  const choose = useCallback((location: WallpaperLocation | undefined) => answer?.(location), [answer]);
  // The rehearsal of an open dialog follows the closed dialog's build, in slices of its own after
  // the frame that the build ends in: the two together would be one long task.
  const [rehearsing, setRehearsing] = useState(false);
  const [rehearsed, setRehearsed] = useState(false);
  const onRehearsed = useCallback(() => setRehearsed(true), []);
  useEffect(() => {
    if (!built || rehearsing) return;
    return afterNextFrame(() => startTransition(() => setRehearsing(true)));
  }, [built, rehearsing]);
  if (!built && answer === null) return null;
  return (
    <>
      <WallpaperLocationDialog keepMounted={built} open={answer !== null} onClose={choose} />
      {rehearsing && !rehearsed && <OpenDialogRehearsal onDone={onRehearsed} />}
    </>
  );
});

/**
 * A dialog drawn open once, in a container that is not displayed, and taken down again. The toolkit
 * adds the rules of an open dialog to the page the first time it draws one, and the browser then
 * works through all of the page's rules again: drawn ahead, while the crop screen waits, that is
 * not in the task that opens the location dialog. Its container holds nothing else, so the dialog
 * hides nothing from assistive technology, and it neither takes nor gives back the focus.
 */
function OpenDialogRehearsal({ onDone }: { onDone: () => void }) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [drawn, setDrawn] = useState(false);
  const onPaper = useCallback((paper: HTMLDivElement | null) => {
    if (paper) setDrawn(true);
  }, []);
  useEffect(() => {
    if (drawn) onDone();
  }, [drawn, onDone]);
  return (
    <div ref={setContainer} style={{ display: 'none' }}>
      {container && (
        <Dialog
          open
          container={container}
          disableAutoFocus
          disableEnforceFocus
          disableRestoreFocus
          disableScrollLock
          slots={{ transition: AnimatedFade }}
          slotProps={{ paper: { ref: onPaper }, backdrop: { slots: { transition: AnimatedFade } } }}
        />
      )}
    </div>
  );
}

/** The toolkit's durations of a dialog's fade, in milliseconds. */
const FADE_IN_MS = 225;
const FADE_OUT_MS = 195;

type FadePhase = 'entering' | 'entered' | 'exiting' | 'exited';

/**
 * The location dialog's fade, and its backdrop's, drawn as a CSS animation. A CSS transition
 * starts only from an opacity that has been computed, so the toolkit's fade computes the page's
 * style and layout in the task that opens the dialog; an animation starts with the next frame's
 * own pass. It tells the dialog when it has come in and gone as the toolkit's fade does, by timer.
 */
function AnimatedFade({
  in: shown = false,
  appear = true,
  onEnter,
  onEntered,
  onExit,
  onExited,
  children,
  style,
  ref,
  // The toolkit's transition props this fade takes no notice of.
  timeout: _timeout,
  easing: _easing,
  addEndListener: _addEndListener,
  mountOnEnter: _mountOnEnter,
  unmountOnExit: _unmountOnExit,
  ...other
}: TransitionProps & {
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  style?: CSSProperties;
  ref?: Ref<HTMLElement>;
}) {
  const [phase, setPhase] = useState<FadePhase>(shown ? (appear ? 'entering' : 'entered') : 'exited');
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    setPhase(shown ? 'entering' : 'exiting');
  }
  const node = useRef<HTMLElement | null>(null);
  const latest = useRef({ onEnter, onEntered, onExit, onExited });
  useLayoutEffect(() => {
    latest.current = { onEnter, onEntered, onExit, onExited };
  });
  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    if (phase === 'entering') latest.current.onEnter?.(element, false);
    if (phase === 'exiting') latest.current.onExit?.(element);
  }, [phase]);
  useEffect(() => {
    if (phase !== 'entering' && phase !== 'exiting') return;
    const timer = setTimeout(
      () => {
        const element = node.current;
        setPhase(phase === 'entering' ? 'entered' : 'exited');
        if (!element) return;
        if (phase === 'entering') latest.current.onEntered?.(element, false);
        else latest.current.onExited?.(element);
      },
      phase === 'entering' ? FADE_IN_MS : FADE_OUT_MS,
    );
    return () => clearTimeout(timer);
  }, [phase]);
  const setNode = useCallback(
    (element: HTMLElement | null) => {
      node.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  return cloneElement(children, {
    ...other,
    ref: setNode,
    style: {
      ...children.props.style,
      ...style,
      ...(phase === 'entering' && { animation: `viewer-fade-in ${FADE_IN_MS}ms var(--viewer-fade-easing)` }),
      ...(phase === 'exiting' && {
        animation: `viewer-fade-out ${FADE_OUT_MS}ms var(--viewer-fade-easing) forwards`,
      }),
      ...(phase === 'exited' && !shown && { opacity: 0, visibility: 'hidden' }),
    },
  });
}
