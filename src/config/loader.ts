// Builds the configuration records from the document. Entries are built once,
// on first use, so every reference to an entry yields the same frozen record.
import { isColor } from '@/theme/color';
import { buildActivityTheme, buildGlobalTheme } from '@/theme/derive';
import { deepFreeze } from './equality';
import { LIMITS, linkProblem, MAX_CODE_POINT, PACKAGE_NAME, secureAddressProblem, webAddressProblem } from './limits';
import { describe, FieldUses, Fields, isObject, refName } from './reader';
import type { Json, Problem } from './reader';
import { TEXT_ROLES } from './types';
import type {
  ActivityClass,
  AdMobRequestConfig,
  AdReporterModel,
  AdUnit,
  AppBarAction,
  AppBarActionName,
  AppBarThemeSpec,
  AppDrawer,
  AppModel,
  AppTheme,
  BaseActivity,
  BaseActivityModel,
  CardThemeSpec,
  Color,
  ColorScheme,
  DashboardModel,
  DashboardWidget,
  FontWeight,
  IconGlyph,
  IconThemeSpec,
  Insets,
  RoundedShape,
  TextRole,
  TextStyleSpec,
  TextTheme,
} from './types';

/**
 * A flat table of named entries that point at each other with {"$ref": name}. The values stay raw
 * Json until the loader's builders read them.
 */
export interface ConfigDocumentJson {
  readonly formatVersion: number;
  readonly entries: { readonly [name: string]: Json };
}

/**
 * The lower-case word an entry name starts with: podcastModel12 gives podcast. ACTIVITY_CLASS and
 * MODEL_KIND are keyed by these words, so a word added here does not compile until both tables
 * have it.
 */
export const KIND_WORDS = ['dashboard', 'podcast', 'webview', 'about'] as const;
type KindWord = (typeof KIND_WORDS)[number];

/**
 * The three patterns are anchored at both ends, so podcastActivity12Theme matches only the theme
 * pattern. They accept any lower-case word, known or not; build reports the unknown ones.
 */
const MODEL_ENTRY = /^([a-z]+)Model(\d+)$/;
const ACTIVITY_ENTRY = /^([a-z]+)Activity(\d+)$/;
const THEME_ENTRY = /^([a-z]+)Activity(\d+)Theme$/;

const ACTIVITY_CLASS: { readonly [K in KindWord]: ActivityClass } = {
  dashboard: 'DashboardActivity',
  podcast: 'PodcastActivity',
  webview: 'WebViewActivity',
  about: 'AboutActivity',
};

const MODEL_KIND: { readonly [K in KindWord]: BaseActivityModel['kind'] } = {
  dashboard: 'DashboardModel',
  podcast: 'PodcastModel',
  webview: 'WebViewModel',
  about: 'AboutModel',
};

/** The ad unit types each list takes. */
const AD_UNIT_TYPES: { readonly [list: string]: readonly string[] } = {
  bannerAds: ['AdmobBanner'],
  interstitialAds: ['AdmobInterstitial'],
  nativeAds: ['AdmobNative'],
  rewardAds: ['AdmobRewarded'],
};

/** The format version of the documents this runtime reads. */
export const FORMAT_VERSION = 1;

const ACTION_NAMES: readonly AppBarActionName[] = ['about', 'sharePlayStore'];
const WEIGHTS: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

export interface AssetUse {
  readonly entry: string;
  readonly field: string;
  readonly path: string;
}

/**
 * The ad lists share one shape, so the shape alone does not say which unit types a list takes;
 * adUnit gets the entry's name for that.
 */
export type EntryShape =
  | 'AppModel'
  | 'colorScheme'
  | 'globalTheme'
  | 'activityTheme'
  | 'activityList'
  | 'model'
  | 'activity'
  | 'appDrawer'
  | 'adUnits'
  | 'adMobRequestConfig'
  | 'adReporterModel';

/** Which builder an entry name calls for, or null for an unknown entry. */
export function entryShape(name: string): EntryShape | null {
  switch (name) {
    case 'AppModel':
      return 'AppModel';
    case 'globalColorScheme':
      return 'colorScheme';
    case 'globalTheme':
      return 'globalTheme';
    case 'activityList':
      return 'activityList';
    case 'appDrawer':
      return 'appDrawer';
    case 'bannerAds':
    case 'interstitialAds':
    case 'nativeAds':
    case 'rewardAds':
      return 'adUnits';
    case 'adMobRequestConfig':
      return 'adMobRequestConfig';
    case 'adReporterModel':
      return 'adReporterModel';
  }
  // Fixed names have been dealt with above. What is left must follow one of the numbered patterns,
  // and a name that follows none is unknown.
  if (THEME_ENTRY.test(name)) return 'activityTheme';
  if (MODEL_ENTRY.test(name)) return 'model';
  if (ACTIVITY_ENTRY.test(name)) return 'activity';
  return null;
}


