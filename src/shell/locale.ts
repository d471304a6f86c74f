/**
 * The app's texts are English only; the device's first locale decides just the layout direction
 * and the language of the toolkit's own texts.
 */

/** Deprecated language subtags and their preferred values, from the IANA language subtag registry. */
export const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * Holds current codes only, since locales are compared after `parseLocale` has replaced the old
 * ones: `iw` matches as `he`. Each language here also has an entry in `TOOLKIT_TEXTS`; one added
 * without it would get a right-to-left layout with English labels.
 */
export const RIGHT_TO_LEFT_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

/**
 * As `parseLocale` builds it, the language is in lower case with deprecated codes replaced, and
 * the region is in upper case or left out.
 */
export interface AppLocale {
  readonly language: string;
  readonly region?: string;
}

export const ENGLISH_US: AppLocale = { language: 'en', region: 'US' };

/**
 * Accepts both separators: `iw_IL` becomes `iw-IL`, then language `he` with region `IL`. Script
 * and variant subtags are dropped, and an empty tag gives an empty language.
 */
export function parseLocale(tag: string): AppLocale {
  const [language = '', ...rest] = tag.replace(/_/g, '-').split('-');
  // The keys of the legacy table are in lower case, so the code is lowered before the lookup.
  const code = language.toLowerCase();
  // Two letters or three digits make a region. The anchors let a four-letter script pass by: in
  // `az-Arab-IR`, `Arab` fails and `IR` is taken.
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return {
    language: LEGACY_LANGUAGE_CODES[code] ?? code,
    ...(region ? { region: region.toUpperCase() } : {}),
  };
}

/** The supported locales: the device's first locale when it is right to left, else English (US). */
export function supportedLocales(deviceLocales: readonly string[]): readonly AppLocale[] {
  // Later entries have no say: `['en-US', 'ar-EG']` gives English (US), although Arabic is on the
  // list.
  const first = deviceLocales[0];
  if (first === undefined) return [ENGLISH_US];
  const locale = parseLocale(first);
  // The answer holds exactly one locale. `ar-EG` is kept with its region, while `fr-FR` turns into
  // English (US), not French.
  return RIGHT_TO_LEFT_LANGUAGES.includes(locale.language) ? [locale] : [ENGLISH_US];
}

/**
 * Expects a language in the form `parseLocale` gives; a raw `iw` or `HE` would count as left to
 * right.
 */
export function isRightToLeft(locale: AppLocale): boolean {
  return RIGHT_TO_LEFT_LANGUAGES.includes(locale.language);
}

/**
 * Not an exact inverse of `parseLocale`: `iw_IL` comes back as `he-IL`, and a script subtag does
 * not come back.
 */
export function localeTag(locale: AppLocale): string {
  return locale.region ? `${locale.language}-${locale.region}` : locale.language;
}

/** The toolkit's own texts: labels of its standard buttons and dialog actions. */
export interface ToolkitTexts {
  readonly back: string;
  readonly openDrawer: string;
  readonly showMenu: string;
  readonly close: string;
  readonly ok: string;
  readonly cancel: string;
  /** The label of the navigation drawer itself. */
  readonly navigationMenu: string;
}

const TOOLKIT_TEXTS: Readonly<Record<string, ToolkitTexts>> = {
  en: {
    back: 'Back',
    openDrawer: 'Open navigation menu',
    showMenu: 'Show menu',
    close: 'Close',
    ok: 'OK',
    cancel: 'Cancel',
    navigationMenu: 'Navigation menu',
  },
  ar: {
    back: 'رجوع',
    openDrawer: 'فتح قائمة التنقل',
    showMenu: 'عرض القائمة',
    close: 'إغلاق',
    ok: 'حسنًا',
    cancel: 'إلغاء',
    navigationMenu: 'قائمة التنقل',
  },
  fa: {
    back: 'برگشت',
    openDrawer: 'باز کردن منوی پیمایش',
    showMenu: 'نمایش منو',
    close: 'بستن',
    ok: 'تأیید',
    cancel: 'لغو',
    navigationMenu: 'منوی پیمایش',
  },
  he: {
    back: 'הקודם',
    openDrawer: 'פתיחה של תפריט הניווט',
    showMenu: 'הצגת התפריט',
    close: 'סגירה',
    ok: 'אישור',
    cancel: 'ביטול',
    navigationMenu: 'תפריט ניווט',
  },
  ps: {
    back: 'شاته',
    openDrawer: 'د نیویګیشن مینو پرانیزئ',
    showMenu: 'مینو ښکاره کړئ',
    close: 'بندول',
    ok: 'سمه ده',
    cancel: 'لغوه کول',
    navigationMenu: 'د نیویګیشن مینو',
  },
  ur: {
    back: 'پیچھے',
    openDrawer: 'نیویگیشن مینو کھولیں',
    showMenu: 'مینو دکھائیں',
    close: 'بند کریں',
    ok: 'ٹھیک ہے',
    cancel: 'منسوخ کریں',
    navigationMenu: 'نیویگیشن مینو',
  },
};

/** The toolkit's texts for a locale, with the language they are in (for `lang` on their elements). */
export function toolkitTexts(locale: AppLocale): ToolkitTexts & { readonly lang: string } {
  const texts = TOOLKIT_TEXTS[locale.language];
  return texts ? { ...texts, lang: locale.language } : { ...TOOLKIT_TEXTS.en!, lang: 'en' };
}

/** The language of the app's own texts: the configuration's titles, labels and messages. */
export const APP_TEXT_LANG = 'en';
