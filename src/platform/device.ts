import * as Crypto from 'expo-crypto';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { DeviceInfo as DeviceInfoService, OSName } from './device.types';

export * from './device.types';

export const device: DeviceInfoService = {
  os: Platform.OS as OSName,
  getUniqueId: () => DeviceInfo.getUniqueId(),
  getManufacturer: () => DeviceInfo.getManufacturer(),
  getModel: () => DeviceInfo.getModel(),
  getDeviceId: () => DeviceInfo.getDeviceId(),
  getDeviceName: () => DeviceInfo.getDeviceName(),
  getSystemName: () => DeviceInfo.getSystemName(),
  getSystemVersion: () => DeviceInfo.getSystemVersion(),
  getVersion: () => DeviceInfo.getVersion(),
  getBuildNumber: () => DeviceInfo.getBuildNumber(),
  getBuildId: () => DeviceInfo.getBuildId(),
  getUserAgent: () => DeviceInfo.getUserAgent(),
  getTimeZone: () => Localization.getCalendars()[0]?.timeZone ?? 'UTC',
  randomUUID: () => Crypto.randomUUID(),
};