/** Keys that would reach an object's prototype when used as plain keys. */
export function isPrototypeName(key: string): boolean {
  // The in test covers names such as toString and constructor. __proto__ is also named outright,
  // so the answer does not depend on the engine having that accessor.
  return key === '__proto__' || key in Object.prototype;
}

export function kindWordOf(name: string): string | null {
  // The first group of each pattern is the kind word. Names without one, such as appDrawer, give
  // null; a word that is returned need not be a known kind.
  const m = THEME_ENTRY.exec(name) ?? MODEL_ENTRY.exec(name) ?? ACTIVITY_ENTRY.exec(name);
  return m?.[1] ?? null;
}

function isKindWord(word: string | null): word is KindWord {
  return word !== null && (KIND_WORDS as readonly string[]).includes(word);
}

/**
 * Turns the table of entries into linked records. Control runs in a circle: entry calls build,
 * build picks a builder by shape, and the builder reads its fields and follows references through
 * ref and refList, which come back to entry. With a problem list, mistakes are noted and building
 * goes on with a usable value, so one pass can report many of them. Without a list, the checks
 * guarded by it are skipped.
 */
export class ConfigLoader {
  /**
   * Finished records by entry name, each frozen before it is put here.
   */
  private readonly built = new Map<string, unknown>();
  /**
   * Names whose builder is still running. Meeting one of them again means the references form a
   * loop.
   */
  private readonly building = new Set<string>();
  /** Asset paths met while building (collected only when checking). */
  readonly assets: AssetUse[] = [];
  /** References that name no entry of the expected kind, by the shape they expected (collected only when checking). */
  readonly brokenRefs: { readonly expected: EntryShape; readonly problem: Problem }[] = [];
  /** The fields each builder read (only when checking). */
  readonly uses: FieldUses | null;

  constructor(
    private readonly doc: ConfigDocumentJson,
    /** Null in the app: the document is trusted. */
    readonly problems: Problem[] | null = null,
  ) {
    this.uses = problems ? new FieldUses() : null;
  }

  /**
   * The same Problem object goes into both lists. checkDocument uses the one from brokenRefs as a
   * Map key and later finds it in problems by identity, so a copy in either place would lose the
   * knock-ons.
   */
  private broken(expected: EntryShape, problem: Problem): void {
    this.problems?.push(problem);
    this.brokenRefs.push({ expected, problem });
  }

  appModel(): AppModel {
    return this.entry<AppModel>('AppModel', 'AppModel');
  }

  /** The record of an entry, built on first use. */
  entry<T>(name: string, expected: EntryShape, from?: Fields, field?: string): T {
    const done = this.built.get(name);
    // While checking, a finished record is reused only if the name has the expected shape.
    // Otherwise control falls through, so that a theme field pointing at an already built
    // appDrawer is still reported.
    if (done !== undefined && (!this.problems || entryShape(name) === expected)) return done as T;
    // The own-property test makes a reference to a name such as "constructor" read as missing, not
    // as something inherited from Object.prototype.
    const raw = Object.hasOwn(this.doc.entries, name) ? this.doc.entries[name] : undefined;
    if (this.problems) {
      const shape = entryShape(name);
      // The entry that holds the reference is blamed, not the one it names. A reference in the
      // items[2] part of appDrawer, field model, gives entry appDrawer and field items[2].model; a
      // call without from blames the named entry itself.
      const owner = from?.entry ?? name;
      const at = from && field ? `${from.path ? `${from.path}.` : ''}${field}` : '';
      if (raw === undefined) {
        this.broken(expected, { entry: owner, field: at, message: `refers to missing entry "${name}"` });
        return this.placeholder(expected) as T;
      }
      if (shape !== expected) {
        this.broken(expected, { entry: owner, field: at, message: `refers to entry "${name}", which is not a ${expected} entry` });
        return this.placeholder(expected) as T;
      }
      // Building on would recurse without end, so the loop is cut at the reference that closes it.
      if (this.building.has(name)) {
        this.broken(expected, { entry: owner, field: at, message: `entry "${name}" refers back to itself` });
        return this.placeholder(expected) as T;
      }
    }
    // The name must be marked before build runs, since build may come back here through
    // references. The record is frozen before it is stored, so no holder of a reference gets a
    // writable one, and deepFreeze stops at the frozen records it already links to.
    this.building.add(name);
    const value = deepFreeze(this.build(name, expected, raw as Json));
    this.building.delete(name);
    this.built.set(name, value);
    return value as T;
  }

