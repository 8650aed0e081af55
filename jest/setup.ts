// Native-module mocks for component tests: one place for all of them.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// React Native resolves image sizes with promises; jest-expo's loader mock uses callbacks.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    getSize: () => Promise.resolve([100, 100]),
    getSizeWithHeaders: () => Promise.resolve({ width: 100, height: 100 }),
    prefetchImage: () => Promise.resolve(true),
    prefetchImageWithMetadata: () => Promise.resolve(true),
    queryCache: () => Promise.resolve({}),
  },
}));
require('react-native-gesture-handler/jestSetup');
// Gesture handler 3 installs its UI-runtime bindings through the worklets
// runtime, which Jest does not have; there is nothing to bind to here.
for (const dir of ['src', 'lib/module']) {
  jest.doMock(`react-native-gesture-handler/${dir}/handlers/gestures/installUIRuntimeBindings`, () => ({
    installUIRuntimeBindings: () => undefined,
  }));
}
// The preset installs a UTF-8-only TextDecoder; feeds in other encodings need
// the full one that phones' engines and browsers have.
Object.defineProperty(globalThis, 'TextDecoder', {
  value: require('node:util').TextDecoder,
  configurable: true,
  writable: true,
});
