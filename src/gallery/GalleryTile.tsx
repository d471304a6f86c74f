/** One cell of the gallery grid: the picture's thumbnail covering a square, fading in once decoded. */
import ErrorIcon from '@mui/icons-material/Error';
import { memo, useState } from 'react';
import type { Picture } from '../core/configModel';
import { placeholderColour, thumbnailUrl } from './pictureAssets';
import './gallery.css';

interface Props {
  readonly picture: Picture;
  readonly index: number;
  readonly onTap: (index: number) => void;
  /** The theme's colours of the progress indicator and the error icon. */
  readonly colors: { readonly progress: string; readonly error: string };
}

type Decoding = 'loading' | 'ready' | 'failed';

export const GalleryTile = memo(function GalleryTile({ picture, index, onTap, colors }: Props) {
  const [decoding, setDecoding] = useState<Decoding>('loading');
  const tag = String(index);
  return (
    <button
      type="button"
      className="gallery-tile"
      aria-label={picture.title}
      data-hero-tag={tag}
      data-decoding={decoding}
      onClick={() => onTap(index)}
      style={{ backgroundColor: placeholderColour(picture.image), color: colors.progress }}
    >
      {decoding === 'failed' ? (
        <ErrorIcon aria-label="Picture not available" style={{ color: colors.error }} />
      ) : (
        <>
          <img
            src={thumbnailUrl(picture.image)}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={() => setDecoding('ready')}
            onError={() => setDecoding('failed')}
          />
          <span className="gallery-spinner" aria-hidden="true" />
        </>
      )}
    </button>
  );
});