  private placeholder(shape: EntryShape): unknown {
    // Only reached while checking; keeps the rest of the check going.
    const quiet = new ConfigLoader({ formatVersion: 1, entries: {} }, []);
    // This reader and the quiet loader have problem lists of their own, which are dropped.
    // Complaints about the fields an empty object lacks therefore never reach the document's list.
    const f = new Fields({}, '', '', []);
    switch (shape) {
      case 'activityList':
      case 'adUnits':
        return [];
      case 'colorScheme':
        return quiet.colorScheme(f);
      case 'globalTheme':
      case 'activityTheme':
        // buildGlobalTheme serves both theme shapes, because the activityTheme builder would first
        // follow references that the empty document cannot supply.
        return buildGlobalTheme(quiet.colorScheme(f), quiet.themeSettings(f));
      case 'model':
        return quiet.model(f, 'about');
      case 'activity':
        return { activityClass: 'AboutActivity', model: quiet.model(f, 'about'), dashboardItems: {} } satisfies BaseActivity;
      // An empty object is enough for these shapes: checkDocument does not look inside the drawer
      // or the ad settings, and it has made sure that AppModel exists before it loads anything.
      default:
        return {};
    }
  }

  /**
   * Follows one reference field. A value that is not a reference is reported here; for a proper
   * one, f and field go along to entry, so that a missing or wrong target is reported at this
   * field.
   */
  private ref<T>(f: Fields, field: string, expected: EntryShape): T {
    const v = f.value(field);
    const name = refName(v);
    if (name === null) {
      this.broken(expected, { entry: f.entry, field: f.path ? `${f.path}.${field}` : field, message: `expected a reference {"$ref": "entryName"}` });
      return this.placeholder(expected) as T;
    }
    return this.entry<T>(name, expected, f, field);
  }

  /**
   * The result has the length and order of the document's list, because a broken element yields a
   * placeholder and is not dropped. checkDocument depends on this when it pairs app.activities
   * with the raw references by index.
   */
  private refList<T>(f: Fields, field: string, expected: EntryShape): T[] {
    return this.limited(f, field, LIMITS.activities, 'activities').map((v, i) => {
      const name = refName(v);
      if (name === null) {
        this.broken(expected, { entry: f.entry, field: f.path ? `${f.path}.${field}[${i}]` : `${field}[${i}]`, message: `expected a reference {"$ref": "entryName"}` });
        return this.placeholder(expected) as T;
      }
      return this.entry<T>(name, expected, f, `${field}[${i}]`);
    });
  }

  private build(name: string, shape: EntryShape, raw: Json): unknown {
    // A value that is not an object is read as {}, so the builder can run all the same; the wrong
    // type is reported below.
    const root = new Fields(isObject(raw) ? raw : {}, name, '', this.problems, this.uses);
    const isList = shape === 'activityList' || shape === 'adUnits';
    // A list entry is read as the one field of a wrapper, which is not the document's own object.
    const listRoot = new Fields({ [name]: raw }, name, '', this.problems, isList ? this.uses : null);
    if (this.problems && !isList && !isObject(raw)) {
      this.problems.push({ entry: name, field: '', message: 'expected an object' });
    }
    const word = kindWordOf(name);
    // The name patterns let any lower-case word through, so an entry called quizModel7 arrives
    // here with a shape but no known kind.
    if (this.problems && (shape === 'model' || shape === 'activity' || shape === 'activityTheme') && !isKindWord(word)) {
      this.problems.push({ entry: name, field: '', message: `unknown activity kind "${word ?? ''}"; known: ${KIND_WORDS.join(', ')}` });
    }
    switch (shape) {
      case 'AppModel':
        return this.app(root);
      case 'colorScheme':
        return this.colorScheme(root);
      case 'globalTheme':
        return buildGlobalTheme(this.ref<ColorScheme>(root, 'colorScheme', 'colorScheme'), this.themeSettings(root));
      case 'activityTheme':
        return this.activityTheme(root);
      case 'activityList':
        return this.refList<BaseActivity>(listRoot, name, 'activity');
      case 'model':
        // An unknown kind is read as an about model, so the fields that all models share are still
        // built and checked.
        return this.model(root, isKindWord(word) ? word : 'about');
      case 'activity':
        return this.activity(root, word);
      case 'appDrawer':
        return this.drawer(root);
      case 'adUnits':
        // Element paths begin with the list's own name, such as bannerAds[0], which problemPlace
        // prints without putting the entry name in front again.
        return this.limited(listRoot, name, LIMITS.adUnits, 'ad units').map((v, i) => this.adUnit(listRoot.at(v, `${name}[${i}]`), name));
      case 'adMobRequestConfig':
        return this.adMobRequestConfig(root);
      case 'adReporterModel':
        return this.adReporterModel(root);
    }
  }

