// Writes publisher/sample/config.json the way the app builder would generate it
// for the fictional sample publisher. Feed and ad-reporter addresses point at the
// local sample server, so they follow the one host/port setting.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAMPLE_ORIGIN, SAMPLE_REPORTER } from './sample-origin.mjs';

/**
 * Derived from the script's own URL, one step up from scripts/, so the output lands in the same
 * project whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The publisher/sample folder has to exist already: writeFileSync creates or overwrites the file
 * but makes no parent folders.
 */
const out = join(root, 'publisher/sample/config.json');

/**
 * A pointer to another key of entries, written as { "$ref": "globalTheme" }. Places can share one
 * entry this way: the dashboard's model is pointed at by its activity, its native ad card and its
 * drawer tile without being copied into each. Nothing here checks the name, so a misspelt one is
 * written out as it stands.
 */
const ref = (name) => ({ $ref: name });
/**
 * Arguments run left, top, right, bottom, not in CSS order: insets(12, 24, 12, 4) gives the
 * section title 24 above and 4 below.
 */
const insets = (left, top, right, bottom) => ({ left, top, right, bottom });
const material = (codePoint) => ({ codePoint, fontFamily: 'MaterialIcons', fontPackage: null });

/**
 * The translucent title bands repeat these digits with an alpha byte and don't follow the
 * constant: #12355BCC is navy at 204/255, or 80%, and #12355B99 at 153/255, or 60%. The link
 * card's band does the same with TEAL.
 */
const NAVY = '#12355B';
// What a publisher sees first follows these two: the app bar's colour
// (appBarTheme.backgroundColor), the dashboard's bar title and the drawer's
// header (the models' title, headerTitle) and the launcher's name (appName).
const APP_NAME = 'Harbour Light';
const PRIMARY = NAVY;
const TEAL = '#1B998B';
const AMBER = '#F4A259';
const CREAM = '#FFF8F0';
const INK = '#1D2433';

/**
 * fontStyle comes after color, so an italic style has to pass its colour too instead of relying on
 * INK.
 */
const style = (fontFamily, fontSize, fontWeight, color = INK, fontStyle = 'normal') => ({
  fontFamily,
  fontSize,
  fontWeight,
  fontStyle,
  color,
});

/**
 * Called with INK for the ordinary text theme and with white for the one on the primary colour, so
 * the two differ in colour alone and a size changed here changes in both. Merriweather covers the
 * sizes from 57 down to 22, Roboto those from 16 down.
 */
const textTheme = (color) => ({
  displayLarge: style('Merriweather', 57, 400, color),
  displayMedium: style('Merriweather', 45, 400, color),
  displaySmall: style('Merriweather', 36, 400, color),
  headlineMedium: style('Merriweather', 28, 700, color),
  headlineSmall: style('Merriweather', 24, 700, color),
  titleLarge: style('Merriweather', 22, 700, color),
  titleMedium: style('Roboto', 16, 500, color),
  titleSmall: style('Roboto', 14, 500, color),
  bodyLarge: style('Roboto', 16, 400, color),
  bodyMedium: style('Roboto', 14, 400, color),
  bodySmall: style('Roboto', 12, 400, color),
  labelLarge: style('Roboto', 14, 500, color),
  labelSmall: style('Roboto', 11, 500, color),
});

/**
 * One object used in both the global theme and the dashboard's own theme. JSON.stringify writes it
 * out in full at each place, so an edit here reaches both. The white icons and title need a dark
 * PRIMARY behind them to stay readable.
 */
const appBarTheme = {
  iconTheme: { size: 24, color: '#FFFFFF' },
  actionsIconTheme: { size: 24, color: '#FFFFFF' },
  titleTextStyle: { fontFamily: 'Merriweather', fontSize: 20, fontWeight: 700, color: '#FFFFFF' },
  statusBarStyle: 'light',
  backgroundColor: PRIMARY,
};

/**
 * The id builds entry names: DASH.id yields dashboardModel1734000000000001,
 * dashboardActivity1734000000000001 and the latter with Theme added. Keys and references use the
 * same template, so a changed id stays consistent. The downloaded_assets paths below spell out the
 * route's name by hand and don't follow a changed route.
 */
const DASH = { id: '1734000000000001', route: '/dashboard_1734000000_a1b2c3d4e5' };
const POD1 = { id: '1734000100000002', route: '/podcast_1734000100_0f1e2d3c4b' };
const POD2 = { id: '1734000200000003', route: '/podcast_1734000200_9a8b7c6d5e' };
const WEB1 = { id: '1734000300000004', route: '/htmlarchive_1734000300_1122334455' };
const WEB2 = { id: '1734000400000005', route: '/htmlarchive_1734000400_66778899aa' };
/**
 * Listed in activityList, but no dashboard slot or drawer tile here leads to it.
 */
