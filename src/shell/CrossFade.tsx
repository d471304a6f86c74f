/*
 * Keeps both children mounted and swaps their opacity, so a child keeps its state while out of
 * sight. The outgoing one turns inert and leaves the accessibility tree as soon as `showSecond`
 * changes, before its fade has ended.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The 200 ms delay on `visibility` keeps the layer drawn until its fade ends; `shown` has no such
 * delay, so fading in is seen from the start.
 */
const hidden = {
  opacity: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  transition: 'opacity 200ms linear, visibility 0s linear 200ms',
} as const;
const shown = { opacity: 1, visibility: 'visible', transition: 'opacity 200ms linear' } as const;

/** Cross-fades between two children over 200 ms, both laid out from the top of one cell. */
export function CrossFade({
  showSecond,
  first,
  second,
  fill,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
  fill?: boolean;
}) {
  const layer = fill
    ? ({ position: 'absolute', inset: 0 } as const)
    : ({ gridArea: '1 / 1', minWidth: 0 } as const);
  return (
    <Box sx={fill ? { position: 'absolute', inset: 0 } : { display: 'grid', alignItems: 'start' }}>
      <Box
        sx={{ ...layer, ...(showSecond ? hidden : shown) }}
        inert={showSecond}
        aria-hidden={showSecond || undefined}
      >
        {first}
      </Box>
      <Box
        sx={{ ...layer, ...(showSecond ? shown : hidden) }}
        inert={!showSecond}
        aria-hidden={!showSecond || undefined}
      >
        {second}
      </Box>
    </Box>
  );
}
