/**
 * The font provider: the families the app bundles. A configured family outside this list is a
 * configuration error, caught by the configuration check.
 */
export const KNOWN_FONT_FAMILIES: readonly string[] = ['Lato', 'Roboto'];

export function isKnownFontFamily(family: string): boolean {
  return KNOWN_FONT_FAMILIES.includes(family);
}

/** The CSS font stack of a configured family. */
export function fontStack(family: string): string {
  if (!isKnownFontFamily(family)) throw new Error(`Unknown font family "${family}"`);
  return `"${family}", sans-serif`;
}
