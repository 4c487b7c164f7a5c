/* eslint-disable @typescript-eslint/no-require-imports */
// The one jest set-up: native modules are replaced by the mocks and fakes of src/test.
import { setLogSink } from '@/core/logger';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@sentry/react-native', () => require('./mocks/sentry').sentryMock);
jest.mock('expo-splash-screen', () => require('./mocks/splash-screen').splashScreenMock);
jest.mock('expo-secure-store', () => require('./fakes/secure-store').secureStoreFake);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Reanimated's native start-up hands a CSS event handler to its JS stand-in, which refuses it.
jest.mock('react-native-reanimated/src/initializers', () => ({ initializeReanimatedModule() {} }));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
jest.mock('expo-file-system', () => require('./fakes/file-system').fileSystemModule);
jest.mock(
  '@/device/media/download-headers',
  () => require('./fakes/file-system').downloadHeadersModule,
);
jest.mock('expo-image-picker', () => require('./fakes/image-picker').imagePickerModule);
jest.mock('expo-media-library', () => require('./fakes/media-library').mediaLibraryModule);
jest.mock('expo-notifications', () => require('./fakes/permission-services').notificationsModule);
jest.mock('expo-audio', () => require('./fakes/permission-services').audioModule);
// The camera view fake carries the permission statics of fakes/permission-services.
jest.mock('react-native-vision-camera', () => require('./fakes/vision-camera').visionCameraModule);
require('react-native-gesture-handler/jestSetup');

// Log lines are collected instead of printed; tests read them through `logLines`.
beforeEach(() => {
  require('./mocks/sentry').resetSentryMock();
  require('./log-capture').resetLogCapture();
  // The start gate is process-wide and only opens: every test starts with it closed.
  require('./app-startup-coordinator-reset').resetAppStartupCoordinatorForTests();
  require('./fakes/file-system').resetFakeFileSystem();
  require('./fakes/image-picker').resetFakeImagePicker();
  require('./fakes/media-library').resetFakeMediaLibrary();
  require('./fakes/permission-services').resetFakePermissionServices();
  require('./fakes/vision-camera').visionCameraFake.reset();
});
setLogSink((level, message, details) => {
  require('./log-capture').captureLog(level, message, details);
});
