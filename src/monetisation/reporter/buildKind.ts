// Development and test builds may talk plain http to services on this machine
// (the sample services); release builds never do. The web export of this
// repository is such a test build unless it is built with another kind.
declare const __DEV__: boolean | undefined;

export function allowsLoopbackHttp(): boolean {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__ === true;
  const kind = process.env.EXPO_PUBLIC_BUILD_KIND;
  return dev || kind === 'development' || kind === 'test';
}