  /** A list, refused past `max` elements (the checker still reads them all, so nothing else reads as missing). */
  private limited(f: Fields, field: string, max: number, what: string): readonly Json[] {
    const list = f.list(field);
    if (this.problems && list.length > max) f.problem(field, `${list.length} ${what}; at most ${max}`);
    return list;
  }

  /** An integer field, refused outside [min, max]. */
  private intIn(f: Fields, field: string, min: number, max: number): number {
    const v = f.int(field);
    // The raw value is looked at again so that only a real integer is judged by range, not
    // whatever f.int returned for a missing or mistyped field. Both bounds are allowed: with min
    // 1, a version code of 0 is refused and 1 passes.
    if (this.problems && f.has(field) && Number.isInteger(f.value(field)) && (v < min || v > max)) {
      f.problem(field, `${v} is out of range; expected ${min} to ${max}`);
    }
    return v;
  }

  /** A number field, refused outside (0, max]. */
  private size(f: Fields, field: string, max: number): number {
    const v = f.num(field);
    // Zero is refused and the maximum is allowed: with a limit of 400, a font size of 400 passes
    // and 400.5 does not. Values that are not finite numbers are left out of this test.
    if (this.problems && typeof f.value(field) === 'number' && Number.isFinite(v) && !(v > 0 && v <= max)) {
      f.problem(field, `${v} is out of range; expected more than 0, at most ${max}`);
    }
    return v;
  }

  /** A text field holding an address, checked by `rule` when checking. */
  private address(f: Fields, field: string, rule: (address: string) => string | null): string {
    const v = f.str(field);
    // The rule runs only on a value that is text in the document, so a missing or mistyped field
    // gets no address message on top.
    if (this.problems && typeof f.value(field) === 'string') {
      const refused = rule(v);
      if (refused !== null) f.problem(field, refused);
    }
    return v;
  }

  private appName(f: Fields): string {
    const v = f.str('appName');
    if (this.problems && typeof f.value('appName') === 'string') {
      // Spreading counts code points, so an emoji of two UTF-16 units counts once. The slice
      // bounds the work on huge names without changing the verdict: 200 * 2 + 2 = 402 units hold
      // at least 201 code points, which is already over the limit of 200.
      const chars = [...v.slice(0, LIMITS.appNameChars * 2 + 2)].length;
      if (v.trim() === '') f.problem('appName', 'empty app name');
      else if (chars > LIMITS.appNameChars) f.problem('appName', `app name of ${v.length} characters; at most ${LIMITS.appNameChars}`);
    }
    return v;
  }

  private packageName(f: Fields): string {
    const v = f.str('packageName');
    // The length is tested first, so the pattern never runs on a text of more than 255 units.
    if (this.problems && typeof f.value('packageName') === 'string' && (v.length > 255 || !PACKAGE_NAME.test(v))) {
      // A long name is cut to 80 units in the message, with an ellipsis after the closing quote.
      const shown = v.length > 80 ? `${JSON.stringify(v.slice(0, 80))}…` : JSON.stringify(v);
      f.problem('packageName', `${shown} is not a package name (dot-separated segments of letters, digits and underscores, each starting with a letter)`);
    }
    return v;
  }