const ABOUT = { id: '1734000700000006', route: '/about' };

/**
 * Keys of the cards the dashboard itself owns. Each is used as an itemKey in the dashboard model's
 * entries and as a property of the dashboard activity's dashboardItems, and the two have to match.
 * This key and LINK_KEY also name the folder of the card's picture, so renaming either means
 * renaming that folder.
 */
const HEADER_KEY = 'dashboardcard_1734000500_abcdef0123';
const TITLE_KEY = 'titlelistgroup_1734000550_1f2e3d4c5b';
const LINK_KEY = 'linkcard_1734000600_0a0b0c0d0e';
const AD_KEY = 'nativeadcard_1734000650_5a4b3c2d1e';

/**
 * extra is merged one level deep: passing nativeAdSettings would replace that whole object, not
 * add to its networks.
 */
const adSettings = (extra = {}) => ({
  bannerAdsEnabled: false,
  interstitialAdsEnabled: true,
  bannerAdNetworks: ['adMobBanner'],
  interstitialAdNetworks: ['adMobInterstitial'],
  nativeAdSettings: { networks: ['adMobNative'] },
  ...extra,
});

/**
 * Later spreads win, so extra can override the ad defaults for one page: The Garden Hour passes
 * bannerAdsEnabled: true and keeps interstitials on, while About turns both off. A null themeEntry
 * leaves the theme key out instead of writing null. About's leading type 'null' is text and
 * reaches the JSON as a string.
 */
const common = (title, route, icon, leading, themeEntry, extra = {}) => ({
  route,
  icon: material(icon),
  title,
  searchType: 'none',
  appBarLeadingType: leading,
  appBarActions: [],
  ...(themeEntry ? { theme: ref(themeEntry) } : {}),
  ...adSettings(),
  ...extra,
});

const cardMargin = insets(10, 5, 10, 5);
const squareCorners = { cornerRadius: 0 };
const cardTitle = style('Merriweather', 17, 700, '#FFFFFF');

/**
 * Builds the card that stands for a page on the dashboard. It is stored in that page's own
 * activity under the key DASH.route, and the dashboard model's slot { activityRoute: POD1.route,
 * itemKey: DASH.route } names it by that pair. The title is passed separately from the model's, so
 * renaming a page means changing both.
 */
const activityCard = (model, title, image, columns) => ({
  type: 'ActivityCard',
  columns,
  cells: 1,
  margin: cardMargin,
  shape: squareCorners,
  backgroundImage: image,
  title,
  titleStyle: cardTitle,
  titleBandColor: '#12355BCC',
  model: ref(model),
});

/**
 * The base and colour scheme are references, so an edit to the global entries needs no change
 * here. The dashboard passes true and gets its app bar written inline as well.
 */
const activityTheme = (dashboard = false) => ({
  base: ref('globalTheme'),
  colorScheme: ref('globalColorScheme'),
  ...(dashboard ? { appBarTheme } : {}),
});

/**
 * A flat table: AppModel holds the references to the activities, theme, drawer and ads, and those
 * entries refer onwards by name. A new page like the podcasts takes a model, a theme, an activity
 * pointing at the model, and a reference in activityList; its dashboard slot and drawer tile are
 * added separately.
 */
