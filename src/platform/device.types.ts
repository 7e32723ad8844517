/** Device and locale information, and the v4 UUID generator. */
export type OSName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  readonly os: OSName;
  getUniqueId(): Promise<string>;
  getManufacturer(): Promise<string>;
  getModel(): string;
  getDeviceId(): string;
  getDeviceName(): Promise<string>;
  getSystemName(): string;
  getSystemVersion(): string;
  getVersion(): string;
  getBuildNumber(): string;
  getBuildId(): Promise<string>;
  getUserAgent(): Promise<string>;
  /** IANA name, e.g. "Europe/Berlin" */
  getTimeZone(): string;
  randomUUID(): string;
}
