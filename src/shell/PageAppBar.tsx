/** A page's app bar: leading button, title and the actions with their overflow menu. */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppTheme, PageDescriptor } from '../core/configModel';
import { type ActionContext, type AppBarAction, layoutActions, makeAppBarActions } from './appBarActions';
import { useShell, useRoute } from './context';
import { ICON_PATHS, IconButton, SvgIcon, ToolbarLeading, type IconStyle } from './controls';
import { MaterialIcon } from './icons';
import { toolkitScope } from './lazyPart';
import { Hint, overflowMenuPart } from './overlays';
import type { Route } from './navigator';
import { argbToCss, isOpaque, textStyleCss } from './theme';

/**
 * Draws a page's bar from its descriptor and theme and turns the action list into controls.
 * PageAppBar picks the leading button, builds the actions and splits them between direct buttons
 * and an overflow menu. Both receive the same ActionContext, through which a pressed action
 * reaches the search, the About page or a link. The overflow menu keeps its open state as an
 * overlay route on the navigator.
 */
export const TOOLBAR_HEIGHT = 56;

interface Props {
  readonly descriptor: PageDescriptor;
  readonly theme: AppTheme;
  readonly hasDrawer: boolean;
  readonly onOpenDrawer: () => void;
  readonly actionContext: ActionContext;
  /** Extra styles of the bar's outer box (the dashboard collapses it). */
  readonly style?: CSSProperties;
  /** Extra styles of the toolbar (the dashboard fades it). */
  readonly toolbarStyle?: CSSProperties;
  /**
   * Counts as true when omitted, but takes effect only over an opaque background.
   */
  readonly elevated?: boolean;
  /** Drawn over the bar, below the status bar: the search bar. */
  readonly overlay?: ReactNode;
  /** The page's own actions, before the descriptor's. */
  readonly pageActions?: readonly AppBarAction[];
  /** The overlay covers the bar: its buttons are out of reach, for the keyboard and readers too. */
  readonly covered?: boolean;
}

export function PageAppBar(props: Props) {
  const { descriptor, theme, hasDrawer, onOpenDrawer, actionContext, style, toolbarStyle, overlay } = props;
  const { navigator, texts } = useShell();
  const route = useRoute();
  // The first page has index 0 and a route that is not in the stack gives -1, so neither gets a
  // back button.
  const canGoBack = navigator.stack.indexOf(route) > 0;
  const appBar = theme.appBar;
  const background = appBar?.background ?? theme.colorScheme.surface;
  // Without a configured app bar the style stays empty, which leaves the icons' size and colour to
  // the button's own styling.
  const iconStyle: IconStyle = appBar
    ? { fontSize: appBar.iconSize, color: argbToCss(appBar.iconColor) }
    : {};
  // Four actions, say search, A, B and About, give the buttons search and A and a menu of A, B and
  // About: A is offered in both places.
  const { buttons, overflow } = layoutActions(makeAppBarActions(descriptor, props.pageActions));

  // A drawer wins over going back, even deep in the stack. `'none'` suppresses the back button,
  // and with neither case the toolbar draws no leading square.
  let leading = null;
  if (hasDrawer) {
    leading = (
      <IconButton
        aria-label={texts.openDrawer}
        title={texts.openDrawer}
        lang={texts.lang}
        onClick={onOpenDrawer}
      >
        <SvgIcon path={ICON_PATHS.menu} style={iconStyle} />
      </IconButton>
    );
  } else if (descriptor.appBarLeading !== 'none' && canGoBack) {
    // The arrow mirrors through `--direction-flip`; where that property is unset the factor is 1
    // and the arrow keeps pointing left.
    leading = (
      <IconButton
        aria-label={texts.back}
        title={texts.back}
        lang={texts.lang}
        onClick={() => void navigator.maybePop()}
      >
        <SvgIcon
          path={ICON_PATHS.arrowBack}
          style={{ ...iconStyle, transform: 'scaleX(var(--direction-flip, 1))' }}
        />
      </IconButton>
    );
  }

  // `|| undefined` drops the attribute, since React would otherwise write `data-elevated="false"`,
  // which a plain attribute selector still matches. The caller's `style` is spread last, so it can
  // override both colours. The overlay stays outside the toolbar: `inert` on the toolbar must not
  // disable the search bar that covers it.
  return (
    <header
      className="page-app-bar"
      data-elevated={(isOpaque(background) && (props.elevated ?? true)) || undefined}
      style={{
        backgroundColor: argbToCss(background),
        color: argbToCss(appBar ? appBar.iconColor : theme.colorScheme.onPrimary),
        ...style,
      }}
    >
      {overlay}
      <div
        className="toolbar"
        style={toolbarStyle}
        inert={props.covered}
        aria-hidden={props.covered || undefined}
      >
        {leading && <ToolbarLeading>{leading}</ToolbarLeading>}
        <h1
          className="page-app-bar-title"
          style={appBar ? textStyleCss(appBar.titleStyle) : textStyleCss(theme.textTheme.headline6)}
        >
          {descriptor.title}
        </h1>
        {buttons.map((action) => (
          <ActionButton key={action.id} action={action} context={actionContext} iconStyle={iconStyle} />
        ))}
        {overflow.length > 0 && (
          <OverflowMenu
            actions={overflow}
            context={actionContext}
            theme={theme}
            label={texts.showMenu}
            lang={texts.lang}
          />
        )}
      </div>
    </header>
  );
}

