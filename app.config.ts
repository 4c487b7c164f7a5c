import type { ConfigContext, ExpoConfig } from 'expo/config';

// What this file returns is baked into the app's manifest; none of it may be secret.

type BuildEnv = Readonly<Record<string, string | undefined>>;

const setting = (env: BuildEnv, name: string) => env[name]?.trim() ?? '';

/**
 * Where hot updates come from and how phones check them, from build settings: read when the
 * app is built and, not being EXPO_PUBLIC_ settings, never inlined into the bundle. The address is HOT_UPDATE_URL, or the EAS Update address when
 * EAS_PROJECT_ID is set (`eas init`); without either, expo-updates stays off, as in local and CI
 * builds. An address is only used with a code-signing certificate, so that phones refuse any
 * update that was not signed with its private key.
 */
export function updatesConfig(
  env: BuildEnv,
  warn: (message: string) => void = console.warn,
): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  // Updates are built for one native version: they reach only builds of that version.
  const runtimeVersion = { policy: 'appVersion' as const };
  const easProjectId = setting(env, 'EAS_PROJECT_ID');
  const url =
    setting(env, 'HOT_UPDATE_URL') || (easProjectId ? `https://u.expo.dev/${easProjectId}` : '');
  if (!url) return { runtimeVersion, updates: { enabled: false } };

  // The project-relative path of the public certificate; its private key never enters the
  // repository. UPDATES_CODE_SIGNING_CERTIFICATE is the older name of the same setting.
  const certificate =
    setting(env, 'HOT_UPDATE_CODE_SIGNING_CERTIFICATE') ||
    setting(env, 'UPDATES_CODE_SIGNING_CERTIFICATE');
  if (!certificate) {
    warn(
      `Hot updates are off: ${url} is set without HOT_UPDATE_CODE_SIGNING_CERTIFICATE, and phones take signed updates only.`,
    );
    return { runtimeVersion, updates: { enabled: false } };
  }
  return {
    runtimeVersion,
    updates: {
      enabled: true,
      url,
      codeSigningCertificate: certificate,
      codeSigningMetadata: {
        keyid: setting(env, 'HOT_UPDATE_CODE_SIGNING_KEY_ID') || 'main',
        alg: 'rsa-v1_5-sha256',
      },
    },
  };
}

const easProjectId = process.env.EAS_PROJECT_ID?.trim();

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zentio',
  slug: 'zentio',
  scheme: 'ruvideroz',
  version: process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.kelbrum.dpxapp',
    supportsTablet: true,
    usesAppleSignIn: true,
  },
  android: {
    package: 'com.kelbrum.dpxapp',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Every screen in the one web bundle: a screen fetched on its first visit cost a third of a
    // second each time and could not be shown at all once the network had dropped.
    ['expo-router', { root: './src/routes', asyncRoutes: false }],
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    'expo-font',
    'expo-secure-store',
    'expo-apple-authentication',
    'expo-updates',
    [
      'react-native-vision-camera',
      {
        enableCodeScanner: true,
        cameraPermissionText: 'Zentio uses the camera to scan QR and Data Matrix codes.',
        enableMicrophonePermission: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Zentio uses your photos so that you can upload them to cases.',
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Zentio uses your photos so that you can upload them to cases.',
        savePhotosPermission: 'Zentio saves images you choose to your photo library.',
        isAccessMediaLocationEnabled: false,
      },
    ],
    ['expo-notifications', { defaultChannel: 'default' }],
    [
      'expo-audio',
      { microphonePermission: 'Zentio uses the microphone when a page records sound.' },
    ],
  ],
  ...updatesConfig(process.env),
  extra: {
    ...config.extra,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
  experiments: {
    typedRoutes: false,
  },
});
