/**
 * The gallery's grid of square pictures, 4 px apart. Only the rows near the viewport are built,
 * so only those cells hold decoded pictures however long the gallery is.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Picture } from '../core/configModel';
import { GalleryTile, type ShownPictures } from './GalleryTile';
import { usePullToRefresh } from './PullToRefresh';

export const GRID_SPACING = 4;

/** The first row in view at a scroll offset, for a viewport of this width. */
function rowOf(width: number, columns: number, top: number): number {
  const cell = (width - GRID_SPACING * (columns - 1)) / columns;
  return cell > 0 ? Math.floor(top / (cell + GRID_SPACING)) : 0;
}
/** Rows built beyond each edge of the viewport. */
const OVERSCAN_ROWS = 3;

interface Props {
  readonly pictures: readonly Picture[];
  readonly columns: number;
  readonly refresh: () => Promise<void>;
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** The offset to start at, and where to keep it. */
  readonly offset: { current: number };
  readonly onTap: (index: number) => void;
  /** Told of every scroll: offset, largest offset, and whether it moved towards the end. */
  readonly onScrolled: (offset: number, max: number, towardsEnd: boolean) => void;
}

export function GalleryGrid({ pictures, columns, refresh, scroller, offset, onTap, onScrolled }: Props) {
  const theme = useTheme();
  const colors = useMemo(
    () => ({ progress: theme.palette.primary.main, error: theme.palette.error.main }),
    [theme],
  );
  const [viewport, setViewport] = useState({ width: 0, height: 0, top: offset.current });
  const { indicator } = usePullToRefresh(scroller, refresh);
  const last = useRef(offset.current);
  const shownRow = useRef(-1);
  const layout = useRef({ width: 0, max: 0, height: 0, rowHeight: 0, cell: 0 });
  // Pictures decoded once are drawn at once when their cells are built again.
  const [shown] = useState<ShownPictures>(() => {
    const keys = new Set<string>();
    return {
      has: (key) => keys.has(key),
      add: (key) => void keys.add(key),
      inView: (index) => {
        const { rowHeight, cell, height } = layout.current;
        const top = Math.floor(index / columnsRef.current) * rowHeight;
        return top + cell > offset.current && top < offset.current + height;
      },
    };
  });
  const columnsRef = useRef(columns);
  columnsRef.current = columns;

  useLayoutEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const measure = () => setViewport((v) => ({ ...v, width: view.clientWidth, height: view.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, [scroller, offset]);

  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    let frame = 0;
    // All the work happens once per frame, not once per scroll event. Sizes come from what this
    // grid laid out: reading them from the element would force a layout.
    const update = () => {
      frame = 0;
      const top = view.scrollTop;
      onScrolled(top, layout.current.max, top > last.current);
      last.current = top;
      offset.current = top;
      // Only a change of the first row in view re-renders; scrolling within it does not.
      const row = rowOf(layout.current.width, columns, top);
      if (row === shownRow.current) return;
      shownRow.current = row;
      setViewport((v) => ({ ...v, top }));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      view.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller, offset, onScrolled, columns]);

  const cell = viewport.width > 0 ? (viewport.width - GRID_SPACING * (columns - 1)) / columns : 0;
  const rowHeight = cell + GRID_SPACING;
  const rows = Math.ceil(pictures.length / columns);
  const height = rows > 0 && cell > 0 ? rows * rowHeight - GRID_SPACING : 0;
  layout.current = {
    width: viewport.width,
    max: Math.max(0, height - viewport.height),
    height: viewport.height,
    rowHeight,
    cell,
  };
  const first = rowHeight > 0 ? Math.max(0, Math.floor(viewport.top / rowHeight) - OVERSCAN_ROWS) : 0;
  const lastRow =
    rowHeight > 0
      ? Math.min(rows - 1, Math.ceil((viewport.top + viewport.height) / rowHeight) + OVERSCAN_ROWS)
      : -1;

  // The kept offset can be restored only once the grid has its height.
  const restored = useRef(false);
  useLayoutEffect(() => {
    const view = scroller.current;
    if (restored.current || !view || height === 0) return;
    restored.current = true;
    view.scrollTop = offset.current;
  }, [height, scroller, offset]);

  const cells = [];
  for (let row = first; row <= lastRow; row++) {
    for (let col = 0; col < columns; col++) {
      const index = row * columns + col;
      const picture = pictures[index];
      if (!picture) break;
      cells.push(
        <div
          key={String(index)}
          role="listitem"
          aria-posinset={index + 1}
          aria-setsize={pictures.length}
          className="gallery-cell"
          style={{
            top: row * rowHeight,
            insetInlineStart: col * (cell + GRID_SPACING),
            width: cell,
            height: cell,
          }}
        >
          <GalleryTile picture={picture} index={index} onTap={onTap} colors={colors} shown={shown} />
        </div>,
      );
    }
  }

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {indicator}
        <Box
          ref={scroller}
          data-key="galleryPhotosGridView"
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'none' }}
        >
          <Box role="list" aria-label="Pictures" sx={{ position: 'relative', height }}>
            {cells}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