const entries = {
  AppModel: {
    appName: APP_NAME,
    appVersion: '2.4.0',
    versionCode: 24,
    packageName: 'media.harbourlight.app',
    builderVersion: '412',
    activities: ref('activityList'),
    theme: ref('globalTheme'),
    appDrawer: ref('appDrawer'),
    interstitialAds: ref('interstitialAds'),
    rewardAds: ref('rewardAds'),
    bannerAds: ref('bannerAds'),
    nativeAds: ref('nativeAds'),
    interstitialIntervalMs: 120000,
    initialRoute: DASH.route,
    adReporterModel: ref('adReporterModel'),
    // Obviously fake telemetry keys: the sample app reports nowhere.
    androidAPIKey: 'SAMPLEANDROIDKEY0000',
    iosAPIKey: 'SAMPLEIOSKEY00000000',
    rateAppConfig: {
      enabled: true,
      showNeverButton: true,
      minDays: 1,
      remindDays: 1,
      storeId: 'media.harbourlight.app',
      promptMessage: 'Enjoying Harbour Light? A quick rating helps other listeners find us.',
    },
    sentryConfig: { reportUserId: '90210', dsn: 'https://samplepublickey0000@crash-reports.invalid/1' },
    projectId: '90210',
    consentFormConfig: { publisherId: 'pub-0000000000000000', privacyPolicyUrl: 'https://example.com/harbour-light/privacy' },
    adMobRequestConfig: ref('adMobRequestConfig'),
  },
  globalColorScheme: {
    brightness: 'light',
    primary: PRIMARY,
    onPrimary: '#FFFFFF',
    secondary: TEAL,
    onSecondary: '#FFFFFF',
    error: '#B3261E',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: INK,
    primaryContainer: '#D3E3F5',
    secondaryContainer: '#C8F1EA',
    background: CREAM,
    onBackground: INK,
  },
  globalTheme: {
    colorScheme: ref('globalColorScheme'),
    textTheme: textTheme(INK),
    primaryTextTheme: textTheme('#FFFFFF'),
    iconTheme: { size: 24, color: INK },
    primaryIconTheme: { size: 24, color: '#FFFFFF' },
    cardTheme: { color: '#FFFFFF', cornerRadius: 4, borderColor: null },
    appBarTheme,
  },
  activityList: [
    ref(`dashboardActivity${DASH.id}`),
    ref(`podcastActivity${POD1.id}`),
    ref(`podcastActivity${POD2.id}`),
    ref(`webviewActivity${WEB1.id}`),
    ref(`webviewActivity${WEB2.id}`),
    ref(`aboutActivity${ABOUT.id}`),
  ],

  [`dashboardModel${DASH.id}`]: {
    ...common(APP_NAME, DASH.route, 0xe88a, 'drawer', `dashboardActivity${DASH.id}Theme`, {
      backgroundImage: 'downloaded_assets/dashboard_1734000000_a1b2c3d4e5/file_1734000000456.png',
    }),
    entries: [
      { activityRoute: DASH.route, itemKey: HEADER_KEY },
      { activityRoute: POD1.route, itemKey: DASH.route },
      { activityRoute: POD2.route, itemKey: DASH.route },
      { activityRoute: DASH.route, itemKey: TITLE_KEY },
      { activityRoute: WEB1.route, itemKey: DASH.route },
      { activityRoute: WEB2.route, itemKey: DASH.route },
      { activityRoute: DASH.route, itemKey: AD_KEY },
      { activityRoute: DASH.route, itemKey: LINK_KEY },
    ],
  },
  [`dashboardActivity${DASH.id}Theme`]: activityTheme(true),
  [`dashboardActivity${DASH.id}`]: {
    model: ref(`dashboardModel${DASH.id}`),
    dashboardItems: {
      [HEADER_KEY]: {
        type: 'DashboardCard',
        columns: 4,
        cells: 2,
        margin: insets(0, 0, 0, 0),
        shape: squareCorners,
        backgroundImage: `downloaded_assets/${HEADER_KEY}/file_1734000500123.png`,
        title: 'Stories from the coast, every week',
        titleStyle: style('Merriweather', 20, 700, '#FFFFFF'),
        titleBandColor: '#12355B99',
      },
      [TITLE_KEY]: {
        type: 'SectionTitleDashboardWidget',
        title: 'Read & explore',
        columns: 2,
        titleStyle: style('Merriweather', 20, 700, NAVY),
        padding: insets(12, 24, 12, 4),
      },
      [LINK_KEY]: {
        type: 'LinkCard',
        columns: 5,
        cells: 1,
        margin: cardMargin,
        shape: squareCorners,
        backgroundImage: `downloaded_assets/${LINK_KEY}/file_1734000600456.png`,
        title: 'Visit our website',
        titleStyle: cardTitle,
        titleBandColor: '#1B998BCC',
        url: 'https://example.com/harbour-light',
      },
      [AD_KEY]: {
        type: 'NativeAdCard',
        model: ref(`dashboardModel${DASH.id}`),
        columns: 4,
        cells: 3,
        margin: insets(10, 0, 10, 15),
        shape: { cornerRadius: 5, borderColor: AMBER, borderWidth: 2 },
      },
    },
  },

  [`podcastModel${POD1.id}`]: {
    ...common('Harbour Talks', POD1.route, 0xe029, 'backButton', `podcastActivity${POD1.id}Theme`),
    feedUrl: `${SAMPLE_ORIGIN}/feeds/harbour-talks.xml`,
  },
  [`podcastActivity${POD1.id}Theme`]: activityTheme(),
  [`podcastActivity${POD1.id}`]: {
    model: ref(`podcastModel${POD1.id}`),
    dashboardItems: {
      [DASH.route]: activityCard(
        `podcastModel${POD1.id}`,
        'Harbour Talks',
        'downloaded_assets/podcast_1734000100_0f1e2d3c4b/file_1734000100456.png',
        5,
      ),
    },
  },

  [`podcastModel${POD2.id}`]: {
    // One screen with the banner strip, so the sample shows every ad format.
    ...common('The Garden Hour', POD2.route, 0xe545, 'backButton', `podcastActivity${POD2.id}Theme`, { bannerAdsEnabled: true }),
    feedUrl: `${SAMPLE_ORIGIN}/feeds/garden-hour.xml`,
  },
  [`podcastActivity${POD2.id}Theme`]: activityTheme(),
  [`podcastActivity${POD2.id}`]: {
    model: ref(`podcastModel${POD2.id}`),
    dashboardItems: {
      [DASH.route]: activityCard(
        `podcastModel${POD2.id}`,
        'The Garden Hour',
        'downloaded_assets/podcast_1734000200_9a8b7c6d5e/file_1734000200456.png',
        5,
      ),
    },
  },

  [`webviewModel${WEB1.id}`]: {
    // Opens the drawer, so the drawer is reachable from a second screen too.
    ...common('Coastal Guide', WEB1.route, 0xe55b, 'drawer', `webviewActivity${WEB1.id}Theme`),
    initialUrl: 'downloaded_assets/htmlarchive_1734000300_1122334455/index.html',
  },
  [`webviewActivity${WEB1.id}Theme`]: activityTheme(),
  [`webviewActivity${WEB1.id}`]: {
    model: ref(`webviewModel${WEB1.id}`),
    dashboardItems: {
      [DASH.route]: activityCard(
        `webviewModel${WEB1.id}`,
        'Coastal Guide',
        'downloaded_assets/htmlarchive_1734000300_1122334455/file_1734000300456.png',
        4,
      ),
    },
  },

  [`webviewModel${WEB2.id}`]: {
    ...common('Recipes from the Harbour', WEB2.route, 0xe56c, 'backButton', `webviewActivity${WEB2.id}Theme`),
    initialUrl: 'downloaded_assets/htmlarchive_1734000400_66778899aa/index.html',
  },
  [`webviewActivity${WEB2.id}Theme`]: activityTheme(),
  [`webviewActivity${WEB2.id}`]: {
    model: ref(`webviewModel${WEB2.id}`),
    dashboardItems: {
      [DASH.route]: activityCard(
        `webviewModel${WEB2.id}`,
        'Recipes from the Harbour',
        'downloaded_assets/htmlarchive_1734000400_66778899aa/file_1734000400456.png',
        4,
      ),
    },
  },

  [`aboutModel${ABOUT.id}`]: {
    ...common('About', ABOUT.route, 0xe88e, 'null', null, {
      bannerAdsEnabled: false,
      interstitialAdsEnabled: false,
    }),
    developerName: 'Harbour Light Media',
    developerPageUrl: 'https://example.com/store/developer?id=Harbour+Light+Media',
    description:
      'Harbour Light brings you conversations, guides and recipes from a small coastal town.\nNew episodes every Thursday.',
    privacyPolicyUrl: `${SAMPLE_ORIGIN}/terms.html`,
  },
  [`aboutActivity${ABOUT.id}`]: { model: ref(`aboutModel${ABOUT.id}`), dashboardItems: {} },

  appDrawer: {
    headerTitle: APP_NAME,
    headerSubtitle: 'Stories from the coast',
    items: [
      { type: 'tile', model: ref(`dashboardModel${DASH.id}`) },
      { type: 'divider', height: 10, thickness: 1, indent: 15 },
      { type: 'tile', model: ref(`podcastModel${POD1.id}`) },
      { type: 'tile', model: ref(`podcastModel${POD2.id}`) },
      { type: 'tile', model: ref(`webviewModel${WEB1.id}`) },
      { type: 'tile', model: ref(`webviewModel${WEB2.id}`) },
    ],
  },
  // Google's published test units: they never serve real ads.
  bannerAds: [{ type: 'AdmobBanner', adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
  interstitialAds: [{ type: 'AdmobInterstitial', adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
  nativeAds: [{ type: 'AdmobNative', adUnitId: 'ca-app-pub-3940256099942544/2247696110' }],
  rewardAds: [],
  adMobRequestConfig: { maxAdContentRating: 'T', tagForChildDirectedTreatment: 0, tagForUnderAgeOfConsent: 0 },
  adReporterModel: {
    baseUrl: SAMPLE_ORIGIN,
    appKey: SAMPLE_REPORTER.appKey,
    signingKey: SAMPLE_REPORTER.signingKey,
    enabled: true,
  },
};

/**
 * build sits outside entries, so a reference made with ref does not reach it. Its application ids
 * have a ~ where the ad unit ids in entries have a /.
 */
const doc = {
  formatVersion: 1,
  // Read by the native build; the ads SDK needs an application id.
  build: { adsAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713', adsAppIdIos: 'ca-app-pub-3940256099942544~1458002511' },
  entries,
};
// No clock or random value goes into the document, so the same sample settings give the same bytes
// on a rerun. Keys keep the order they are written in above.
writeFileSync(out, `${JSON.stringify(doc, null, 2)}\n`);
console.log(`wrote ${out}`);
