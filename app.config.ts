import type { ExpoConfig } from 'expo/config';

// The default API base URL is the build setting EXPO_PUBLIC_STORE_API_BASE_URL (see README).
const config: ExpoConfig = {
  name: 'Ostrela Store',
  slug: 'ostrela-store',
  scheme: 'ostrelastore',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'store.ostrela.manager',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Ostrela Store',
  },
  plugins: ['expo-router', 'expo-secure-store', 'expo-font'],
};

export default config;
