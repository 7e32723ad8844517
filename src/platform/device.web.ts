/** Browser form of device and locale information. */
import Constants from 'expo-constants';

import type { DeviceInfo } from './device.types';
import { exposeForTests } from './testHook';

export * from './device.types';

const UNIQUE_ID_KEY = 'quorvello.device:uniqueId';

function userAgent(): string {
  return typeof navigator === 'undefined' ? 'unknown' : navigator.userAgent;
}

function uuidV4(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  // older browsers: the same layout from random bytes
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Byte 6 keeps its low four bits and gets 4, the version, as its high digit: 0xff becomes 0x4f.
  // Byte 8 gets the variant bits 10 on top, so 0xff becomes 0xbf.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** a browser has no hardware id; one random id per browser profile stands in for it */
function uniqueId(): string {
  // Reading or writing can throw where storage is blocked or full. An id that could not be stored
  // is dropped for 'unknown', so no caller receives one that the next call would not repeat.
  try {
    const stored = window.localStorage.getItem(UNIQUE_ID_KEY);
    if (stored) return stored;
    const made = uuidV4();
    window.localStorage.setItem(UNIQUE_ID_KEY, made);
    return made;
  } catch {
    return 'unknown';
  }
}

function browserName(): string {
  const agent = userAgent();
  // The order matters: Edge's agent also contains "Chrome/" and "Safari/", and Chrome's contains
  // "Safari/", so the more specific names are tested first.
  if (/Edg\//.test(agent)) return 'Edge';
  if (/Chrom(e|ium)\//.test(agent)) return 'Chrome';
  if (/Firefox\//.test(agent)) return 'Firefox';
  if (/Safari\//.test(agent)) return 'Safari';
  return 'Browser';
}

function systemVersion(): string {
  const match = /(?:Chrom(?:e|ium)|Firefox|Version)\/([\d.]+)/.exec(userAgent());
  return match ? match[1] : 'unknown';
}

export const device: DeviceInfo = {
  os: 'web',
  getUniqueId: async () => uniqueId(),
  getManufacturer: async () => browserName(),
  getModel: () => browserName(),
  getDeviceId: () => browserName().toLowerCase(),
  getDeviceName: async () => `${browserName()} browser`,
  getSystemName: () => 'web',
  getSystemVersion: () => systemVersion(),
  getVersion: () => Constants.expoConfig?.version ?? '1.0.0',
  // The iOS build number wins, then the Android version code as text, then '1'.
  getBuildNumber: () =>
    Constants.expoConfig?.ios?.buildNumber ??
    String(Constants.expoConfig?.android?.versionCode ?? '1'),
  getBuildId: async () => 'web',
  getUserAgent: async () => userAgent(),
  getTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
  randomUUID: uuidV4,
};

exposeForTests('device', device);
