/**
 * Icons. The configuration names Material icons by code point (an older numbering of that font)
 * and drawer icons by Font Awesome 5 Solid code point.
 */
import type { CSSProperties } from 'react';
import { ABOUT_ICON, SEARCH_ICON } from './appBarActions';
import { ICON_PATHS, SvgIcon, type IconStyle } from './controls';

const MATERIAL_ICONS: ReadonlyMap<number, string> = new Map([
  [SEARCH_ICON, ICON_PATHS.search],
  [ABOUT_ICON, ICON_PATHS.info],
]);

/** The icon of a code point; one the app does not draw shows as an error mark. */
export function MaterialIcon({ codePoint, style }: { codePoint: number; style?: CSSProperties | IconStyle }) {
  return <SvgIcon path={MATERIAL_ICONS.get(codePoint) ?? ICON_PATHS.error} style={style} />;
}

/** Drawn from CSS so that the glyph is not part of the row's text. */
export function FontAwesomeSolidIcon({
  codePoint,
  size,
  color,
}: {
  codePoint: number;
  size: number;
  color?: string;
}) {
  return (
    <span
      className="font-awesome-solid"
      aria-hidden="true"
      data-glyph={String.fromCodePoint(codePoint)}
      style={{ fontSize: size, color }}
    />
  );
}
