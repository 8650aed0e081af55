// The reporting service's two requests and the impression signature.
import { toBase64url } from '@exodus/bytes/base64.js';
import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { utf8ToBytes } from '@noble/hashes/utils';
import { isLoopbackHost } from '@/platform/http/loopback';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';

export type QueryParams = readonly (readonly [string, string])[];

/** Scheme and authority of an absolute address, without parsing anything else. */
function authorityOf(address: string): { scheme: string; host: string; hostname: string } {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address.trim());
  if (!match) throw new Error('The reporting service address is not absolute');
  // Credentials in the address are never sent on.
  const host = (match[2] ?? '').replace(/^[^@]*@/, '');
  if (host.length === 0) throw new Error('The reporting service address has no host');
  const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
  return { scheme: (match[1] ?? '').toLowerCase(), host, hostname: hostname.toLowerCase() };
}

/**
 * https to the host of `baseUrl`, whatever its scheme and port say; plain http
 * to the host and port as written is kept only for a loopback host when
 * `allowLoopbackHttp` (development and test builds, whose local stand-in of
 * the service listens on a port of its own).
 */
export function serviceAddress(baseUrl: string, path: string, params: QueryParams, allowLoopbackHttp: boolean): string {
  const { scheme, host, hostname } = authorityOf(baseUrl);
  const loopbackHttp = allowLoopbackHttp && scheme === 'http' && isLoopbackHost(hostname);
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  // The port of an http address would point https at the wrong socket.
  return loopbackHttp ? `http://${host}${path}?${query}` : `https://${hostname}${path}?${query}`;
}

export function pingParams(appKey: string, launch: boolean, fromBackground: boolean, now: number): QueryParams {
  return [
    ['_v', '3'],
    ['a', appKey],
    ['l', launch ? '1' : '0'],
    ['f', fromBackground ? '1' : '0'],
    ['_cb', String(now)],
  ];
}

/** HMAC-SHA1 of "appKey:t:admob:i", URL-safe Base64 without "=", lower-cased. */
export function impressionSignature(appKey: string, signingKey: string, t: string): string {
  const message = `${appKey}:${t}:admob:i`;
  const digest = hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(message));
  // URL-safe alphabet (RFC 4648, section 5), padded, then every "=" removed.
  return encodeURIComponent(toBase64url(digest, { padding: true }).replace(/=/g, '')).toLowerCase();
}

export function impressionParams(appKey: string, signingKey: string, now: number): QueryParams {
  const t = String(now);
  return [
    ['_v', '3'],
    ['a', appKey],
    ['n', 'admob'],
    ['e', 'i'],
    ['t', t],
    ['_s', impressionSignature(appKey, signingKey, t)],
  ];
}

/** An address as it may be printed: the app key shortened to its first group. */
export function printable(address: string, appKey: string): string {
  if (appKey.length === 0) return address;
  const shown = `${appKey.slice(0, 8)}…`;
  return address.split(encodeURIComponent(appKey)).join(shown).split(appKey).join(shown);
}
