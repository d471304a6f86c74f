/** One dashboard tile: a card with its picture and caption strip, opening a page or another app. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Tile } from '../core/configModel';
import { assetUrl } from '../core/assets';
import { tilePicture } from '../core/assetPaths';
import { useShell } from './context';
import { argbToCss, insetFocusRing, textStyleCss } from './theme';

/** `columns`: the dashboard's grid columns, which give the tile's shape. */
export function DashboardTile({ tile, columns }: { tile: Tile; columns: number }) {
  const { navigator, navigationService, openExternalLink } = useShell();
  const { palette } = useTheme();
  const [left, top, right, bottom] = tile.margin;
  // A tile across the grid is square; a narrower one is twice as high as wide (as its picture is cut).
  const span = Math.min(tile.columnSpan, columns);
  const width = (100 * span) / columns;
  const height = span >= columns ? width : width * 2;
  const onTap = () => {
    if (tile.kind === 'pageTile') {
      void navigationService.open(tile.target, () => navigator.pushNamed(tile.target.route));
    } else {
      // Not awaited or caught: a link no app can open ends as an uncaught error for crash reporting.
      void openExternalLink(tile.link);
    }
  };
  return (
    <Box
      sx={{
        gridColumn: `span ${span}`,
        aspectRatio: span >= columns ? '1 / 1' : '1 / 2',
        boxSizing: 'border-box',
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
        contentVisibility: 'auto',
        // Skipped while off screen, the tile stands in at its own share of the screen's width.
        containIntrinsicSize: `auto ${width}vw auto ${height}vw`,
        // A tile not drawn yet still takes its own height, from its width, not its placeholder's.
        minHeight: 0,
      }}
    >
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          backgroundColor: argbToCss(tile.background),
          border: `${tile.shape.side.width}px solid ${argbToCss(tile.shape.side.color)}`,
          borderRadius: `${tile.shape.radius}px`,
          overflow: 'hidden',
          isolation: 'isolate',
        }}
      >
        <ButtonBase
          onClick={onTap}
          aria-label={tile.label}
          sx={{
            width: '100%',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'stretch',
            textAlign: 'start',
            backgroundImage: tile.image
              ? `url("${assetUrl(tilePicture(tile.image, tile.columnSpan, columns).key)}")`
              : undefined,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
            // The focus ring follows the tile's rounded corners.
            borderRadius: 'inherit',
            '&.Mui-focusVisible': insetFocusRing(palette.text.primary, palette.background.default),
          }}
        >
          <Box
            sx={{
              minHeight: 67,
              boxSizing: 'border-box',
              backgroundColor: argbToCss(tile.labelBackground),
              padding: '8px 15px 15px 15px',
            }}
          >
            <Typography
              component="span"
              sx={{ ...textStyleCss(tile.labelStyle), display: 'block', lineHeight: 1.2, pb: '2.5px' }}
            >
              {tile.label}
            </Typography>
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}
