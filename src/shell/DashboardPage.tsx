/**
 * The start page: the configured tiles in a two-column grid under an app bar that scrolls away
 * with them, fading its toolbar as it goes.
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DashboardPageDescriptor, Tile } from '../core/configModel';
import { resolveDashboardTiles } from '../core/configOps';
import { useShell } from './context';
import { CrossFade } from './CrossFade';
import { DashboardTile } from './DashboardTile';
import { easeOutQuad, useAnimationProgress, useBouncingOverscroll, useHolderState } from './hooks';
import { afterNextFrame } from './lazyPart';
import { PageFrame, type FrameParts } from './PageFrame';
import { TOOLBAR_HEIGHT } from './PageAppBar';

const SCROLL_KEY = 'dashboard';

/**
 * How many of the tiles, from the first, fill a screen `screenHeight` widths high: every tile is
 * one screen width high and takes its share of the grid's columns.
 */
export function firstScreenTiles(tiles: readonly Tile[], columns: number, screenHeight: number): number {
  let height = 0;
  let count = 0;
  for (const tile of tiles) {
    if (height >= screenHeight) break;
    height += tile.columnSpan / columns;
    count++;
  }
  return count;
}

/**
 * The body is a component of its own, not markup inside the callback, because it needs hooks on
 * the parts that the frame hands over.
 */
export function DashboardPage({ descriptor }: { descriptor: DashboardPageDescriptor }) {
  return (
    <PageFrame
      descriptor={descriptor}
      layout={(parts) => <DashboardBody descriptor={descriptor} parts={parts} />}
    />
  );
}

function DashboardBody({ descriptor, parts }: { descriptor: DashboardPageDescriptor; parts: FrameParts }) {
  const { config, statusBarHeight, viewportRatio, pageStorage } = useShell();
  const [tiles] = useState(() => resolveDashboardTiles(descriptor, config));
  const barOpen = useHolderState(parts.search.barModel).kind === 'SearchBarOpen';
  const searchState = useHolderState(parts.search.searchModel);
  // Opening search shrinks the header along the curve; closing runs the same curve backwards.
  const header =
    descriptor.headerExtent +
    (56 - descriptor.headerExtent) * easeOutQuad(useAnimationProgress(barOpen, 400));
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(() => pageStorage.get(SCROLL_KEY) ?? 0);
  useBouncingOverscroll(scroller, content);
  // The first render builds the tiles of the first screen only, and the rest once it has been
  // drawn: the app takes over from the drawn start page that much sooner. Returning to a scrolled
  // dashboard builds them all at once, as its scroll offset needs them.
  const [allTiles, setAllTiles] = useState(() => (pageStorage.get(SCROLL_KEY) ?? 0) > 0);
  useEffect(() => {
    if (allTiles) return;
    return afterNextFrame(() => startTransition(() => setAllTiles(true)));
  }, [allTiles]);
  const [firstTiles] = useState(() => firstScreenTiles(tiles, descriptor.gridColumns, viewportRatio));
  const shownTiles = allTiles ? tiles : tiles.slice(0, firstTiles);

  // A new list starts at the top: setting its offset would only lay out the whole page at once,
  // inside the commit that first draws it.
  useLayoutEffect(() => {
    const saved = pageStorage.get(SCROLL_KEY) ?? 0;
    if (scroller.current && saved > 0) scroller.current.scrollTop = saved;
  }, [pageStorage]);
  useEffect(() => () => void pageStorage.delete(SCROLL_KEY), [pageStorage]);

  const maxHeight = statusBarHeight + Math.max(TOOLBAR_HEIGHT, header);
  const shrink = Math.min(offset, maxHeight);
  const toolbarOpacity = Math.min(1, Math.max(0, (maxHeight - shrink - statusBarHeight) / TOOLBAR_HEIGHT));

  return (
    <div className="page-body">
      <div
        ref={scroller}
        className="dashboard-scroller"
        data-scroller
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          pageStorage.set(SCROLL_KEY, top);
          setOffset(top);
        }}
      >
        <div ref={content}>
          <div style={{ height: '0.01px' }} />
          <div style={{ position: 'relative', zIndex: 1, height: maxHeight }}>
            {parts.appBar({
              style: { height: maxHeight, boxSizing: 'border-box' },
              toolbarStyle: { opacity: toolbarOpacity },
              // It scrolls away with the tiles and never lies over them: no shadow while it goes.
              elevated: false,
            })}
          </div>
          <CrossFade
            showSecond={searchState.kind !== 'SearchIdle'}
            first={
              <div
                role="list"
                aria-label="Tiles"
                className="dashboard-grid"
                style={{ gridTemplateColumns: `repeat(${descriptor.gridColumns}, minmax(0, 1fr))` }}
              >
                {shownTiles.map((tile, i) => (
                  <div role="listitem" key={i} style={{ display: 'contents' }}>
                    <DashboardTile tile={tile} columns={descriptor.gridColumns} />
                  </div>
                ))}
              </div>
            }
            second={null}
          />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: Math.max(0, maxHeight - offset),
          opacity: searchState.kind === 'SearchIdle' ? 0 : 1,
          visibility: searchState.kind === 'SearchIdle' ? 'hidden' : 'visible',
          transition:
            searchState.kind === 'SearchIdle'
              ? 'opacity 200ms linear, visibility 0s linear 200ms'
              : 'opacity 200ms linear',
        }}
        inert={searchState.kind === 'SearchIdle'}
      >
        {parts.resultsPanel}
      </div>
    </div>
  );
}
