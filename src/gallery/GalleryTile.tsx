/**
 * One cell of the gallery grid: the picture's thumbnail covering a square. A picture that arrives
 * while its cell is in view fades in over its spinner; one shown before, or one that became ready
 * out of view, is drawn at once, with no spinner and no fade, so a fling back over it costs nothing.
 * The spinner turns only while the cell is in view: cells are built ahead of the viewport and load
 * their pictures as they come near it, so most pictures arrive before their cells come into view,
 * and a fling starts and stops no spinner for them.
 */
import ErrorIcon from '@mui/icons-material/Error';
import { memo, useCallback, useState } from 'react';
import type { Picture } from '../core/configModel';
import { placeholderColour, thumbnailUrl } from './pictureAssets';
import './gallery.css';

interface Props {
  readonly picture: Picture;
  readonly index: number;
  readonly onTap: (index: number) => void;
  /** The theme's colours of the progress indicator and the error icon. */
  readonly colors: { readonly progress: string; readonly error: string };
  readonly shown: ShownPictures;
}

/** What the grid knows about its pictures, to tell a tile whether to fade in. */
export interface ShownPictures {
  /** Whether the picture has been decoded for this grid before. */
  has(key: string): boolean;
  add(key: string): void;
  /** Whether any of the cell at this index is in the grid's viewport now. */
  inView(index: number): boolean;
  /** Whether the cell at this index is near enough to the viewport to load its picture now. */
  near(index: number): boolean;
  /**
   * A tile still loading its picture, at its index (null: no longer): the grid shows its spinner
   * once it comes into view.
   */
  track(index: number, tile: HTMLElement | null): void;
  /**
   * The load of the picture of a tile built far from the viewport, at its index (null: no longer):
   * the grid starts it once the cell comes near the viewport.
   */
  defer(index: number, load: (() => void) | null): void;
}

/**
 * How the tile is drawn, in its `data-decoding` attribute: `loading` out of view, with no spinner,
 * `waiting` with the spinner, `ready` fading in, `shown` at once, `failed` with the error icon.
 */
type Decoding = 'loading' | 'waiting' | 'ready' | 'shown' | 'failed';

export const GalleryTile = memo(function GalleryTile({ picture, index, onTap, colors, shown }: Props) {
  // Fixed when the tile is built. A picture's arrival changes only the attribute on the element,
  // which the style sheet follows, so it costs no render; React never writes the attribute again
  // unless the picture fails.
  const [drawnAtStart] = useState<Decoding>(() => (shown.has(picture.image) ? 'shown' : 'loading'));
  // A picture shown before is drawn at once; others load now only if their cell is near the view.
  const [loadNow] = useState(() => drawnAtStart === 'shown' || shown.near(index));
  const [failed, setFailed] = useState(false);
  const tag = String(index);
  const loading = drawnAtStart === 'loading' && !failed;
  // Tracked while it loads, from its first frame on: the grid tells it when it is in view.
  const track = useCallback(
    (tile: HTMLButtonElement | null) => shown.track(index, loading ? tile : null),
    [shown, index, loading],
  );
  const url = thumbnailUrl(picture.image);
  const defer = useCallback(
    (img: HTMLImageElement | null) => {
      if (!loadNow) shown.defer(index, img ? () => (img.src = url) : null);
    },
    [shown, index, loadNow, url],
  );
  return (
    <button
      ref={track}
      type="button"
      className="gallery-tile"
      aria-label={picture.title}
      data-hero-tag={tag}
      data-decoding={failed ? 'failed' : drawnAtStart}
      onClick={() => onTap(index)}
      style={{ backgroundColor: placeholderColour(picture.image), color: colors.progress }}
    >
      {failed ? (
        <ErrorIcon aria-label="Picture not available" style={{ color: colors.error }} />
      ) : (
        <img
          ref={defer}
          src={loadNow ? url : undefined}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            shown.add(picture.image);
            shown.track(index, null);
            const tile = event.currentTarget.parentElement;
            const decoding = tile?.dataset.decoding;
            if (!tile || (decoding !== 'loading' && decoding !== 'waiting')) return;
            const next: Decoding = shown.inView(index) ? 'ready' : 'shown';
            tile.dataset.decoding = next;
          }}
          onError={() => setFailed(true)}
        />
      )}
    </button>
  );
});
