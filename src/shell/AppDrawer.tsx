/** The navigation drawer: header, configured items, and the fixed "About" row. */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId, useLayoutEffect, useRef } from 'react';
import type { AppTheme, DrawerMenu, PageDescriptor } from '../core/configModel';
import { ABOUT_ROUTE } from '../core/configModel';
import { assetUrl } from '../core/assets';
import { fadedCss } from '../core/colors';
import { ABOUT_ICON } from './appBarActions';
import { useShell } from './context';
import { FontAwesomeSolidIcon, MaterialIcon } from './icons';
import { argbToCss, hairline, textStyleCss } from './theme';

/**
 * Draws a side drawer from a configured menu and turns a tap on a row into navigation. Page rows
 * go through the navigation service, which receives the push as a callback, while the About row
 * pushes its route directly; both close the drawer first. The list's scroll offset is kept on the
 * menu object itself, written as the list scrolls and read back in a layout effect, so it outlives
 * a single drawer instance. Whether the drawer is open is decided by the parent alone.
 */
const ICON_SIZE = 24;

/**
 * The fields are readonly, but the object behind drawer is not frozen: scrolling writes to
 * drawer.scrollPosition.offset, so drawers given the same menu object share one offset.
 */
interface Props {
  readonly open: boolean;
  /**
   * Called when the drawer asks to be dismissed and also before each navigation from a row, so it
   * should do no more than clear the parent's open state.
   */
  readonly onClose: () => void;
  readonly drawer: DrawerMenu;
  readonly theme: AppTheme;
}

export function AppDrawer({ open, onClose, drawer, theme }: Props) {
  const { navigator, navigationService, statusBarHeight, texts } = useShell();
  const c = theme.colorScheme;
  const list = useRef<HTMLUListElement>(null);
  // Ties the paper's aria-labelledby to the hidden span holding the name; a generated id keeps two
  // drawers on one page from clashing.
  const labelId = useId();

  // Every page's drawer shows the list where the last one left it.
  useLayoutEffect(() => {
    // The scroll handler changes the offset without a render, and the offset is not a dependency,
    // so scrolling does not run this again. The ref is null while the list is not mounted, and
    // then nothing is set.
    if (open && list.current) list.current.scrollTop = drawer.scrollPosition.offset;
  }, [open, drawer]);

  const openPage = (page: PageDescriptor) => {
    onClose();
    // The push is only handed over here: the route changes when the service calls the callback.
    // The result is not awaited, so the drawer does not wait for it.
    void navigationService.open(page, () => navigator.pushNamed(page.route));
  };
  const openAbout = () => {
    onClose();
    navigator.pushNamed(ABOUT_ROUTE);
  };

  // The list takes the height left between header and About row and scrolls alone, so About stays
  // at the bottom. Both kinds of row reserve 24 + 5 + 16 = 45 pixels for the icon, which lines up
  // their labels; page icons are drawn at 24 * 0.8 = 19.2. With a status bar of 24, the header's
  // top padding is 16 + 24 = 40 pixels.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': labelId,
          sx: {
            width: 304,
            backgroundColor: argbToCss(c.background),
            backgroundImage: 'none',
            // The drawer is drawn outside the app's root, which defines the inset for the pages.
            '--status-bar-inset': `${statusBarHeight}px`,
          },
        },
      }}
    >
      <Box
        sx={{
          position: 'relative',
          minHeight: 160,
          mb: '8px',
          pt: 'calc(16px + var(--status-bar-inset, 0px))',
          px: '16px',
          pb: '8px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          backgroundColor: argbToCss(c.primary),
          backgroundImage: `url("${assetUrl(drawer.headerImage)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          transition: 'height 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <Typography component="div" sx={{ ...textStyleCss(theme.textTheme.headline5), lineHeight: 1.33 }}>
          {drawer.headerTitle}
        </Typography>
        {drawer.headerSubtitle !== '' && (
          <Typography component="div" sx={textStyleCss(theme.textTheme.subtitle1)}>
            {drawer.headerSubtitle}
          </Typography>
        )}
      </Box>
      {/* The drawer's name is the toolkit's, in the device's language. */}
      <span id={labelId} lang={texts.lang} hidden>
        {texts.navigationMenu}
      </span>
      <List
        ref={list}
        aria-label="Pages"
        onScroll={(e) => (drawer.scrollPosition.offset = e.currentTarget.scrollTop)}
        sx={{ flex: 1, overflowY: 'scroll', py: 0, scrollbarGutter: 'stable' }}
      >
        {drawer.items.map((item, i) =>
          item.kind === 'divider' ? (
            <Box key={i} component="li" sx={{ height: item.height, display: 'flex', alignItems: 'center' }}>
              <Divider
                component="div"
                sx={{
                  ...hairline(item.thickness, fadedCss(c.onBackground, 0.24)),
                  width: '100%',
                  marginInlineStart: `${item.indent}px`,
                }}
              />
            </Box>
          ) : (
            <li key={i}>
              <ListItemButton onClick={() => openPage(item.page)}>
                <ListItemIcon sx={{ minWidth: ICON_SIZE + 5 + 16 }}>
                  <Box sx={{ minWidth: ICON_SIZE + 5, display: 'flex', justifyContent: 'center' }}>
                    <FontAwesomeSolidIcon
                      codePoint={item.page.icon}
                      size={ICON_SIZE * 0.8}
                      color={argbToCss(c.onBackground)}
                    />
                  </Box>
                </ListItemIcon>
                <ListItemText primary={item.page.title} />
              </ListItemButton>
            </li>
          ),
        )}
      </List>
      <Divider sx={hairline(0.4, argbToCss(c.onBackground))} />
      <ListItemButton
        onClick={openAbout}
        sx={{ flex: '0 0 auto', pb: 'calc(8px + var(--nav-bar-inset, 0px))' }}
      >
        <ListItemIcon sx={{ minWidth: ICON_SIZE + 5 + 16 }}>
          <MaterialIcon codePoint={ABOUT_ICON} style={{ color: argbToCss(c.primaryContainer) }} />
        </ListItemIcon>
        <ListItemText primary="About" />
      </ListItemButton>
    </Drawer>
  );
}
