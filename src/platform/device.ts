/**
 * Phone form of device and locale information, read from Expo's device and application modules
 * (the one source of device facts; both are part of the SDK and run on the New Architecture).
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceInfo, OSName } from './device.types';

export * from './device.types';

const UNKNOWN = 'unknown';

/** the vendor id on iOS, the app-signing-key-scoped id on Android */
async function uniqueId(): Promise<string> {
  try {
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? UNKNOWN;
    if (Platform.OS === 'android') return Application.getAndroidId() || UNKNOWN;
  } catch {
    // a module that cannot answer leaves the id unknown, as the browser form does
  }
  return UNKNOWN;
}

export const device: DeviceInfo = {
  os: Platform.OS as OSName,
  getUniqueId: uniqueId,
  getManufacturer: async () => Device.manufacturer ?? UNKNOWN,
  getModel: () => Device.modelName ?? UNKNOWN,
  // "iPhone15,4" on iOS; Android has no such id, its device code name is the nearest fact
  getDeviceId: () => (Device.modelId as string | null) ?? Device.designName ?? UNKNOWN,
  getDeviceName: async () => Device.deviceName ?? UNKNOWN,
  getSystemName: () => Device.osName ?? UNKNOWN,
  getSystemVersion: () => Device.osVersion ?? UNKNOWN,
  getVersion: () =>
    Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? UNKNOWN,
  getBuildNumber: () => Application.nativeBuildVersion ?? UNKNOWN,
  getBuildId: async () => Device.osInternalBuildId ?? Device.osBuildId ?? UNKNOWN,
  getUserAgent: async () => (await Constants.getWebViewUserAgentAsync()) ?? UNKNOWN,
  getTimeZone: () => Localization.getCalendars()[0]?.timeZone ?? 'UTC',
  randomUUID: () => Crypto.randomUUID(),
};
