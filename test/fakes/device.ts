/**
 * Device and locale information with fixed, recognisable values that a test may change (the
 * system, the time zone, ...). UUIDs are real random v4 ones unless a test queues its own.
 */
import { randomUUID } from 'crypto';

import type { DeviceInfo, OSName } from '../../src/platform/device.types';

export * from '../../src/platform/device.types';

export interface FakeDeviceValues {
  os: OSName;
  uniqueId: string;
  manufacturer: string;
  model: string;
  deviceId: string;
  deviceName: string;
  systemName: string;
  systemVersion: string;
  version: string;
  buildNumber: string;
  buildId: string;
  userAgent: string;
  timeZone: string;
}

const COMMON = {
  uniqueId: 'fake-unique-id',
  deviceName: 'Test Phone',
  version: '5.2.0',
  buildNumber: '520',
  timeZone: 'Europe/Berlin',
};

/** what the two phone systems report; iOS first because jest's react-native reports "ios" */
export const deviceProfiles: Record<'ios' | 'android', FakeDeviceValues> = {
  ios: {
    ...COMMON,
    os: 'ios',
    manufacturer: 'Apple',
    model: 'iPhone 15',
    deviceId: 'iPhone15,4',
    systemName: 'iOS',
    systemVersion: '17.4',
    buildId: '21E219',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)',
  },
  android: {
    ...COMMON,
    os: 'android',
    manufacturer: 'Testmaker',
    model: 'Phone 7',
    deviceId: 'phone7',
    systemName: 'Android',
    systemVersion: '14',
    buildId: 'TQ1A.230105.002',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Phone 7)',
  },
};

const DEFAULTS = deviceProfiles.ios;

class FakeDeviceController {
  values: FakeDeviceValues = { ...DEFAULTS };
  private uuids: string[] = [];

  reset(): void {
    this.values = { ...DEFAULTS };
    this.uuids = [];
  }

  /** switches to the values of one system (and then applies `values`) */
  use(os: 'ios' | 'android', values: Partial<FakeDeviceValues> = {}): void {
    this.values = { ...deviceProfiles[os], ...values };
  }

  set(values: Partial<FakeDeviceValues>): void {
    Object.assign(this.values, values);
  }

  /** the next `randomUUID` calls give these, in order */
  queueUUIDs(...uuids: string[]): void {
    this.uuids.push(...uuids);
  }

  nextUUID(): string {
    return this.uuids.shift() ?? randomUUID();
  }
}

export const fakeDevice = new FakeDeviceController();

const v = () => fakeDevice.values;

export const device: DeviceInfo = {
  get os() {
    return v().os;
  },
  getUniqueId: async () => v().uniqueId,
  getManufacturer: async () => v().manufacturer,
  getModel: () => v().model,
  getDeviceId: () => v().deviceId,
  getDeviceName: async () => v().deviceName,
  getSystemName: () => v().systemName,
  getSystemVersion: () => v().systemVersion,
  getVersion: () => v().version,
  getBuildNumber: () => v().buildNumber,
  getBuildId: async () => v().buildId,
  getUserAgent: async () => v().userAgent,
  getTimeZone: () => v().timeZone,
  randomUUID: () => fakeDevice.nextUUID(),
};
