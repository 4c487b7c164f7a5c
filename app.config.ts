import type { ConfigContext, ExpoConfig } from 'expo/config';

// Values read here are baked into the bundle; none of them may be secret.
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
  experiments: {
    typedRoutes: false,
  },
});
