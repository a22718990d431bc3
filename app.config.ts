import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Orbelo',
  slug: 'orbelo',
  scheme: 'orbelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  ios: { bundleIdentifier: 'app.orbelo', supportsTablet: false },
  android: { package: 'app.orbelo' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  // No developer sitemap at "/_sitemap": it would list every route of the app to anyone.
  plugins: [
    ['expo-router', { sitemap: false }],
    // The camera page photographs questions; it records no sound.
    ['expo-camera', { cameraPermission: 'Orbelo uses the camera to photograph your questions.', microphonePermission: false, recordAudioAndroid: false }],
  ],
  experiments: { typedRoutes: false },
};

export default config;
