/**
 * Icons. The configuration names Material icons by code point (an older numbering of that font)
 * and drawer icons by Font Awesome 5 Solid code point.
 */
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import SearchIcon from '@mui/icons-material/Search';
import InfoIcon from '@mui/icons-material/Info';
import ErrorIcon from '@mui/icons-material/Error';
import type { ComponentType, CSSProperties } from 'react';
import { ABOUT_ICON, SEARCH_ICON } from './appBarActions';

const MATERIAL_ICONS: ReadonlyMap<number, ComponentType<SvgIconProps>> = new Map([
  [SEARCH_ICON, SearchIcon],
  [ABOUT_ICON, InfoIcon],
]);

export function MaterialIcon({ codePoint, ...props }: { codePoint: number } & SvgIconProps) {
  const Icon = MATERIAL_ICONS.get(codePoint) ?? ErrorIcon;
  return <Icon {...props} />;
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
  const style: CSSProperties = {
    fontFamily: '"Font Awesome 5 Free"',
    fontWeight: 900,
    fontSize: size,
    lineHeight: 1,
    color,
    display: 'inline-block',
  };
  return (
    <Box
      component="span"
      aria-hidden="true"
      data-glyph={String.fromCodePoint(codePoint)}
      style={style}
      sx={{ '&::before': { content: 'attr(data-glyph)' } }}
    />
  );
}
