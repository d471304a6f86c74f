/** One cell of the gallery grid: the picture's thumbnail covering a square, fading in once decoded. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import { useState } from 'react';
import type { Picture } from '../core/configModel';
import { placeholderColour, thumbnailUrl } from './pictureAssets';

interface Props {
  readonly picture: Picture;
  readonly index: number;
  readonly onTap: () => void;
}

type Decoding = 'loading' | 'ready' | 'failed';

export function GalleryTile({ picture, index, onTap }: Props) {
  const [decoding, setDecoding] = useState<Decoding>('loading');
  const tag = String(index);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={picture.title}
      data-hero-tag={tag}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: placeholderColour(picture.image),
      }}
    >
      {decoding !== 'failed' && (
        <Box
          component="img"
          src={thumbnailUrl(picture.image)}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setDecoding('ready')}
          onError={() => setDecoding('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            opacity: decoding === 'ready' ? 1 : 0,
            transition: 'opacity 500ms ease-in',
          }}
        />
      )}
      {decoding === 'failed' ? (
        <ErrorIcon color="error" aria-label="Picture not available" />
      ) : (
        <CircularProgress
          thickness={4}
          aria-hidden="true"
          sx={{
            opacity: decoding === 'ready' ? 0 : 1,
            transition: 'opacity 1000ms ease-out',
            pointerEvents: 'none',
          }}
        />
      )}
    </ButtonBase>
  );
}
