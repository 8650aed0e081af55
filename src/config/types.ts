// Records of the generated configuration. Built once at start, deep-frozen,
// shared by every screen and compared by value (see equality.ts).

/** '#RRGGBB' or '#RRGGBBAA'. */
export type Color = string;

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string | null;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * The colour is part of the style, so a text that needs another one sets it after this style, as
 * the about page does when it draws the app name in onBackground over headlineMedium.
 */
export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: 'normal' | 'italic';
  readonly color: Color;
}

/**
 * The one list of roles. "as const" keeps the literal names, from which TextRole and TextTheme are
 * derived, so a role added here stops every theme literal that lacks it from compiling.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
/**
 * Every role is required, so screens read an entry such as textTheme.labelSmall without a check
 * for a missing style.
 */
export type TextTheme = { readonly [R in TextRole]: TextStyleSpec };

export interface IconThemeSpec {
  readonly size: number;
  readonly color: Color;
}

export interface CardThemeSpec {
  readonly color: Color;
  readonly cornerRadius: number;
  readonly borderColor: Color | null;
}

export interface AppBarThemeSpec {
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
  /**
   * Without fontStyle this is not a TextStyleSpec: code that expects a full style will not accept
   * it until a fontStyle is supplied.
   */
  readonly titleTextStyle: Omit<TextStyleSpec, 'fontStyle'>;
  readonly statusBarStyle: 'light' | 'dark';
  readonly backgroundColor: Color;
}

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly primaryContainer: Color;
  readonly secondaryContainer: Color;
  readonly background: Color;
  readonly onBackground: Color;
}

/** A resolved theme (older, non-Material-3 component style). */
export interface AppTheme {
  /**
   * The literal type admits no other value, so a theme record that sets this to true does not
   * compile.
   */
  readonly useMaterial3: false;
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly indicatorColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly bottomAppBarColor: Color | null;
  readonly typography: 'android';
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  /**
   * Null instead of an optional field: whoever builds a theme must say outright that there is no
   * card theme. The app-bar theme below works the same way.
   */
  readonly cardTheme: CardThemeSpec | null;
  readonly appBarTheme: AppBarThemeSpec | null;
}

export type SearchType = 'none';

/** Built-in app-bar actions a document may name. */
export type AppBarActionName = 'about' | 'sharePlayStore';

export interface AppBarAction {
  readonly name: AppBarActionName;
}

export interface NativeAdActivitySettings {
  readonly networks: readonly string[];
}

/**
 * Adding a name here makes PAGE_LABELS fail to compile until it has a label for it. The model
 * interfaces repeat these names as their own literals, so a new kind has to be added in both
 * places and in BaseActivityModel.
 */
export type ModelKind = 'DashboardModel' | 'PodcastModel' | 'WebViewModel' | 'AboutModel';

/**
 * Fields shared by all four screen models. It is not exported; other modules use the concrete
 * models or the BaseActivityModel union, where kind tells them apart.
 */
interface BaseActivityFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  /**
   * An open string, not a union. The dashboard header tests it only against 'none': any other
   * value shows the leading button.
   */
  readonly appBarLeadingType: string;
  /**
   * Order matters and repeats are kept. A screen adds its own actions after these, so a dashboard
   * that lists sharePlayStore shows Share, Share, About.
   */
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: AppTheme | null;
  /**
   * The about page lays its dark shade over the background only when an image is set; with null
   * the shade is transparent.
   */
  readonly backgroundImage: string | null;
  readonly bannerAdsEnabled: boolean;
  readonly interstitialAdsEnabled: boolean;
  readonly bannerAdNetworks: readonly string[];
  readonly interstitialAdNetworks: readonly string[];
  readonly nativeAdSettings: NativeAdActivitySettings | null;
}

export interface DashboardWidgetFactory {
  readonly activityRoute: string;
  readonly itemKey: string;
}

export interface DashboardModel extends BaseActivityFields {
  readonly kind: 'DashboardModel';
  readonly entries: readonly DashboardWidgetFactory[];
}

export interface PodcastModel extends BaseActivityFields {
  readonly kind: 'PodcastModel';
  readonly feedUrl: string;
}

export interface WebViewModel extends BaseActivityFields {
  readonly kind: 'WebViewModel';
  readonly initialUrl: string;
}

export interface AboutModel extends BaseActivityFields {
  readonly kind: 'AboutModel';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
  readonly privacyPolicyUrl: string;
}

/**
 * Checking kind narrows a value to one model, after which fields such as feedUrl or developerName
 * can be read without a cast.
 */
export type BaseActivityModel = DashboardModel | PodcastModel | WebViewModel | AboutModel;

