// Build configuration of the Expo app. The flavour is chosen per build by APP_FLAVOR
// (ruvo, kestel, ruvo_test, kestel_test; unset means ruvo); it fixes the app's name, identifiers,
// artwork and the settings the JavaScript reads at run time through `extra`. What this reads from
// the environment also keys Metro's transform cache (metro.config.js).
import type { ConfigContext, ExpoConfig } from 'expo/config';
import settingsFile from './build-settings.json';
import firebaseOptions from './firebase-options.json';

type FlavorName = keyof typeof settingsFile;

function flavorName(raw: string | undefined): FlavorName {
  const name = (raw ?? 'ruvo').trim().toLowerCase();
  if (name in settingsFile) return name as FlavorName;
  throw new Error(`APP_FLAVOR must be one of ${Object.keys(settingsFile).join(', ')}; got "${raw}"`);
}

type BuildEnv = Readonly<Record<string, string | undefined>>;

/**
 * The Firebase project files are build inputs: the repository holds the demo project's, and a
 * production build names its own with GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST.
 */
function firebaseFiles(flavor: FlavorName, env: BuildEnv): { android: string; ios: string } {
  return {
    android: env.GOOGLE_SERVICES_JSON || './firebase/google-services.json',
    ios: env.GOOGLE_SERVICE_INFO_PLIST || `./firebase/GoogleService-Info.${flavor}.plist`,
  };
}

/** The app's configuration for the build environment `env` (tests hand one in). */
export function buildConfig(config: ConfigContext['config'], env: BuildEnv): ExpoConfig {
  const flavor = flavorName(env.APP_FLAVOR);
  const base = settingsFile[flavor];
  // A build carries its own flavour's settings only: no other flavour's server or key.
  const settings = {
    ...base,
    // Another server (the demo server, tests) may be named at build time.
    restBaseUrl: env.EXPO_PUBLIC_API_BASE_URL || base.restBaseUrl,
    // Production keys are supplied by the build machine; the file holds the demo keys.
    apiKey: env.APP_API_KEY || base.apiKey,
  };
  const brand = base.brand;
  const logo = `./assets/logo_${brand}.png`;
  const files = firebaseFiles(flavor, env);
  // Google Analytics in the browser needs the flavour's web measurement id; without one the web
  // build writes its events to the log.
  // (The key is left out rather than null: the web manifest carries a null as an empty object.)
  const measurementId = env.APP_FIREBASE_MEASUREMENT_ID;
  const firebase = {
    ...firebaseOptions,
    web: { ...firebaseOptions.web, ...(measurementId ? { measurementId } : {}) },
  };
  return {
    ...config,
    name: base.appName,
    slug: 'shop-client',
    scheme: brand,
    version: '1.0.0',
    orientation: 'portrait',
    icon: `./assets/app_icon_${brand}.png`,
    ios: {
      bundleIdentifier: base.bundleId,
      supportsTablet: false,
      requireFullScreen: true,
      googleServicesFile: files.ios,
      // Remote notifications wake the app for the messages it handles in the background.
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
    },
    android: {
      package: base.bundleId,
      adaptiveIcon: { foregroundImage: `./assets/app_icon_${brand}.png`, backgroundColor: '#ffffff' },
      googleServicesFile: files.android,
    },
    web: {
      name: base.appName,
      lang: 'cs',
      favicon: `./assets/app_icon_${brand}.png`,
      bundler: 'metro',
      output: 'single',
    },
    // A plugin's changes to a native file are applied after those of the plugins listed below it.
    plugins: [
      // The notifications' small icon is the brand's resource, "ruvo" or "kestel".
      ['./plugins/with-notification-icon', { name: base.notificationIcon }],
      './plugins/with-firebase-app-delegate',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      '@react-native-firebase/crashlytics',
      // The Firebase SDKs for iOS come as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      'expo-notifications',
      ['expo-location', { locationWhenInUsePermission: 'Poloha slouží k zobrazení nejbližších prodejen.' }],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      [
        'expo-splash-screen',
        { image: logo, imageWidth: 200, resizeMode: 'contain', backgroundColor: '#ffffff' },
      ],
      'expo-secure-store',
      // The scanner needs the camera only: no microphone, and the system asks in Czech.
      [
        'expo-camera',
        {
          cameraPermission: 'Fotoaparát slouží ke skenování čárových kódů zboží.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
    ],
    // One Firebase project for all flavours.
    extra: { flavor, settings, firebase },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(config, process.env);