  private app(f: Fields): AppModel {
    // Properties are evaluated in the order written, so the activities and what they refer to are
    // built before the drawer. A drawer tile that names one of their models then gets the finished
    // record.
    return {
      appName: this.appName(f),
      appVersion: f.str('appVersion'),
      versionCode: this.intIn(f, 'versionCode', 1, LIMITS.versionCode),
      packageName: this.packageName(f),
      builderVersion: f.str('builderVersion'),
      activities: this.ref<BaseActivity[]>(f, 'activities', 'activityList'),
      theme: this.ref<AppTheme>(f, 'theme', 'globalTheme'),
      appDrawer: this.ref<AppDrawer>(f, 'appDrawer', 'appDrawer'),
      interstitialAds: this.ref<AdUnit[]>(f, 'interstitialAds', 'adUnits'),
      rewardAds: this.ref<AdUnit[]>(f, 'rewardAds', 'adUnits'),
      bannerAds: this.ref<AdUnit[]>(f, 'bannerAds', 'adUnits'),
      nativeAds: this.ref<AdUnit[]>(f, 'nativeAds', 'adUnits'),
      interstitialIntervalMs: this.intIn(f, 'interstitialIntervalMs', 0, LIMITS.interstitialIntervalMs),
      initialRoute: f.str('initialRoute'),
      adReporterModel: this.ref<AdReporterModel>(f, 'adReporterModel', 'adReporterModel'),
      androidAPIKey: f.str('androidAPIKey'),
      iosAPIKey: f.str('iosAPIKey'),
      rateAppConfig: this.rateApp(f.obj('rateAppConfig')),
      sentryConfig: this.sentry(f.obj('sentryConfig')),
      projectId: f.str('projectId'),
      consentFormConfig: this.consent(f.obj('consentFormConfig')),
      adMobRequestConfig: this.ref<AdMobRequestConfig>(f, 'adMobRequestConfig', 'adMobRequestConfig'),
    };
  }

  private color(f: Fields, field: string): Color {
    const v = f.value(field);
    // When checking, a missing or malformed colour is reported once and read as black, so the
    // themes derived from it still get a well-formed colour. Without a problem list the value
    // passes through untouched.
    if (this.problems && !isColor(v)) {
      f.problem(field, v === undefined ? 'missing colour' : `expected a colour "#RRGGBB" or "#RRGGBBAA", got ${typeof v === 'string' ? JSON.stringify(v) : describe(v)}`);
      return '#000000';
    }
    return v as Color;
  }

  /**
   * Absence is allowed and gives null, but a colour that is present must be well formed, like a
   * required one.
   */
  private optColor(f: Fields, field: string): Color | null {
    return f.has(field) ? this.color(f, field) : null;
  }

  colorScheme(f: Fields): ColorScheme {
    return {
      brightness: f.oneOf('brightness', ['light', 'dark'] as const),
      primary: this.color(f, 'primary'),
      onPrimary: this.color(f, 'onPrimary'),
      secondary: this.color(f, 'secondary'),
      onSecondary: this.color(f, 'onSecondary'),
      error: this.color(f, 'error'),
      onError: this.color(f, 'onError'),
      surface: this.color(f, 'surface'),
      onSurface: this.color(f, 'onSurface'),
      primaryContainer: this.color(f, 'primaryContainer'),
      secondaryContainer: this.color(f, 'secondaryContainer'),
      background: this.color(f, 'background'),
      onBackground: this.color(f, 'onBackground'),
    };
  }

  textStyle(f: Fields): TextStyleSpec {
    const weight = f.int('fontWeight');
    // A weight of 450 is an integer but not one of the nine steps. The has test keeps this message
    // away from a field that is simply missing.
    if (this.problems && f.has('fontWeight') && !WEIGHTS.includes(weight as FontWeight)) {
      f.problem('fontWeight', `expected a weight 100 to 900 in steps of 100, got ${weight}`);
    }
    return {
      fontFamily: f.str('fontFamily'),
      fontSize: this.size(f, 'fontSize', LIMITS.fontSize),
      fontWeight: weight as FontWeight,
      fontStyle: f.oneOf('fontStyle', ['normal', 'italic'] as const),
      color: this.color(f, 'color'),
    };
  }

  private textTheme(f: Fields): TextTheme {
    const out = {} as { [R in TextRole]: TextStyleSpec };
    // The loop goes by TEXT_ROLES and not by the keys in the document, so each role is set when it
    // ends, which is what makes the cast of the empty object above hold.
    for (const role of TEXT_ROLES) out[role] = this.textStyle(f.obj(role));
    return out;
  }

  private iconTheme(f: Fields): IconThemeSpec {
    return { size: this.size(f, 'size', LIMITS.iconSize), color: this.color(f, 'color') };
  }

  private appBarTheme(f: Fields): AppBarThemeSpec {
    // The title is read field by field because its record has no fontStyle, which textStyle would
    // read. firstScreenOf likewise resolves the bar title's face as upright.
    const title = f.obj('titleTextStyle');
    return {
      iconTheme: this.iconTheme(f.obj('iconTheme')),
      actionsIconTheme: this.iconTheme(f.obj('actionsIconTheme')),
      titleTextStyle: {
        fontFamily: title.str('fontFamily'),
        fontSize: this.size(title, 'fontSize', LIMITS.fontSize),
        fontWeight: title.int('fontWeight') as FontWeight,
        color: this.color(title, 'color'),
      },
      statusBarStyle: f.oneOf('statusBarStyle', ['light', 'dark'] as const),
      backgroundColor: this.color(f, 'backgroundColor'),
    };
  }

