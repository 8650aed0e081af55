// Development and test builds may talk plain http to services on this machine
// (the sample services); release builds never do. The web export of this
// repository is a test build unless it is built with another kind.
declare const __DEV__: boolean | undefined;

export function allowsLoopbackHttp(): boolean {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__ === true;
  const kind = process.env.EXPO_PUBLIC_BUILD_KIND;
  return dev || kind === 'development' || kind === 'test';
}

/** A host name (brackets kept for IPv6) that can only be this machine. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** A plain-http address on this machine, allowed in this build; null otherwise. */
export function loopbackHttpAddress(address: string | undefined): string | null {
  if (!address || !allowsLoopbackHttp()) return null;
  const match = /^http:\/\/(\[[^\]]*\]|[^/:?#@]+)(:\d+)?(\/[^?#]*)?$/i.exec(address.trim());
  return match && isLoopbackHost(match[1] ?? '') ? address.trim() : null;
}
