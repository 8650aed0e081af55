// What the checker accepts beyond the shapes of the records: bounds no real
// publisher reaches (past them the app starts slowly or not at all) and the
// address forms the app may fetch or open.
import { isLoopbackHost } from '@/platform/http/loopback';

export const LIMITS = {
  activities: 200,
  dashboardEntries: 1000,
  dashboardItems: 1000,
  drawerItems: 500,
  adUnits: 100,
  appNameChars: 200,
  /** Android refuses a larger version code. */
  versionCode: 2_100_000_000,
  /** A week: longer is a switch-off in all but name. */
  interstitialIntervalMs: 7 * 24 * 60 * 60 * 1000,
  rateAppDays: 3650,
  fontSize: 400,
  iconSize: 400,
} as const;

/** Unicode's last code point. */
export const MAX_CODE_POINT = 0x10ffff;

/** Android's package names: dot-separated segments, each a letter then letters, digits or underscores. */
export const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The ads SDK's application identifiers: "ca-app-pub-", 16 digits, "~", 10 digits. */
export const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;


function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    // Not an absolute address: the caller names it as such.
    return null;
  }
}

/** Why an address the app fetches or opens is refused: it must be an absolute http(s) address with a host. */
export function webAddressProblem(address: string): string | null {
  if (address === '') return 'empty address; expected an http(s) address';
  const url = parse(address);
  if (url === null) return `${JSON.stringify(address)} is not an address; expected an http(s) address`;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `${JSON.stringify(url.protocol)} address; expected an http(s) address`;
  if (url.hostname === '') return `address ${JSON.stringify(address)} has no host`;
  return null;
}

/** Like `webAddressProblem`, and plain http only on a loopback host (a local development service). */
export function secureAddressProblem(address: string): string | null {
  const refused = webAddressProblem(address);
  if (refused !== null) return refused;
  const url = new URL(address);
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) return `plain http to ${url.hostname}; expected https (http only on a loopback host)`;
  return null;
}

// Schemes that run code or read local data where a link is opened.
const UNSAFE_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'vbscript:', 'blob:', 'content:', 'intent:']);

/** Why a link (a link card's address) is refused: it must be an absolute address of a scheme that opens another app or page. */
export function linkProblem(address: string): string | null {
  if (address === '') return 'empty address';
  const url = parse(address);
  if (url === null) return `${JSON.stringify(address)} is not an address`;
  if (UNSAFE_SCHEMES.has(url.protocol)) return `${JSON.stringify(url.protocol)} address; links may not run code or open local files`;
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname === '') return `address ${JSON.stringify(address)} has no host`;
  return null;
}