  private cardTheme(f: Fields): CardThemeSpec {
    return { color: this.color(f, 'color'), cornerRadius: f.num('cornerRadius'), borderColor: this.optColor(f, 'borderColor') };
  }

  /**
   * The settings that buildGlobalTheme takes beside a colour scheme. The card and app bar parts
   * may be absent and are then null, without a look at their fields.
   */
  themeSettings(f: Fields) {
    return {
      textTheme: this.textTheme(f.obj('textTheme')),
      primaryTextTheme: this.textTheme(f.obj('primaryTextTheme')),
      iconTheme: this.iconTheme(f.obj('iconTheme')),
      primaryIconTheme: this.iconTheme(f.obj('primaryIconTheme')),
      cardTheme: f.has('cardTheme') ? this.cardTheme(f.obj('cardTheme')) : null,
      appBarTheme: f.has('appBarTheme') ? this.appBarTheme(f.obj('appBarTheme')) : null,
    };
  }

  private activityTheme(f: Fields): AppTheme {
    const global = this.ref<AppTheme>(f, 'base', 'globalTheme');
    const scheme = this.ref<ColorScheme>(f, 'colorScheme', 'colorScheme');
    // The base comes from the cache, so activity themes that name the same globalTheme entry are
    // derived from one record. An app bar theme is passed along only if the entry has its own.
    return buildActivityTheme(global, scheme, f.has('appBarTheme') ? this.appBarTheme(f.obj('appBarTheme')) : undefined);
  }

  private icon(f: Fields): IconGlyph {
    // Numbers past MAX_CODE_POINT are not Unicode code points, and String.fromCodePoint would
    // throw on them.
    return { codePoint: this.intIn(f, 'codePoint', 0, MAX_CODE_POINT), fontFamily: f.str('fontFamily'), fontPackage: f.optStr('fontPackage') };
  }

  private asset(f: Fields, field: string): string {
    const path = f.str(field);
    // The path is only noted here. checkDocument tests its form and whether the file exists once
    // the entries are built.
    if (this.problems) this.assets.push({ entry: f.entry, field: f.path ? `${f.path}.${field}` : field, path });
    return path;
  }

  private strings(f: Fields, field: string): string[] {
    return f.list(field).map((v, i) => {
      if (typeof v === 'string') return v;
      if (this.problems) f.problem(`${field}[${i}]`, `expected text, got ${describe(v)}`);
      // A bad element becomes an empty text instead of being dropped, so the later ones keep their
      // positions.
      return '';
    });
  }

  model(f: Fields, word: KindWord): BaseActivityModel {
    const actions: AppBarAction[] = f.list('appBarActions').map((v, i) => {
      if (this.problems && !ACTION_NAMES.includes(v as AppBarActionName)) {
        f.problem(`appBarActions[${i}]`, `unknown action ${describe(v)}; known: ${ACTION_NAMES.join(', ')}`);
      }
      return { name: v as AppBarActionName };
    });
    // The fields that all four kinds share. A model without a theme gets null and no copy of the
    // global one; readers make the fallback themselves, as firstScreenOf does with model.theme ??
    // app.theme.
    const common = {
      route: f.str('route'),
      icon: this.icon(f.obj('icon')),
      title: f.str('title'),
      searchType: f.oneOf('searchType', ['none'] as const),
      appBarLeadingType: f.str('appBarLeadingType'),
      appBarActions: actions,
      theme: f.has('theme') ? this.ref<AppTheme>(f, 'theme', 'activityTheme') : null,
      backgroundImage: f.has('backgroundImage') ? this.asset(f, 'backgroundImage') : null,
      bannerAdsEnabled: f.bool('bannerAdsEnabled'),
      interstitialAdsEnabled: f.bool('interstitialAdsEnabled'),
      bannerAdNetworks: this.strings(f, 'bannerAdNetworks'),
      interstitialAdNetworks: this.strings(f, 'interstitialAdNetworks'),
      nativeAdSettings: f.has('nativeAdSettings') ? { networks: this.strings(f.obj('nativeAdSettings'), 'networks') } : null,
    };
    switch (word) {
      case 'dashboard':
        return {
          ...common,
          kind: 'DashboardModel',
          entries: this.limited(f, 'entries', LIMITS.dashboardEntries, 'dashboard entries').map((v, i) => {
            const e = f.at(v, `entries[${i}]`);
            // A dashboard entry holds a route and an item key, not a reference, so a pair that
            // leads nowhere passes here. checkDocument looks each one up with findDashboardItem
            // after loading.
            return { activityRoute: e.str('activityRoute'), itemKey: e.str('itemKey') };
          }),
        };
      case 'podcast':
        return { ...common, kind: 'PodcastModel', feedUrl: this.address(f, 'feedUrl', webAddressProblem) };
      case 'webview':
        // This may be a web address or a packaged path, so no address rule applies here.
        // checkDocument treats whatever does not start with http: or https: as an asset.
        return { ...common, kind: 'WebViewModel', initialUrl: f.str('initialUrl') };
      case 'about':
        return {
          ...common,
          kind: 'AboutModel',
          developerName: f.str('developerName'),
          developerPageUrl: this.address(f, 'developerPageUrl', linkProblem),
          description: f.str('description'),
          privacyPolicyUrl: this.address(f, 'privacyPolicyUrl', webAddressProblem),
        };
    }
  }

