// Generated app configuration of "Obrisk" 2.0.4. Do not edit by hand.
import type {
  AppBarStyle,
  AppConfig,
  AppTheme,
  ColorScheme,
  DashboardPageDescriptor,
  GalleryPageDescriptor,
  LinkCard,
  PageEntry,
  PageTile,
  Picture,
  TextRole,
  TextStyle,
  Tile,
  WebPageDescriptor,
  AboutPageDescriptor,
} from '../../src/core/configModel';
import type { ProductSettings } from '../../src/core/productSettings';
import { buildGallery1Pictures, buildGallery2Pictures } from './pictures';

const DASHBOARD_ROUTE = '/dashboard_1641388731_4a81b34329';
const GALLERY_1_ROUTE = '/photogallery_1641389455_177afc6d53';
const GALLERY_2_ROUTE = '/photogallery_1688647065_5ca6f82ff8';
const PRIVACY_ROUTE = '/website_1652270917_8b38d97ef6';

const colorScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xff48c7a9,
  onPrimary: 0xff000000,
  primaryContainer: 0xff3ca98f,
  secondary: 0xfff491e1,
  onSecondary: 0xff000000,
  secondaryContainer: 0xffc272b2,
  error: 0xffcf6679,
  onError: 0xff000000,
  background: 0xff1d1f1f,
  onBackground: 0xffffffff,
  surface: 0xff310c78,
  onSurface: 0xffffffff,
};

function roboto(fontSize: number, color: number): TextStyle {
  return { fontFamily: 'Roboto', fontSize, fontWeight: 300, color };
}

const textTheme: Readonly<Record<TextRole, TextStyle>> = {
  headline1: roboto(96, 0xffffffff),
  headline2: roboto(60, 0xffffffff),
  headline3: roboto(48, 0xffffffff),
  headline4: roboto(34, 0xffffffff),
  headline5: roboto(24, 0xff000000),
  headline6: roboto(20, 0xffffffff),
  subtitle1: roboto(16, 0xff00ffff),
  subtitle2: roboto(14, 0xffffffff),
  body1: roboto(16, 0xffffffff),
  body2: roboto(14, 0xffffffff),
  caption: roboto(12, 0xffffffff),
  button: roboto(14, 0xffffffff),
  overline: roboto(10, 0xffffffff),
};

function lato(fontSize: number, color: number): TextStyle {
  return { fontFamily: 'Lato', fontSize, fontWeight: 700, color };
}

function appBarStyle(background: number): AppBarStyle {
  return {
    background,
    iconSize: 34,
    iconColor: 0xffffffff,
    titleStyle: lato(20, 0xffffffff),
    systemNavigationBar: 0xff000000,
  };
}

function pageTheme(appBar?: AppBarStyle): AppTheme {
  return appBar ? { colorScheme, textTheme, appBar } : { colorScheme, textTheme };
}

function galleryKeywords(pictures: readonly Picture[]): string[] {
  const words = ['photo', 'gallery'];
  for (const picture of pictures) words.push(picture.title, picture.title);
  return words;
}

function galleryTile(target: GalleryPageDescriptor, label: string, image: string): PageTile {
  return {
    kind: 'pageTile',
    target,
    columnSpan: 2,
    background: 0xff000000,
    image,
    margin: [4, 2, 4, 2],
    shape: { side: { color: 0xfffcfaff, width: 2 }, radius: 30 },
    label,
    labelBackground: 0x00000000,
    labelStyle: lato(26, 0xffffffff),
  };
}

function linkCard(label: string, link: string, image: string, more = false): LinkCard {
  return {
    kind: 'linkCard',
    link,
    columnSpan: 2,
    background: 0xffb5daea,
    image,
    margin: more ? [6, 5, 6, 5] : [4, 2, 4, 2],
    shape: { side: { color: 0xfffcfaff, width: 2 }, radius: 30 },
    label,
    labelBackground: more ? 0xfa060909 : 0x00000000,
    labelStyle: lato(25, 0xfff7f9fa),
  };
}

