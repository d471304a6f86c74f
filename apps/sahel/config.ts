// Generated app configuration of "ساحل" 1.3.0. Do not edit by hand.
import type {
  AboutPageDescriptor,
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
  WebPageDescriptor,
} from '../../src/core/configModel';
import type { ProductSettings } from '../../src/core/productSettings';

const DASHBOARD_ROUTE = '/dashboard_1702400100_5e0c7a91b2';
const SHELLS_ROUTE = '/photogallery_1702400200_0d3f8c6a14';
const DUNES_ROUTE = '/photogallery_1702400300_7b21e94c3a';
const TIDE_POOLS_ROUTE = '/photogallery_1702400400_c4a09d7e51';
const CREDITS_ROUTE = '/website_1702400500_92e6b1f0c8';

const colorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff00695c,
  onPrimary: 0xffffffff,
  primaryContainer: 0xff2e7d70,
  secondary: 0xff8d4f1f,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffffdcc4,
  error: 0xffb3261e,
  onError: 0xffffffff,
  background: 0xfffbf7ef,
  onBackground: 0xff1f1b16,
  surface: 0xfffffbf5,
  onSurface: 0xff1f1b16,
};

function lato(fontSize: number, fontWeight: number, color: number): TextStyle {
  return { fontFamily: 'Lato', fontSize, fontWeight, color };
}

const INK = 0xff1f1b16;
const textTheme: Readonly<Record<TextRole, TextStyle>> = {
  headline1: lato(96, 300, INK),
  headline2: lato(60, 300, INK),
  headline3: lato(48, 400, INK),
  headline4: lato(34, 400, INK),
  headline5: lato(24, 400, 0xff00695c),
  headline6: lato(20, 700, INK),
  subtitle1: lato(16, 400, 0xff5b4636),
  subtitle2: lato(14, 700, INK),
  body1: lato(16, 400, INK),
  body2: lato(14, 400, INK),
  caption: lato(12, 400, 0xff5b4636),
  button: lato(14, 700, INK),
  overline: lato(10, 400, INK),
};

function appBarStyle(background: number, iconColor: number, titleColor: number): AppBarStyle {
  return {
    background,
    iconSize: 28,
    iconColor,
    titleStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 500, color: titleColor },
    systemNavigationBar: 0xfffbf7ef,
  };
}

function pageTheme(appBar?: AppBarStyle): AppTheme {
  return appBar ? { colorScheme, textTheme, appBar } : { colorScheme, textTheme };
}

const sandBar = appBarStyle(0xfff3e5cf, 0xff3e2c1c, 0xff3e2c1c);
const tealBar = appBarStyle(0xff00695c, 0xffffffff, 0xffffffff);

const noAds = {
  bannerEnabled: false,
  interstitialEnabled: false,
  bannerAdUnitNames: [],
  interstitialAdUnitNames: [],
} as const;

function pictures(route: string, titles: readonly string[], firstStamp: number): Picture[] {
  return titles.map((title, i) => {
    const ext = i % 7 === 3 ? '.png' : i % 5 === 4 ? '.jpeg' : '.jpg';
    return {
      image: `downloaded_assets${route}/file_${firstStamp + i * 1733}${ext}`,
      title,
      description: '',
      fileName: `${title}${ext}`,
    };
  });
}

function galleryKeywords(list: readonly Picture[]): string[] {
  const words = ['photo', 'gallery'];
  for (const picture of list) words.push(picture.title, picture.title);
  return words;
}