  /** Reports a model reference whose entry is a model of another kind. */
  private expectKind(f: Fields, field: string, model: BaseActivityModel, kind: BaseActivityModel['kind']): void {
    if (!this.problems || model.kind === kind) return;
    const name = refName(f.value(field));
    // A reference that is missing or names an entry of another shape has been reported already,
    // and the model in hand is then a placeholder of kind AboutModel. Comparing its kind would
    // blame the same field twice.
    if (name === null || !Object.hasOwn(this.doc.entries, name) || entryShape(name) !== 'model') return;
    f.problem(field, `refers to entry "${name}", which is a ${model.kind}, not a ${kind}`);
  }

  private activity(f: Fields, word: string | null): BaseActivity {
    // The model has to come before the items. A card that refers to its own activity's model then
    // gets the finished record from the cache.
    const model = this.ref<BaseActivityModel>(f, 'model', 'model');
    // With an unknown kind word there is nothing to compare the model with, and build has reported
    // the word.
    if (isKindWord(word)) this.expectKind(f, 'model', model, MODEL_KIND[word]);
    const items: { [key: string]: DashboardWidget } = {};
    if (f.has('dashboardItems')) {
      const di = f.obj('dashboardItems');
      // Item keys are data, not field names.
      di.readAll();
      const keys = Object.keys(di.raw);
      if (this.problems && keys.length > LIMITS.dashboardItems) {
        f.problem('dashboardItems', `${keys.length} dashboard items; at most ${LIMITS.dashboardItems}`);
      }
      for (const [key, v] of Object.entries(di.raw)) {
        if (this.problems && isPrototypeName(key)) {
          di.problem(key, `"${key}" cannot be an item key: it is a built-in property name`);
          // The item is skipped after the report, so it is neither built nor looked into for
          // further problems.
          continue;
        }
        // Defined rather than assigned, so that no key can reach the prototype.
        Object.defineProperty(items, key, { value: this.dashboardItem(di.at(v, key)), enumerable: true, writable: true, configurable: true });
      }
    }
    // An unknown kind falls back to AboutActivity, matching the about model that build falls back
    // to.
    return { activityClass: isKindWord(word) ? ACTIVITY_CLASS[word] : 'AboutActivity', model, dashboardItems: items };
  }

  private insets(f: Fields, field: string): Insets {
    const i = f.obj(field);
    return { left: i.num('left'), top: i.num('top'), right: i.num('right'), bottom: i.num('bottom') };
  }

  private shape(f: Fields): RoundedShape {
    const s = f.obj('shape');
    // An absent border colour gives null and an absent width gives 0; the corner radius has no
    // such default.
    return {
      cornerRadius: s.num('cornerRadius'),
      borderColor: this.optColor(s, 'borderColor'),
      borderWidth: s.has('borderWidth') ? s.num('borderWidth') : 0,
    };
  }

  private tile(f: Fields) {
    return { columns: f.int('columns'), cells: f.has('cells') ? f.num('cells') : null };
  }