const STORE_DETAILS = 'https://play.google.com/store/apps/details?id=';
const DEVELOPER_PAGE = 'https://play.google.com/store/apps/developer?id=Obrisk+Studio';

const adFlags = {
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerAdUnitNames: ['startioBanner'],
  interstitialAdUnitNames: ['startioInterstitial'],
} as const;

const noAds = {
  bannerEnabled: false,
  interstitialEnabled: false,
  bannerAdUnitNames: [],
  interstitialAdUnitNames: [],
} as const;

export function buildAppConfig(settings: ProductSettings): AppConfig {
  const gallery1Pictures = buildGallery1Pictures();
  const gallery2Pictures = buildGallery2Pictures();

  const dashboard: DashboardPageDescriptor = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: 0xf015,
    title: 'Obrisk',
    searchType: 'activityTags',
    keywords: ['home', 'dashboard'],
    appBarLeading: 'drawer',
    actions: [],
    pageTheme: pageTheme(appBarStyle(0xff04000e)),
    ...adFlags,
    headerExtent: 57.0,
    tileRefs: [
      { route: GALLERY_1_ROUTE, tileKey: DASHBOARD_ROUTE },
      { route: GALLERY_2_ROUTE, tileKey: DASHBOARD_ROUTE },
      { route: DASHBOARD_ROUTE, tileKey: 'linkcard_1655151832_f4b290705f' },
      { route: DASHBOARD_ROUTE, tileKey: 'linkcard_1655151907_0c2d7e19a4' },
      { route: DASHBOARD_ROUTE, tileKey: 'linkcard_1655151966_9b31f6ad02' },
      { route: DASHBOARD_ROUTE, tileKey: 'linkcard_1655152031_e87a4c5b13' },
      { route: DASHBOARD_ROUTE, tileKey: 'linkcard_1655152110_5d60c2e8f7' },
    ],
    gridColumns: 2,
    resolvedTiles: {},
  };

  const gallery1: GalleryPageDescriptor = {
    kind: 'gallery',
    route: GALLERY_1_ROUTE,
    icon: 0xf302,
    title: 'Obrisk Wallpapers',
    searchType: 'none',
    keywords: galleryKeywords(gallery1Pictures),
    appBarLeading: 'drawer',
    actions: [],
    pageTheme: pageTheme(appBarStyle(0xff0a0e0e)),
    ...adFlags,
    pictures: gallery1Pictures,
    gridColumns: 2,
    tileStyle: 'imageOnly',
  };

  const gallery2: GalleryPageDescriptor = {
    kind: 'gallery',
    route: GALLERY_2_ROUTE,
    icon: 0xf03e,
    title: 'Wallpapers',
    searchType: 'none',
    keywords: galleryKeywords(gallery2Pictures),
    appBarLeading: 'drawer',
    actions: [],
    pageTheme: pageTheme(appBarStyle(0xff0a0e0e)),
    ...adFlags,
    pictures: gallery2Pictures,
    gridColumns: 2,
    tileStyle: 'imageOnly',
  };

  const privacyPolicy: WebPageDescriptor = {
    kind: 'webPage',
    route: PRIVACY_ROUTE,
    icon: 0xf3ed,
    title: 'Privacy policy',
    searchType: 'none',
    keywords: ['privacy', 'policy'],
    appBarLeading: 'backButton',
    actions: [],
    pageTheme: pageTheme(),
    ...noAds,
    url: 'https://obrisk.example.com/privacy-policy.html',
  };

  const about: AboutPageDescriptor = {
    kind: 'about',
    route: '/about',
    icon: 0xf05a,
    title: 'About',
    searchType: 'none',
    keywords: [],
    appBarLeading: 'null',
    actions: [],
    ...noAds,
    aboutText: 'Dark wallpapers for your phone',
    developerPageUrl: DEVELOPER_PAGE,
    contactEmail: 'obrisk.studio@example.com',
  };

  const dashboardLinkCards = new Map<string, Tile>([
    [
      'linkcard_1655151832_f4b290705f',
      linkCard(
        'Neon Lines (ad)',
        `${STORE_DETAILS}com.obrisk.neonlines`,
        'downloaded_assets/linkcard_1655151832_f4b290705f/file_1655151829114.jpg',
      ),
    ],
    [
      'linkcard_1655151907_0c2d7e19a4',
      linkCard(
        'Deep Space (ad)',
        `${STORE_DETAILS}com.obrisk.deepspace`,
        'downloaded_assets/linkcard_1655151907_0c2d7e19a4/file_1655151903570.jpg',
      ),
    ],
    [
      'linkcard_1655151966_9b31f6ad02',
      linkCard(
        'Quiet Forest (ad)',
        `${STORE_DETAILS}com.obrisk.quietforest`,
        'downloaded_assets/linkcard_1655151966_9b31f6ad02/file_1655151962208.jpg',
      ),
    ],
    [
      'linkcard_1655152031_e87a4c5b13',
      linkCard(
        'Amoled Glow (ad)',
        `${STORE_DETAILS}com.obrisk.amoledglow`,
        'downloaded_assets/linkcard_1655152031_e87a4c5b13/file_1655152027431.jpg',
      ),
    ],
    [
      'linkcard_1655152110_5d60c2e8f7',
      linkCard(
        'More apps',
        DEVELOPER_PAGE,
        'downloaded_assets/linkcard_1655152110_5d60c2e8f7/file_1655152106982.jpg',
        true,
      ),
    ],
  ]);

  const privacyTile: PageTile = {
    kind: 'pageTile',
    target: privacyPolicy,
    columnSpan: 1,
    background: 0xff2995c6,
    margin: [6, 6, 6, 6],
    shape: { side: { color: 0xff398171, width: 2 }, radius: 5 },
    label: 'Privacy policy',
    labelBackground: 0xff27f4b1,
    labelStyle: lato(20, 0xff000000),
  };

  const pages: PageEntry[] = [
    {
      descriptor: gallery1,
      tiles: new Map([[DASHBOARD_ROUTE, galleryTile(gallery1, gallery1.title, gallery1Pictures[0]!.image)]]),
    },
    {
      descriptor: gallery2,
      tiles: new Map([[DASHBOARD_ROUTE, galleryTile(gallery2, gallery2.title, gallery2Pictures[0]!.image)]]),
    },
    { descriptor: privacyPolicy, tiles: new Map([[DASHBOARD_ROUTE, privacyTile]]) },
    { descriptor: dashboard, tiles: dashboardLinkCards },
    { descriptor: about, tiles: new Map() },
  ];

  return {
    appName: 'Obrisk',
    appVersion: '2.0.4',
    versionCode: 1040,
    appId: settings.appId,
    builderVersion: '2.76.7',
    pages,
    theme: pageTheme(),
    drawer: {
      items: [
        { kind: 'page', page: dashboard },
        { kind: 'divider', height: 10.0, thickness: 1.0, indent: 15.0 },
        { kind: 'page', page: gallery1 },
        { kind: 'page', page: gallery2 },
        { kind: 'page', page: privacyPolicy },
      ],
      headerTitle: 'Obrisk',
      headerSubtitle: '',
      headerImage: 'downloaded_assets/file_1656167735833.jpg',
      scrollPosition: { offset: 0 },
    },
    interstitialAdUnits: [{ kind: 'startioInterstitial', name: 'startioInterstitial' }],
    nativeAdUnits: [],
    bannerAdUnits: [{ kind: 'startioBanner', name: 'startioBanner' }],
    rewardedAdUnits: [],
    interstitialInterval: 120000,
    initialRoute: DASHBOARD_ROUTE,
    telemetry: {
      baseUrl: settings.telemetryBaseUrl,
      appKey: settings.telemetryAppKey,
      signingKey: settings.telemetrySigningKey,
      enabled: true,
    },
    analyticsApiKeyAndroid: settings.analyticsKeyAndroid,
    analyticsApiKeyIos: settings.analyticsKeyIos,
    rate: {
      minDays: 3,
      remindDays: 2,
      storeAppId: settings.appId,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReport: { userId: settings.crashReportUserId, dsn: settings.crashReportDsn },
    projectId: settings.projectId,
    connectivityProbeHost: settings.connectivityProbeHost,
  };
}
