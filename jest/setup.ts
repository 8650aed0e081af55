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
// The preset reports React Native 1000.0.0, so libraries that choose code by
// version take their paths for old releases (the drawer then reaches for the
// deprecated InteractionManager and warns in every suite). Report the version
// that is installed.
type MockPlatformConstants = { getConstants(): Record<string, unknown> };
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () => {
  const actual = jest.requireActual<{ default: MockPlatformConstants }>('react-native/Libraries/Utilities/NativePlatformConstantsIOS').default;
  const [major = 0, minor = 0, patch = 0] = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
  return {
    __esModule: true,
    default: { ...actual, getConstants: () => ({ ...actual.getConstants(), reactNativeVersion: { major, minor, patch, prerelease: null } }) },
  };
});

// The app draws its first screen only once the icon fonts are loaded; screens
// under test get the same, so no icon re-renders itself after a test has ended.
// (Loading resolves before the first test starts.)
for (const set of ['MaterialIcons', 'MaterialCommunityIcons']) {
  (require(`@expo/vector-icons/${set}`) as { default: { loadFont(): Promise<void> } }).default.loadFont().catch((error: unknown) => {
    throw error;
  });
}

// A frame is the renderer's own tick here. Lists report themselves loaded on
// the frame after their first layout (FlashList sets its state then); when a
// test's last await ends before that frame, the update lands outside act and
// warns, in some runs and not others. Frame callbacks run inside act while
// the test renderer expects it (not while a waitFor polls).
{
  const { act } = require('react') as { act: (callback: () => void) => void };
  const frame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
    frame((time) => {
      if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
      else callback(time);
    });
}
