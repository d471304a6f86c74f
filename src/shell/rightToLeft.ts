/** The style engine's plug-ins that mirror the toolkit's styles for a right-to-left locale. */
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

export const rightToLeftStyles: readonly unknown[] = [prefixer, rtlPlugin];
