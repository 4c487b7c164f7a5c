/** Facts about the device and the build, read once at start. */
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export const OS_NAME: string = Platform.OS;
export const OS_VERSION: string = Device.osVersion ?? '';
export const DEVICE_BRAND: string = Device.brand ?? '';
/** The device's model name; the tracker reports it as the device model. */
export const MODULE_NAME: string = Device.modelName ?? '';

export const IS_IOS = Platform.OS === 'ios';
export const IS_ANDROID = Platform.OS === 'android';
export const IS_IPAD = Device.osName === 'iPadOS';

/** The bundle runs inside the generic development host from the app store, not our own build. */
export const IS_IN_DEV_HOST = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
/** The app's own native modules exist only in its own build. */
export const CAN_USE_NATIVE_MODULES = !IS_IN_DEV_HOST;
