/**
 * The records of the compiled-in app configuration. A generated app is one `AppConfig` value built
 * from these types; nothing here is read from files or the network at run time.
 */

/** A colour as a 32-bit ARGB value, written 0xAARRGGBB. */
export type Argb = number;

export type SearchType = 'none' | 'activityTags' | 'ecommerce';
export type GridTileStyle = 'imageOnly';
export type AppBarLeading = 'drawer' | 'backButton' | 'none' | 'null';

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

export const TEXT_ROLES: readonly TextRole[] = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
];

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** CSS weight: 300 light, 400 regular, 700 bold. */
  readonly fontWeight: number;
  readonly color: Argb;
}

export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface AppBarStyle {
  readonly background: Argb;
  readonly iconSize: number;
  readonly iconColor: Argb;
  readonly titleStyle: TextStyle;
  /** System bars: light icons on a navigation bar of this colour. */
  readonly systemNavigationBar: Argb;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: Readonly<Record<TextRole, TextStyle>>;
  /** Present on page themes that style their app bar; absent means the app theme's defaults. */
  readonly appBar?: AppBarStyle;
}

/** An app-bar action a page adds to its bar (no configured page has one). */
export interface ConfiguredAction {
  readonly icon: number;
  readonly tooltip?: string;
  readonly menuLabel: string;
  readonly link: string;
}

export interface PageDescriptorBase {
  readonly route: string;
  /** Code point in the "FontAwesome5_Solid" icon font. */
  readonly icon: number;
  readonly title: string;
  readonly searchType: SearchType;
  readonly keywords: readonly string[];
  readonly appBarLeading: AppBarLeading;
  readonly actions: readonly ConfiguredAction[];
  readonly pageTheme?: AppTheme;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerAdUnitNames: readonly string[];
  readonly interstitialAdUnitNames: readonly string[];
}

export interface TileRef {
  /** Route of the page entry that owns the tile. */
  readonly route: string;
  /** Key in that entry's `tiles`. */
  readonly tileKey: string;
}

/** The one mutable part of the configuration: the dashboard's resolved tiles, filled on first use. */
export interface ResolvedTilesCache {
  tiles?: readonly Tile[];
}

export interface DashboardPageDescriptor extends PageDescriptorBase {
  readonly kind: 'dashboard';
  readonly headerExtent: number;
  readonly tileRefs: readonly TileRef[];
  readonly gridColumns: number;
  readonly resolvedTiles: ResolvedTilesCache;
}

export interface Picture {
  /** Packaged asset key of the picture file. */
  readonly image: string;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export interface GalleryPageDescriptor extends PageDescriptorBase {
  readonly kind: 'gallery';
  readonly pictures: readonly Picture[];
  readonly gridColumns: number;
  readonly tileStyle: GridTileStyle;
}

export interface WebPageDescriptor extends PageDescriptorBase {
  readonly kind: 'webPage';
  readonly url: string;
}

export interface AboutPageDescriptor extends PageDescriptorBase {
  readonly kind: 'about';
  readonly aboutText: string;
  readonly developerPageUrl: string;
  readonly contactEmail: string;
}

export type PageDescriptor =
  DashboardPageDescriptor | GalleryPageDescriptor | WebPageDescriptor | AboutPageDescriptor;

export type PageKind = PageDescriptor['kind'];

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

export interface TileShape {
  readonly side: BorderSide;
  readonly radius: number;
}

/** Left, top, right, bottom. */
export type EdgeInsets = readonly [number, number, number, number];

export interface TileStyle {
  readonly columnSpan: 1 | 2;
  readonly background: Argb;
  readonly image?: string;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
  readonly label: string;
  readonly labelBackground: Argb;
  readonly labelStyle: TextStyle;
}

export interface PageTile extends TileStyle {
  readonly kind: 'pageTile';
  readonly target: PageDescriptor;
}

export interface LinkCard extends TileStyle {
  readonly kind: 'linkCard';
  readonly link: string;
}

export type Tile = PageTile | LinkCard;

export interface PageEntry {
  readonly descriptor: PageDescriptor;
  /** Dashboard route → tile for page entries; link card id → card for a dashboard entry. */
  readonly tiles: ReadonlyMap<string, Tile>;
}

export interface DrawerPageItem {
  readonly kind: 'page';
  readonly page: PageDescriptor;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerPageItem | DrawerDivider;

export interface DrawerMenu {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: string;
  /** One scroll position shared by the drawers of every page. */
  readonly scrollPosition: { offset: number };
}

export interface StartioInterstitialUnitConfig {
  readonly kind: 'startioInterstitial';
  readonly name: 'startioInterstitial';
}

export interface StartioBannerUnitConfig {
  readonly kind: 'startioBanner';
  readonly name: 'startioBanner';
}

export interface TelemetrySettings {
  readonly baseUrl: string;
  readonly appKey: string;
  /** Secret: never logged, shown or reported. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateSettings {
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface CrashReportSettings {
  readonly userId: string;
  /** Secret: never logged, shown or reported. */
  readonly dsn: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerMenu;
  readonly interstitialAdUnits: readonly StartioInterstitialUnitConfig[];
  /** Ad kinds this runtime does not implement; always empty. */
  readonly nativeAdUnits: readonly never[];
  readonly bannerAdUnits: readonly StartioBannerUnitConfig[];
  readonly rewardedAdUnits: readonly never[];
  readonly interstitialInterval: number;
  readonly initialRoute: string;
  readonly telemetry: TelemetrySettings;
  readonly analyticsApiKeyAndroid: string;
  readonly analyticsApiKeyIos: string;
  readonly rate: RateSettings;
  readonly crashReport: CrashReportSettings;
  readonly projectId: string;
  /** Host looked up after a connectivity change to tell whether the internet is reachable. */
  readonly connectivityProbeHost: string;
}

/** The label with which the page frame names a whole page for accessibility. */
export const PAGE_KIND_LABELS: Readonly<Record<PageKind, string>> = {
  about: 'About page',
  dashboard: 'Dashboard page',
  gallery: 'Gallery page',
  webPage: 'Web view page',
};

/** The type name sent as "to" in navigation events: one fixed name per descriptor kind. */
export const PAGE_KIND_TYPE_NAMES: Readonly<Record<PageKind, string>> = {
  about: 'AboutPageDescriptor',
  dashboard: 'DashboardPageDescriptor',
  gallery: 'GalleryPageDescriptor',
  webPage: 'WebPageDescriptor',
};

export const ABOUT_ROUTE = '/about';
