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
  plugins: ['expo-router'],
  experiments: { typedRoutes: false },
};

export default config;