/**
 * An action with `renderButton` gets only the icon style here, so its own button must supply its
 * label and press handling. For the others the accessible name falls back to `menuLabel`: About
 * has no tooltip, so it is named "About" and gets no hint.
 */
function ActionButton({
  action,
  context,
  iconStyle,
}: {
  action: AppBarAction;
  context: ActionContext;
  iconStyle: IconStyle;
}) {
  // A page's own button is drawn with the toolkit, in the page's theme.
  if (action.renderButton) {
    const Toolkit = toolkitScope.Component;
    return <Toolkit>{action.renderButton(iconStyle)}</Toolkit>;
  }
  const button = (
    <IconButton aria-label={action.tooltip ?? action.menuLabel} onClick={() => action.onPressed(context)}>
      <MaterialIcon codePoint={action.icon} style={iconStyle} />
    </IconButton>
  );
  return action.tooltip ? <Hint title={action.tooltip}>{button}</Hint> : button;
}

function OverflowMenu(props: {
  actions: readonly AppBarAction[];
  context: ActionContext;
  theme: AppTheme;
  label: string;
  lang: string;
}) {
  const { navigator } = useShell();
  // Read while rendering the menu, which is first drawn after a click on this button, so the ref
  // is already set by then.
  const anchor = useRef<HTMLButtonElement>(null);
  // Non-null means open. It is cleared only in the route's `onRemoved`, so the menu also closes
  // when the navigator removes the route by itself.
  const [overlay, setOverlay] = useState<Route | null>(null);
  // The menu's code is fetched when it is first opened, if it has not arrived by then.
  const [wanted, setWanted] = useState(false);
  const open = () => {
    const route = navigator.push({ kind: 'overlay', onRemoved: () => setOverlay(null) });
    setOverlay(route);
    // Never reset: the menu stays mounted with `open` false after closing.
    setWanted(true);
  };
  const close = () => {
    // Removes the route and leaves the state to `onRemoved`; with no route held, a further call
    // does nothing.
    if (overlay) navigator.removeRoute(overlay);
  };
  return (
    <>
      <IconButton ref={anchor} aria-label={props.label} title={props.label} lang={props.lang} onClick={open}>
        <SvgIcon path={ICON_PATHS.moreVert} />
      </IconButton>
      {wanted && (
        <overflowMenuPart.Component
          anchor={anchor.current}
          open={overlay !== null}
          onClose={close}
          actions={props.actions}
          context={props.context}
          background={argbToCss(props.theme.colorScheme.background)}
        />
      )}
    </>
  );
}
