import type { ConfigContext, ExpoConfig } from 'expo/config';

// Values read here are baked into the bundle; none of them may be secret.
// EAS_PROJECT_ID (set by `eas init` or in the build's environment) turns on the update service;
// without it expo-updates stays off, as in local and CI builds.
const easProjectId = process.env.EAS_PROJECT_ID;
// A public certificate for signed updates; its private key never enters the repository.
const updatesCertificate = process.env.UPDATES_CODE_SIGNING_CERTIFICATE;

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
    ['expo-router', { root: './src/routes' }],
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    'expo-font',
    'expo-secure-store',
    'expo-apple-authentication',
    'expo-updates',
  ],
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: Boolean(easProjectId),
    ...(easProjectId ? { url: `https://u.expo.dev/${easProjectId}` } : {}),
    ...(updatesCertificate
      ? {
          codeSigningCertificate: updatesCertificate,
          codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' as const },
        }
      : {}),
  },
  extra: {
    ...config.extra,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
  experiments: {
    typedRoutes: false,
  },
});
