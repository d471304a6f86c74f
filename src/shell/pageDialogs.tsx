/**
 * What a page frame offers the services that look at a page after it has been drawn (the rate
 * prompt): whether the page is still part of the interface, and modal dialogs over it, drawn in
 * the page's theme and closed by back like every overlay.
 */
import { createContext, Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { RateSettings } from '../core/configModel';
import { useShell } from './context';

/** A shown dialog's controls: `close(undefined)` is a dismissal (back, a tap outside). */
export interface PageDialogControls<T> {
  readonly open: boolean;
  close(result: T | undefined): void;
  /** Call when the closing transition has ended, so that the dialog leaves the page. */
  onExited(): void;
}

export interface PageHandle {
  /** Whether the page is still part of the interface. */
  isMounted(): boolean;
  /** Shows a modal dialog over the page; answers its result once it has closed. */
  showDialog<T>(render: (controls: PageDialogControls<T>) => ReactNode): Promise<T | undefined>;
}

/** The rate prompt, as the root and the page frames call it; the composition root hands it in. */
export interface RatePrompt {
  /** Called once, when the root is created. */
  initRateService(settings: RateSettings): void;
  /** Called after every build of a page frame. */
  maybeShowRatePrompt(page: PageHandle): void;
}

export const RatePromptContext = createContext<RatePrompt | null>(null);

interface ShownDialog {
  readonly id: number;
  readonly open: boolean;
  readonly draw: (open: boolean) => ReactNode;
}

/** The page's handle and the dialogs to draw inside the page's theme. */
export function usePageDialogs(): { readonly page: PageHandle; readonly dialogs: readonly ReactNode[] } {
  const { navigator } = useShell();
  const [shown, setShown] = useState<readonly ShownDialog[]>([]);
  const mounted = useRef(false);
  const nextId = useRef(1);
  const openDialogs = useRef(new Set<() => void>());
  useEffect(() => {
    const dismissers = openDialogs.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A dialog does not outlive its page: it ends as a dismissal.
      for (const dismiss of [...dismissers]) dismiss();
    };
  }, []);

  const page = useMemo<PageHandle>(
    () => ({
      isMounted: () => mounted.current,
      showDialog: <T,>(render: (controls: PageDialogControls<T>) => ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          if (!mounted.current) return resolve(undefined);
          const id = nextId.current++;
          let done = false;
          const update = (change: (list: readonly ShownDialog[]) => readonly ShownDialog[]) => {
            if (mounted.current) setShown(change);
          };
          const close = (result: T | undefined) => {
            if (done) return;
            done = true;
            openDialogs.current.delete(dismiss);
            update((list) => list.map((d) => (d.id === id ? { ...d, open: false } : d)));
            navigator.removeRoute(overlay);
            resolve(result);
          };
          const dismiss = () => close(undefined);
          const onExited = () => update((list) => list.filter((d) => d.id !== id));
          const overlay = navigator.push({ kind: 'overlay', onRemoved: dismiss });
          openDialogs.current.add(dismiss);
          const draw = (open: boolean) => render({ open, close, onExited });
          update((list) => [...list, { id, open: true, draw }]);
        }),
    }),
    [navigator],
  );

  const dialogs = shown.map((d) => <Fragment key={d.id}>{d.draw(d.open)}</Fragment>);
  return { page, dialogs };
}
