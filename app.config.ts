import type { ExpoConfig } from 'expo/config';

const BRAND = '#5B1FC1';
// The canvas colours of the app's light and dark appearances, so the splash fades into the first screen.
const CANVAS_LIGHT = '#F8F8FC';
const CANVAS_DARK = '#101019';

type Env = Readonly<Record<string, string | undefined>>;

/** A store build: the EAS production profile, or STORE_RELEASE=1 for a release built by hand. */
export function isStoreRelease(env: Env): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.STORE_RELEASE === '1';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '0.0.0.0']);

/**
 * Why a store build may not use this API base URL, or null when it may. Without the setting the
 * app falls back to the local reference server, which no installed copy can reach.
 */
export function releaseBaseUrlProblem(setting: string | undefined): string | null {
  const value = setting?.trim() ?? '';
  if (value === '') return 'EXPO_PUBLIC_STORE_API_BASE_URL is not set';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_STORE_API_BASE_URL is not an absolute URL: "${value}"`;
  }
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_STORE_API_BASE_URL must be an https:// URL, not "${value}"`;
  if (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost')) {
    return `EXPO_PUBLIC_STORE_API_BASE_URL points at this machine: "${value}"`;
  }
  return null;
}

// The default API base URL is the build setting EXPO_PUBLIC_STORE_API_BASE_URL (see README).
export default function appConfig(): ExpoConfig {
  const env: Env = process.env;
  if (isStoreRelease(env)) {
    const problem = releaseBaseUrlProblem(env.EXPO_PUBLIC_STORE_API_BASE_URL);
    if (problem !== null) {
      throw new Error(
        `${problem}. A store build needs the deployment's HTTPS API address, ` +
          'e.g. EXPO_PUBLIC_STORE_API_BASE_URL=https://api.example.com/api/v1.',
      );
    }
  }

  return {
    name: 'Ostrela Store',
    slug: 'ostrela-store',
    scheme: 'ostrelastore',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    icon: './assets/icon.png',
    primaryColor: BRAND,
    android: {
      package: 'store.ostrela.manager',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND,
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ostrela Store',
      favicon: './assets/favicon.png',
    },
    experiments: {
      typedRoutes: true,
    },
    plugins: [
      'expo-router',
      'expo-secure-store',
      'expo-font',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: CANVAS_LIGHT,
          dark: { image: './assets/splash-icon.png', backgroundColor: CANVAS_DARK },
        },
      ],
    ],
  };
}
