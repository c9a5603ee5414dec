import type { ExpoConfig } from 'expo/config';

const BRAND = '#5B1FC1';
// The canvas colours of the app's light and dark appearances, so the splash fades into the first screen.
const CANVAS_LIGHT = '#F8F8FC';
const CANVAS_DARK = '#101019';

/** Permissions that the template and the libraries bring and the app never uses. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];

/** What release builds turn on, written by expo-build-properties into the generated gradle.properties. */
export const RELEASE_SHRINKING = { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true } as const;

type Env = Readonly<Record<string, string | undefined>>;

// The EAS profiles (each builds a release: the project has no development-client build).
const RELEASE_PROFILES = new Set(['preview', 'production']);

/**
 * Whether the Expo CLI runs the bundling step of a release: Gradle bundles the JavaScript only for
 * a release variant, with `expo export:embed … --dev false`, after prebuild and in a process of its own.
 */
export function isEmbeddedReleaseBundle(argv: readonly string[]): boolean {
  const dev = argv.indexOf('--dev');
  return argv.includes('export:embed') && dev !== -1 && argv[dev + 1] === 'false';
}

/**
 * Any build that is not a development build: the EAS preview and production profiles, a local
 * release through `npm run android:release` (STORE_RELEASE=1), and Gradle's bundling of any
 * release variant, however prebuild was run. Each carries its API address baked in.
 */
export function isStoreRelease(env: Env, argv: readonly string[] = []): boolean {
  if (env.STORE_RELEASE === '1') return true;
  if (env.EAS_BUILD_PROFILE !== undefined && RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE)) return true;
  return isEmbeddedReleaseBundle(argv);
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
  if (isStoreRelease(env, process.argv)) {
    const problem = releaseBaseUrlProblem(env.EXPO_PUBLIC_STORE_API_BASE_URL);
    if (problem !== null) {
      throw new Error(
        `${problem}. A release build (anything but a development build) needs the deployment's ` +
          'HTTPS API address, baked into its JavaScript bundle: ' +
          'EXPO_PUBLIC_STORE_API_BASE_URL=https://api.example.com/api/v1 npm run android:release.',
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
      // The session tokens must never travel to another device in a backup.
      allowBackup: false,
      // What the app uses: the network, the new-order vibration; the audio, keep-awake and NetInfo
      // libraries bring their own (sound settings, network state).
      permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
      // From the template and from libraries (expo-file-system), never used.
      blockedPermissions: BLOCKED_PERMISSIONS,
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
      // Release builds go through R8 (code shrunk and obfuscated) and drop unused resources.
      ['expo-build-properties', { android: RELEASE_SHRINKING }],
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