  private dashboardItem(f: Fields): DashboardWidget {
    // The type is read first because it decides which of the other fields are looked at.
    const type = f.oneOf('type', [
      'DashboardCard',
      'ActivityCard',
      'LinkCard',
      'SectionTitleDashboardWidget',
      'NativeAdCard',
    ] as const);
    // A section title has a column count but no cells, margin, shape or picture. Cells is set to
    // null without being read, so the tile has the same form as that of the other items.
    if (type === 'SectionTitleDashboardWidget') {
      return {
        type,
        title: f.str('title'),
        tile: { columns: f.int('columns'), cells: null },
        titleStyle: this.textStyle(f.obj('titleStyle')),
        padding: this.insets(f, 'padding'),
      };
    }
    if (type === 'NativeAdCard') {
      const model = this.ref<DashboardModel>(f, 'model', 'model');
      // The cast in the line above proves nothing about the entry, so a reference to, say, a
      // podcast model is reported here.
      this.expectKind(f, 'model', model, 'DashboardModel');
      return {
        type,
        model,
        tile: this.tile(f),
        margin: this.insets(f, 'margin'),
        shape: this.shape(f),
      };
    }
    // What the three remaining card types share. ActivityCard and LinkCard each add one field of
    // their own, and DashboardCard adds none.
    const card = {
      tile: this.tile(f),
      margin: this.insets(f, 'margin'),
      shape: this.shape(f),
      backgroundImage: this.asset(f, 'backgroundImage'),
      title: f.str('title'),
      titleStyle: this.textStyle(f.obj('titleStyle')),
      titleBandColor: this.color(f, 'titleBandColor'),
    };
    if (type === 'ActivityCard') return { ...card, type, model: this.ref<BaseActivityModel>(f, 'model', 'model') };
    if (type === 'LinkCard') return { ...card, type, url: this.address(f, 'url', linkProblem) };
    return { ...card, type };
  }

  private drawer(f: Fields): AppDrawer {
    return {
      headerTitle: f.str('headerTitle'),
      headerSubtitle: f.str('headerSubtitle'),
      items: this.limited(f, 'items', LIMITS.drawerItems, 'drawer items').map((v, i) => {
        const item = f.at(v, `items[${i}]`);
        const type = item.oneOf('type', ['tile', 'divider'] as const);
        if (type === 'divider') {
          // A divider returns before the model is read, so it needs no reference.
          return { type, height: item.num('height'), thickness: item.num('thickness'), indent: item.num('indent') };
        }
        // The tile holds the same record as the activity with that model, so the two can be
        // compared by identity.
        return { type, model: this.ref<BaseActivityModel>(item, 'model', 'model') };
      }),
    };
  }

  private adUnit(f: Fields, list: string): AdUnit {
    const type = f.str('type');
    // The list's name decides which types are allowed: AdmobBanner passes in bannerAds and is
    // reported in nativeAds.
    const known = AD_UNIT_TYPES[list] ?? [];
    if (this.problems && f.has('type') && !known.includes(type)) {
      f.problem('type', `unknown ad unit type ${JSON.stringify(type)}; known: ${known.join(', ')}`);
    }
    return { type, adUnitId: f.str('adUnitId') };
  }

  private adMobRequestConfig(f: Fields): AdMobRequestConfig {
    return {
      maxAdContentRating: f.str('maxAdContentRating'),
      tagForChildDirectedTreatment: f.int('tagForChildDirectedTreatment'),
      tagForUnderAgeOfConsent: f.int('tagForUnderAgeOfConsent'),
    };
  }

  private adReporterModel(f: Fields): AdReporterModel {
    const signingKey = f.str('signingKey');
    // The has test separates a key given as empty text from one that is not there at all.
    if (this.problems && signingKey === '' && f.has('signingKey')) f.problem('signingKey', 'empty signing key');
    // The reporter's address falls under the stricter rule: https, or plain http on a loopback
    // host only. Feed and privacy policy addresses may be plain http on any host.
    return { baseUrl: this.address(f, 'baseUrl', secureAddressProblem), appKey: f.str('appKey'), signingKey, enabled: f.bool('enabled') };
  }

  private rateApp(f: Fields) {
    return {
      enabled: f.bool('enabled'),
      showNeverButton: f.bool('showNeverButton'),
      minDays: this.intIn(f, 'minDays', 0, LIMITS.rateAppDays),
      remindDays: this.intIn(f, 'remindDays', 0, LIMITS.rateAppDays),
      storeId: f.str('storeId'),
      promptMessage: f.str('promptMessage'),
    };
  }

  private sentry(f: Fields) {
    return { reportUserId: f.str('reportUserId'), dsn: f.str('dsn') };
  }

  private consent(f: Fields) {
    return { publisherId: f.str('publisherId'), privacyPolicyUrl: this.address(f, 'privacyPolicyUrl', webAddressProblem) };
  }
}

/** Loads the trusted document of the app. */
export function loadAppModel(doc: ConfigDocumentJson): AppModel {
  // Each call makes a new loader with an empty cache, so records are shared within one load and
  // never between two.
  return new ConfigLoader(doc).appModel();
}
