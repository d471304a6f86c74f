/** The search bar that covers the app bar while the page's search is open. */
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useShell, usePageTheme } from '../context';
import { ICON_PATHS, IconButton, SvgIcon } from '../controls';
import { useHolderState } from '../hooks';
import { argbToCss, textStyleCss } from '../theme';
import type { PageSearch } from './pageSearch';

export function SearchBar({ search }: { search: PageSearch }) {
  const { texts } = useShell();
  const theme = usePageTheme();
  const colors = theme.colorScheme;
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
  const onBackground = argbToCss(colors.onBackground);
  return (
    <div
      role="search"
      className="search-bar"
      data-open={open || undefined}
      aria-hidden={!open || undefined}
      inert={!open}
      style={{
        // The bar rings its field in the page's text colour: white on a dark theme, dark on a light one.
        backgroundColor: onBackground,
        // A bottom line 0.3 thick: a border would be drawn a whole pixel thick.
        boxShadow: `inset 0 -0.3px 0 ${onBackground}`,
      }}
    >
      <div
        className="search-field"
        style={{
          ...textStyleCss(theme.textTheme.body1),
          backgroundColor: argbToCss(colors.background),
          color: onBackground,
        }}
      >
        <IconButton
          aria-label={texts.back}
          lang={texts.lang}
          onClick={() => search.back()}
          style={{ color: primary }}
        >
          <SvgIcon path={ICON_PATHS.arrowBack} style={{ transform: 'scaleX(var(--direction-flip, 1))' }} />
        </IconButton>
        <input
          className="search-input"
          ref={input}
          value={text}
          onChange={(e) => search.changeText(e.target.value)}
          onKeyDown={(e) => {
            // Only the bar's two buttons close it: Enter just puts the keyboard away, and Escape
            // goes on to the device's back, which closes the bar.
            if (e.key === 'Enter') input.current?.blur();
          }}
          placeholder="Search"
          aria-label="Search"
          enterKeyHint="search"
        />
        <IconButton aria-label="Search" onClick={() => search.submit()} style={{ color: primary }}>
          <SvgIcon path={ICON_PATHS.search} />
        </IconButton>
      </div>
    </div>
  );
}
