/**
 * The frame's own controls (icon buttons, icons, the pressed ripple), drawn from plain elements and
 * the classes of frame.css: the first screen is built from them alone, without the toolkit.
 */
import {
  forwardRef,
  useRef,
  type ButtonHTMLAttributes,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import './frame.css';

/** How long a touch must rest before its ripple starts: a swipe that scrolls draws none. */
const TOUCH_RIPPLE_DELAY_MS = 80;
/** How long a ripple takes to fade once the press has ended. */
const RIPPLE_EXIT_MS = 550;

/**
 * The pressed ripple of a button: a circle that grows from where the press began (from the middle,
 * `centred`) and fades once the press ends. Drawn by the browser alone, without a render.
 */
export function useRipple(centred = false) {
  const root = useRef<HTMLSpanElement>(null);
  const current = useRef<
    { element: HTMLSpanElement | null; timer?: ReturnType<typeof setTimeout> } | undefined
  >(undefined);

  const end = () => {
    const press = current.current;
    current.current = undefined;
    if (!press) return;
    clearTimeout(press.timer);
    const element = press.element;
    if (!element) return;
    element.dataset.leaving = '';
    setTimeout(() => element.remove(), RIPPLE_EXIT_MS);
  };

  const start = (event: PointerEvent<HTMLElement>) => {
    end();
    const host = root.current;
    if (!host || event.button !== 0) return;
    const rect = host.getBoundingClientRect();
    const x = centred ? rect.width / 2 : event.clientX - rect.left;
    const y = centred ? rect.height / 2 : event.clientY - rect.top;
    const size = centred
      ? Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3)
      : 2 * Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const press: { element: HTMLSpanElement | null; timer?: ReturnType<typeof setTimeout> } = {
      element: null,
    };
    const draw = () => {
      const ripple = document.createElement('span');
      ripple.className = 'ripple';
      ripple.style.cssText = `width:${size}px;height:${size}px;left:${x - size / 2}px;top:${y - size / 2}px`;
      host.append(ripple);
      press.element = ripple;
    };
    current.current = press;
    if (event.pointerType === 'touch') press.timer = setTimeout(draw, TOUCH_RIPPLE_DELAY_MS);
    else draw();
  };

  return {
    ripple: <span ref={root} className="ripple-root" />,
    handlers: {
      onPointerDown: start,
      onPointerUp: end,
      onPointerLeave: end,
      onPointerCancel: end,
    },
  };
}

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> & {
  /** Draws the ripple from the button's middle, as round buttons do. */
  readonly centredRipple?: boolean;
};

/** A button with the frame's look: no browser styling, a ripple, a focus ring. */
export const PlainButton = forwardRef<HTMLButtonElement, ButtonProps>(function PlainButton(
  { className, children, centredRipple, ...props },
  ref,
) {
  const { ripple, handlers } = useRipple(centredRipple);
  return (
    <button
      ref={ref}
      type="button"
      className={className ? `plain-button ${className}` : 'plain-button'}
      {...handlers}
      {...props}
    >
      {children}
      {ripple}
    </button>
  );
});

/** A round button holding an icon, as the app bar's actions are. */
export const IconButton = forwardRef<HTMLButtonElement, Omit<ButtonProps, 'centredRipple'>>(
  function IconButton({ className, ...props }, ref) {
    return (
      <PlainButton
        ref={ref}
        centredRipple
        className={className ? `icon-button ${className}` : 'icon-button'}
        {...props}
      />
    );
  },
);

/** How an icon is drawn: its size in pixels and its colour, where they are not the button's. */
export interface IconStyle {
  readonly fontSize?: number;
  readonly color?: string;
}

/** A Material icon on its 24 × 24 grid, from its path. */
export function SvgIcon({ path, style }: { path: string; style?: CSSProperties | IconStyle }) {
  return (
    <svg className="svg-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true" style={style}>
      <path d={path} />
    </svg>
  );
}

/** The paths of the Material icons the frame draws. */
export const ICON_PATHS = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-6h2zm0-8h-2V7h2z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z',
} as const;

/**
 * The leading button's place: a square as high as the toolbar with the button in its middle, so
 * that the title starts 56 + 16 from the start edge.
 */
export function ToolbarLeading({ children }: { children: ReactNode }) {
  return <div className="toolbar-leading">{children}</div>;
}