/** Accessibility label of each kind's screen. */
export const PAGE_LABELS: { readonly [K in ModelKind]: string } = {
  DashboardModel: 'Dashboard page',
  PodcastModel: 'Podcast page',
  WebViewModel: 'Web view page',
  AboutModel: 'About page',
};

export interface RoundedShape {
  readonly cornerRadius: number;
  readonly borderColor: Color | null;
  readonly borderWidth: number;
}

/**
 * A tile as tall as its content has no known height before layout. In the grid the sample section
 * title counts as 0 high at first, and a measured height of 48 then moves the card below it down
 * by 48.
 */
export interface TileSpan {
  readonly columns: number;
  /** Height in square cells; null means as tall as the content. */
  readonly cells: number | null;
}

/**
 * Shared by the three titled cards. NativeAdCard stays apart because it has no title, title band
 * or background image of its own.
 */
interface CardFields {
  readonly tile: TileSpan;
  readonly margin: Insets;
  readonly shape: RoundedShape;
  readonly backgroundImage: string;
  readonly title: string;
  readonly titleStyle: TextStyleSpec;
  readonly titleBandColor: Color;
}

export interface DashboardCard extends CardFields {
  readonly type: 'DashboardCard';
}

export interface ActivityCard extends CardFields {
  readonly type: 'ActivityCard';
  /**
   * Holds the target screen's whole model, not a route that would have to be looked up.
   */
  readonly model: BaseActivityModel;
}

export interface LinkCard extends CardFields {
  readonly type: 'LinkCard';
  readonly url: string;
}

/**
 * Has padding but no margin, shape or image: it is plain text between cards, and its tile takes
 * the height measured for that text.
 */
export interface SectionTitleDashboardWidget {
  readonly type: 'SectionTitleDashboardWidget';
  readonly title: string;
  readonly tile: TileSpan;
  readonly titleStyle: TextStyleSpec;
  readonly padding: Insets;
}

/**
 * A failing ad hands this record to the grid inside an AdCardErrorNotification, which is how the
 * grid learns which card to drop.
 */
export interface NativeAdCard {
  readonly type: 'NativeAdCard';
  readonly model: DashboardModel;
  readonly tile: TileSpan;
  readonly margin: Insets;
  readonly shape: RoundedShape;
}

/**
 * The type field tells the members apart. A new kind of card needs its own literal there, or
 * narrowing on type stops working.
 */
export type DashboardWidget =
  | DashboardCard
  | ActivityCard
  | LinkCard
  | SectionTitleDashboardWidget
  | NativeAdCard;

export type ActivityClass = 'DashboardActivity' | 'PodcastActivity' | 'WebViewActivity' | 'AboutActivity';

/**
 * The compiler does not link activityClass to model.kind, so checking the one does not narrow the
 * other. Narrow on model.kind before reading fields of a particular model.
 */
export interface BaseActivity {
  readonly activityClass: ActivityClass;
  readonly model: BaseActivityModel;
  /**
   * Any string is accepted as a key, but one without an entry gives undefined at run time, so
   * check the result of a lookup.
   */
  readonly dashboardItems: { readonly [key: string]: DashboardWidget };
}

export interface DrawerTile {
  readonly type: 'tile';
  readonly model: BaseActivityModel;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface AppDrawer {
  readonly items: readonly (DrawerTile | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface AdUnit {
  readonly type: string;
  readonly adUnitId: string;
}

export interface AdMobRequestConfig {
  readonly maxAdContentRating: string;
  readonly tagForChildDirectedTreatment: number;
  readonly tagForUnderAgeOfConsent: number;
}

export interface AdReporterModel {
  readonly baseUrl: string;
  readonly appKey: string;
  /** Signs impression reports; a secret, never sent or logged. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly showNeverButton: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly promptMessage: string;
}

export interface SentryConfig {
  readonly reportUserId: string;
  readonly dsn: string;
}

export interface ConsentFormConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export interface AppModel {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  /**
   * The Play Store listing link is built from this id, so it must match the published package or
   * the shared link leads elsewhere.
   */
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly BaseActivity[];
  /**
   * Always present, unlike the theme of a single model, which may be null.
   */
  readonly theme: AppTheme;
  readonly appDrawer: AppDrawer;
  readonly interstitialAds: readonly AdUnit[];
  readonly rewardAds: readonly AdUnit[];
  readonly bannerAds: readonly AdUnit[];
  readonly nativeAds: readonly AdUnit[];
  /**
   * In milliseconds, whereas the waits in RateAppConfig are counted in days.
   */
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly adReporterModel: AdReporterModel;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly projectId: string;
  readonly consentFormConfig: ConsentFormConfig;
  readonly adMobRequestConfig: AdMobRequestConfig;
}