const numbered = (name: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${name} ${count - i}`);

function halfTile(target: PageTile['target'], label: string, image: string | undefined): PageTile {
  return {
    kind: 'pageTile',
    target,
    columnSpan: 1,
    background: 0xffe8d5b7,
    ...(image ? { image } : {}),
    margin: [6, 6, 6, 6],
    shape: { side: { color: 0xff8d4f1f, width: 1 }, radius: 12 },
    label,
    labelBackground: 0xe6fbf7ef,
    labelStyle: lato(18, 700, 0xff3e2c1c),
  };
}

function linkCard(label: string, link: string, image: string, columnSpan: 1 | 2): LinkCard {
  return {
    kind: 'linkCard',
    link,
    columnSpan,
    background: 0xff00695c,
    image,
    margin: [6, 6, 6, 6],
    shape: { side: { color: 0xff004d40, width: 2 }, radius: 16 },
    label,
    labelBackground: 0xcc004d40,
    labelStyle: lato(20, 700, 0xffffffff),
  };
}

const STORE_DETAILS = 'https://play.google.com/store/apps/details?id=';
const DEVELOPER_PAGE = 'https://play.google.com/store/apps/developer?id=Sahel+Makers';

export function buildAppConfig(settings: ProductSettings): AppConfig {
  const shellsPictures = pictures(SHELLS_ROUTE, numbered('Shell', 6), 1702401000000);
  const dunesPictures = pictures(DUNES_ROUTE, numbered('Dune', 150), 1702402000000);
  const tidePoolsPictures = pictures(TIDE_POOLS_ROUTE, numbered('Tide pool', 27), 1702403000000);

  const gallery = (
    route: string,
    icon: number,
    title: string,
    list: readonly Picture[],
    gridColumns: number,
  ): GalleryPageDescriptor => ({
    kind: 'gallery',
    route,
    icon,
    title,
    searchType: 'none',
    keywords: galleryKeywords(list),
    appBarLeading: 'drawer',
    actions: [],
    pageTheme: pageTheme(sandBar),
    ...noAds,
    pictures: list,
    gridColumns,
    tileStyle: 'imageOnly',
  });
  const shells = gallery(SHELLS_ROUTE, 0xf578, 'Shells', shellsPictures, 2);
  const dunes = gallery(DUNES_ROUTE, 0xf6fc, 'Dunes', dunesPictures, 2);
  const tidePools = gallery(TIDE_POOLS_ROUTE, 0xf773, 'Tide pools', tidePoolsPictures, 3);

  const dashboard: DashboardPageDescriptor = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: 0xf009,
    title: 'Collections',
    searchType: 'activityTags',
    keywords: ['collections', 'home'],
    appBarLeading: 'drawer',
    actions: [],
    pageTheme: pageTheme(tealBar),
    ...noAds,
    headerExtent: 64.0,
    tileRefs: [
      { route: DASHBOARD_ROUTE, tileKey: 'linkcard_1702400610_3f9a0c7d21' },
      { route: TIDE_POOLS_ROUTE, tileKey: DASHBOARD_ROUTE },
      { route: SHELLS_ROUTE, tileKey: DASHBOARD_ROUTE },
      { route: DUNES_ROUTE, tileKey: DASHBOARD_ROUTE },
      { route: CREDITS_ROUTE, tileKey: DASHBOARD_ROUTE },
      { route: DASHBOARD_ROUTE, tileKey: 'linkcard_1702400620_a81d4e6b07' },
      { route: DASHBOARD_ROUTE, tileKey: 'linkcard_1702400630_5c2e7f9a13' },
    ],
    gridColumns: 2,
    resolvedTiles: {},
  };

  const credits: WebPageDescriptor = {
    kind: 'webPage',
    route: CREDITS_ROUTE,
    icon: 0xf0a1,
    title: 'Photo credits',
    searchType: 'none',
    keywords: ['credits', 'photographers'],
    appBarLeading: 'drawer',
    actions: [],
    pageTheme: pageTheme(tealBar),
    ...noAds,
    url: 'https://sahel.example.org/credits.html',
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
    aboutText: 'Bright pictures of the shore, the dunes and the sea',
    developerPageUrl: DEVELOPER_PAGE,
    contactEmail: 'hello@sahel.example.org',
  };

  const pages: PageEntry[] = [
    { descriptor: credits, tiles: new Map([[DASHBOARD_ROUTE, halfTile(credits, 'Photo credits', undefined)]]) },
    {
      descriptor: tidePools,
      tiles: new Map([[DASHBOARD_ROUTE, halfTile(tidePools, 'Tide pools', tidePoolsPictures[0]!.image)]]),
    },
    {
      descriptor: dashboard,
      tiles: new Map([
        [
          'linkcard_1702400610_3f9a0c7d21',
          linkCard(
            'Sahel Night (ad)',
            `${STORE_DETAILS}org.example.sahel.night`,
            'downloaded_assets/linkcard_1702400610_3f9a0c7d21/file_1702400609000.jpg',
            2,
          ),
        ],
        [
          'linkcard_1702400620_a81d4e6b07',
          linkCard(
            'Reef (ad)',
            `${STORE_DETAILS}org.example.sahel.reef`,
            'downloaded_assets/linkcard_1702400620_a81d4e6b07/file_1702400619000.jpg',
            1,
          ),
        ],
        [
          'linkcard_1702400630_5c2e7f9a13',
          linkCard(
            'More apps',
            DEVELOPER_PAGE,
            'downloaded_assets/linkcard_1702400630_5c2e7f9a13/file_1702400629000.jpg',
            1,
          ),
        ],
      ]),
    },
    { descriptor: about, tiles: new Map() },
    {
      descriptor: shells,
      tiles: new Map([[DASHBOARD_ROUTE, halfTile(shells, 'Shells', shellsPictures[0]!.image)]]),
    },
    {
      descriptor: dunes,
      tiles: new Map([[DASHBOARD_ROUTE, halfTile(dunes, 'Dunes', dunesPictures[0]!.image)]]),
    },
  ];

  return {
    appName: 'ساحل',
    appVersion: '1.3.0',
    versionCode: 130,
    appId: settings.appId,
    builderVersion: '2.76.7',
    pages,
    theme: pageTheme(),
    drawer: {
      items: [
        { kind: 'page', page: dunes },
        { kind: 'page', page: tidePools },
        { kind: 'divider', height: 16.0, thickness: 1.0, indent: 16.0 },
        { kind: 'page', page: dashboard },
        { kind: 'page', page: credits },
        { kind: 'page', page: shells },
      ],
      headerTitle: 'ساحل',
      headerSubtitle: 'Pictures of the shore',
      headerImage: 'downloaded_assets/file_1702400700000.jpg',
      scrollPosition: { offset: 0 },
    },
    interstitialAdUnits: [],
    nativeAdUnits: [],
    bannerAdUnits: [],
    rewardedAdUnits: [],
    interstitialInterval: 180000,
    initialRoute: DUNES_ROUTE,
    telemetry: {
      baseUrl: settings.telemetryBaseUrl,
      appKey: settings.telemetryAppKey,
      signingKey: settings.telemetrySigningKey,
      enabled: false,
    },
    analyticsApiKeyAndroid: settings.analyticsKeyAndroid,
    analyticsApiKeyIos: settings.analyticsKeyIos,
    rate: {
      minDays: 5,
      remindDays: 3,
      storeAppId: settings.appId,
      message: 'Do you like these pictures? A rating helps others find them.',
    },
    crashReport: { userId: settings.crashReportUserId, dsn: settings.crashReportDsn },
    projectId: settings.projectId,
    connectivityProbeHost: settings.connectivityProbeHost,
  };
}
