/** The search bar that covers the app bar while the page's search is open. */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { useLayoutEffect, useRef, useSyncExternalStore, type ChangeEvent, type KeyboardEvent } from 'react';
import type { ColorScheme } from '../../core/configModel';
import { useShell } from '../context';
import { useHolderState } from '../hooks';
import { argbToCss } from '../theme';
import type { PageSearch } from './pageSearch';

/** The standard ease curve (0.25, 0.1, 0.25, 1). */
const STANDARD_EASE = 'ease';

export function SearchBar({ search, colors }: { search: PageSearch; colors: ColorScheme }) {
  const { texts } = useShell();
  const open = useHolderState(search.barModel).kind === 'SearchBarOpen';
  const text = useSyncExternalStore(
    (l) => search.subscribeText(l),
    () => search.text,
  );
  const input = useRef<HTMLInputElement>(null);
  // Focus once the bar is drawn open: a hidden field cannot take the focus.
  useLayoutEffect(() => {
    if (open) input.current?.focus();
    else input.current?.blur();
  }, [open]);
  const primary = argbToCss(colors.primary);
  return (
    <Box
      role="search"
      aria-hidden={!open || undefined}
      inert={!open}
      sx={{
        position: 'absolute',
        top: 'var(--status-bar-inset, 0px)',
        insetInlineEnd: 0,
        width: '100%',
        height: 56,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '4px',
        // The bar rings its field in the page's text colour: white on a dark theme, dark on a light one.
        backgroundColor: argbToCss(colors.onBackground),
        // A bottom line 0.3 thick: a border would be drawn a whole pixel thick.
        boxShadow: `inset 0 -0.3px 0 ${argbToCss(colors.onBackground)}`,
        clipPath: open ? 'circle(150% at 100% 0)' : 'circle(0% at 100% 0)',
        visibility: open ? 'visible' : 'hidden',
        transition: open
          ? `clip-path 400ms ${STANDARD_EASE}`
          : `clip-path 400ms ${STANDARD_EASE}, visibility 0s linear 400ms`,
      }}
    >
      <Box
        sx={{
          flex: 1,
          height: 48,
          borderRadius: '4px',
          display: 'flex',
          alignItems: 'center',
          typography: 'body1',
          lineHeight: '1.4375em',
          backgroundColor: argbToCss(colors.background),
          color: argbToCss(colors.onBackground),
        }}
      >
        <IconButton
          aria-label={texts.back}
          lang={texts.lang}
          onClick={() => search.back()}
          sx={{ color: primary }}
        >
          <ArrowBackIcon sx={{ transform: 'scaleX(var(--direction-flip, 1))' }} />
        </IconButton>
        <Box
          component="input"
          ref={input}
          value={text}
          onChange={(e: ChangeEvent<HTMLInputElement>) => search.changeText(e.target.value)}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
            // Only the bar's two buttons close it: Enter just puts the keyboard away, and Escape
            // goes on to the device's back, which closes the bar.
            if (e.key === 'Enter') input.current?.blur();
          }}
          placeholder="Search"
          aria-label="Search"
          enterKeyHint="search"
          sx={{
            flex: 1,
            minWidth: 0,
            height: '1.4375em',
            padding: '4px 0 5px',
            margin: 0,
            border: 0,
            outline: 0,
            background: 'none',
            font: 'inherit',
            letterSpacing: 'inherit',
            color: 'currentColor',
            '&::placeholder': { color: argbToCss(colors.onBackground), opacity: 0.7 },
          }}
        />
        <IconButton aria-label="Search" onClick={() => search.submit()} sx={{ color: primary }}>
          <SearchIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
