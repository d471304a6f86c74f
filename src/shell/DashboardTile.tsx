/** One dashboard tile: a card with its picture and caption strip, opening a page or another app. */
import type { Tile } from '../core/configModel';
import { assetUrl } from '../core/assets';
import { tilePicture } from '../core/assetPaths';
import { useShell } from './context';
import { PlainButton } from './controls';
import { argbToCss, textStyleCss } from './theme';

/** `columns`: the dashboard's grid columns, which give the tile's shape. */
export function DashboardTile({ tile, columns }: { tile: Tile; columns: number }) {
  const { navigator, navigationService, openExternalLink } = useShell();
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
    <div
      className="dashboard-tile"
      style={{
        gridColumn: `span ${span}`,
        aspectRatio: span >= columns ? '1 / 1' : '1 / 2',
        // The margins' left and right are the start and end sides, mirrored right to left.
        paddingBlock: `${top}px ${bottom}px`,
        paddingInline: `${left}px ${right}px`,
        // Skipped while off screen, the tile stands in at its own share of the screen's width.
        containIntrinsicSize: `auto ${width}vw auto ${height}vw`,
      }}
    >
      <div
        className="dashboard-tile-card"
        style={{
          backgroundColor: argbToCss(tile.background),
          borderWidth: tile.shape.side.width,
          borderColor: argbToCss(tile.shape.side.color),
          borderRadius: tile.shape.radius,
        }}
      >
        <PlainButton
          className="dashboard-tile-button"
          onClick={onTap}
          aria-label={tile.label}
          style={
            tile.image
              ? {
                  backgroundImage: `url("${assetUrl(tilePicture(tile.image, tile.columnSpan, columns).key)}")`,
                }
              : undefined
          }
        >
          <span
            className="dashboard-tile-caption"
            style={{ backgroundColor: argbToCss(tile.labelBackground) }}
          >
            <span className="dashboard-tile-label" style={textStyleCss(tile.labelStyle)}>
              {tile.label}
            </span>
          </span>
        </PlainButton>
      </div>
    </div>
  );
}
