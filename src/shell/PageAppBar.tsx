/** A page's app bar: leading button, title and the actions with their overflow menu. */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AppTheme, PageDescriptor } from '../core/configModel';
import { type ActionContext, type AppBarAction, layoutActions, makeAppBarActions } from './appBarActions';
import { useShell, useRoute } from './context';
import { MaterialIcon } from './icons';
import { Hint, overflowMenuPart } from './overlays';
import type { Route } from './navigator';
import { argbToCss, isOpaque, textStyleCss } from './theme';

export const TOOLBAR_HEIGHT = 56;

/**
 * The leading button's place: a square as high as the toolbar with the button in its middle, so
 * that the title starts 56 + 16 from the start edge.
 */
export function ToolbarLeading({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: TOOLBAR_HEIGHT,
        height: TOOLBAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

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
  const canGoBack = navigator.stack.indexOf(route) > 0;
  const appBar = theme.appBar;
  const background = appBar?.background ?? theme.colorScheme.surface;
  const iconSx = appBar ? { fontSize: appBar.iconSize, color: argbToCss(appBar.iconColor) } : {};
  const { buttons, overflow } = layoutActions(makeAppBarActions(descriptor, props.pageActions));

  let leading = null;
  if (hasDrawer) {
    leading = (
      <IconButton
        aria-label={texts.openDrawer}
        title={texts.openDrawer}
        lang={texts.lang}
        onClick={onOpenDrawer}
      >
        <MenuIcon sx={iconSx} />
      </IconButton>
    );
  } else if (descriptor.appBarLeading !== 'none' && canGoBack) {
    leading = (
      <IconButton
        aria-label={texts.back}
        title={texts.back}
        lang={texts.lang}
        onClick={() => void navigator.maybePop()}
      >
        <ArrowBackIcon sx={{ ...iconSx, transform: 'scaleX(var(--direction-flip, 1))' }} />
      </IconButton>
    );
  }

  return (
    <AppBar
      position="static"
      elevation={isOpaque(background) && (props.elevated ?? true) ? 4 : 0}
      sx={{
        backgroundColor: argbToCss(background),
        backgroundImage: 'none',
        paddingTop: 'var(--status-bar-inset, 0px)',
        color: appBar ? argbToCss(appBar.iconColor) : undefined,
        position: 'relative',
        transition: 'box-shadow 200ms linear',
      }}
      style={style}
    >
      {overlay}
      <Toolbar
        style={toolbarStyle}
        inert={props.covered}
        aria-hidden={props.covered || undefined}
        disableGutters
        sx={{
          minHeight: `${TOOLBAR_HEIGHT}px !important`,
          height: TOOLBAR_HEIGHT,
          paddingInlineStart: 0,
          paddingInlineEnd: '4px',
        }}
      >
        {leading && <ToolbarLeading>{leading}</ToolbarLeading>}
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            // Title spacing 16, after the leading button's place when there is one.
            marginInlineStart: '16px',
            ...(appBar ? textStyleCss(appBar.titleStyle) : textStyleCss(theme.textTheme.headline6)),
          }}
        >
          {descriptor.title}
        </Typography>
        {buttons.map((action) => (
          <ActionButton key={action.id} action={action} context={actionContext} iconSx={iconSx} />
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
      </Toolbar>
    </AppBar>
  );
}

function ActionButton({
  action,
  context,
  iconSx,
}: {
  action: AppBarAction;
  context: ActionContext;
  iconSx: object;
}) {
  if (action.renderButton) return action.renderButton(iconSx);
  const button = (
    <IconButton aria-label={action.tooltip ?? action.menuLabel} onClick={() => action.onPressed(context)}>
      <MaterialIcon codePoint={action.icon} sx={iconSx} />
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
  const anchor = useRef<HTMLButtonElement>(null);
  const [overlay, setOverlay] = useState<Route | null>(null);
  // The menu's code is fetched when it is first opened, if it has not arrived by then.
  const [wanted, setWanted] = useState(false);
  const open = () => {
    const route = navigator.push({ kind: 'overlay', onRemoved: () => setOverlay(null) });
    setOverlay(route);
    setWanted(true);
  };
  const close = () => {
    if (overlay) navigator.removeRoute(overlay);
  };
  return (
    <>
      <IconButton ref={anchor} aria-label={props.label} title={props.label} lang={props.lang} onClick={open}>
        <MoreVertIcon />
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
