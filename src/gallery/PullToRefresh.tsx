/**
 * Pull-to-refresh from the top edge of a scroll view: pulling past the threshold calls `onRefresh`,
 * and the indicator spins until it returns.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { listenToTouches } from '../shell';

/**
 * Compared with the damped pull, not the finger's travel: at half speed, 70 takes a drag of 140
 * pixels. It must stay below MAX_PULL, or no pull could ever trigger.
 */
const TRIGGER = 70;
const MAX_PULL = 110;
/**
 * Where the indicator waits during a refresh: a margin of 56 - 40 leaves it 16 pixels below the
 * top edge.
 */
const REST = 56;

export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, onRefresh: () => Promise<void>) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const refreshingRef = useRef(false);

  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    let startY: number | null = null;
    let distance = 0;
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0]!.clientY - startY;
      if (dy <= 0 || view.scrollTop > 0) {
        if (distance !== 0) setPull((distance = 0));
        return;
      }
      distance = Math.min(MAX_PULL, dy * 0.5);
      setPull(distance);
    };
    // A touch that does not start at the top edge is not followed: a fling's moves never call
    // this page's script.
    const onStart = (e: TouchEvent) => {
      startY = view.scrollTop <= 0 && !refreshingRef.current ? e.touches[0]!.clientY : null;
      distance = 0;
      return startY !== null;
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= TRIGGER) {
        refreshingRef.current = true;
        setRefreshing(true);
        setPull(REST);
        void latest.current().finally(() => {
          refreshingRef.current = false;
          setRefreshing(false);
          setPull(0);
        });
      } else {
        setPull(0);
      }
    };
    // Passive, so that scrolling never waits for this page: at the top edge a pull scrolls nothing.
    return listenToTouches(view, { start: onStart, move: onMove, end: onEnd });
  }, [scroller]);

  const indicator =
    pull > 0 || refreshing ? (
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          zIndex: 2,
          pointerEvents: 'none',
        }}
      >
        <Paper
          elevation={6}
          sx={{
            mt: `${pull - 40}px`,
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: refreshing || pull === 0 ? 'margin-top 150ms ease-out' : undefined,
          }}
        >
          <CircularProgress
            size={24}
            thickness={4}
            role="progressbar"
            aria-label="Refreshing"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / TRIGGER) * 100)}
          />
        </Paper>
      </Box>
    ) : null;
  return { indicator, refreshing };
}
