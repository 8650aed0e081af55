// The app follows the device's language only for right-to-left scripts.
import type { DeviceLocale } from '@/platform/locale/types';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
  readonly rtl: boolean;
}

const RTL = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

// Withdrawn language codes of the locale registry and their replacements.
const WITHDRAWN: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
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

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return WITHDRAWN[lower] ?? lower;
}

/**
 * Every language code the app runs right to left for, withdrawn codes
 * included, with the code it then runs as: the page decides its direction
 * from these before the script arrives.
 */
export function rightToLeftLanguages(): Readonly<Record<string, string>> {
  const codes: Record<string, string> = {};
  for (const code of RTL) codes[code] = code;
  for (const [old, now] of Object.entries(WITHDRAWN)) if (RTL.has(now)) codes[old] = now;
  return codes;
}

export const EN_US: AppLocale = { languageCode: 'en', countryCode: 'US', rtl: false };

/** SupportedLocalesHelper: the single locale the app runs in. */
export function supportedLocale(preferred: readonly DeviceLocale[]): AppLocale {
  const first = preferred[0];
  if (!first) return EN_US;
  const language = canonicalLanguage(first.languageCode);
  if (RTL.has(language)) return { languageCode: language, countryCode: first.regionCode, rtl: true };
  return EN_US;
}

export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}
