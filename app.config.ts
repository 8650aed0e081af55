// Expo app configuration, taken from the chosen publisher's document
// (PUBLISHER_DIR, default publisher/sample).
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';

interface PublisherDoc {
  readonly build?: { readonly adsAppIdAndroid?: string; readonly adsAppIdIos?: string };
  readonly entries: {
    readonly AppModel: { appName: string; appVersion: string; versionCode: number; packageName: string };
    readonly globalColorScheme?: { readonly primary?: string };
  };
}

const chosen = process.env.PUBLISHER_DIR ?? 'publisher/sample';
const dir = isAbsolute(chosen) ? chosen : resolve(__dirname, chosen);
const doc = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8')) as PublisherDoc;
const app = doc.entries.AppModel;
const asset = (name: string) => {
  const p = join(dir, 'assets', name);
  return existsSync(p) ? p : undefined;
};
const googleServices = join(dir, 'google-services.json');
// The adaptive icon sits on the publisher's primary colour, as the app bar does;
// opaque, since Android reads an eight-digit colour as #AARRGGBB.
const iconBackground = (doc.entries.globalColorScheme?.primary ?? '#FFFFFF').slice(0, 7);

const config: ExpoConfig = {
  name: app.appName,
  slug: app.packageName.replace(/[^a-z0-9-]/gi, '-').toLowerCase(),
  version: app.appVersion,
  orientation: 'default',
  icon: asset('icon.png'),
  scheme: 'pelkanov3',
  android: {
    package: app.packageName,
    versionCode: app.versionCode,
    adaptiveIcon: asset('adaptive-icon.png') ? { foregroundImage: asset('adaptive-icon.png'), backgroundColor: iconBackground } : undefined,
    ...(existsSync(googleServices) ? { googleServicesFile: googleServices } : {}),
  },
  ios: { bundleIdentifier: app.packageName, buildNumber: String(app.versionCode), supportsTablet: true },
  web: { favicon: asset('favicon.png'), bundler: 'metro', output: 'single' },
  plugins: [
    ['./plugins/withPublisherPages', { publisherDir: dir }],
    'expo-font',
    [
      'expo-splash-screen',
      { image: asset('splash.png'), imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    'expo-localization',
    'expo-screen-orientation',
    // Background playback through the native media service; nothing records.
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: doc.build?.adsAppIdAndroid,
        iosAppId: doc.build?.adsAppIdIos,
      },
    ],
    // App analytics needs the publisher's service file; without it the app runs without.
    ...(existsSync(googleServices) ? ['@react-native-firebase/app'] : []),
  ],
  // Web: code shared by screens loaded later goes into chunks fetched with
  // them, not into one common script every first load evaluates.
  experiments: { chunking: { mode: 'granular' } },
  extra: { publisherDir: chosen },
};

export default config;
