/**
 * The account-server client: server addresses, the endpoint table, the one request form
 * (`buildUrl`), the device identity sent with every request, podcast event kinds and `sleep`.
 * Addresses are read from the settings at each use, so a changed setting takes effect at once.
 */
import { appState } from '@/platform/appState';
import { device } from '@/platform/device';
import { http, type HttpResponse } from '@/platform/http';

import { KeyValueService } from './keyValueService';
import { settings } from './settings';

// ---------------------------------------------------------------------------------------------
// Addresses

/** Account-server pages, each joined to the account base. */
const ACCOUNT_PAGES = {
  login: 'CheckLogin.aspx',
  forgotPassword: 'ResetPassword.aspx',
  userInfo: 'GetUserInformation2.aspx',
  updateUserInfo: 'GetUpdatedUserInformation.aspx',
  bookInfo: 'GetBookInformation.aspx',
  playbackPosition: 'PlaybackPositions.aspx',
  saveBookProgress: 'SaveBookProgress.aspx',
  bookmarks: 'Bookmarks.aspx',
  rate: 'RateAudioBook.aspx',
  podcastSubscriptions: 'PodcastSubscriptions.aspx',
  podcastEvents: 'PodcastEvents.aspx',
} as const;

type AccountPage = keyof typeof ACCOUNT_PAGES;
export type UrlKey = AccountPage | 'host' | 'shop' | 'adTrack';

function livePages(): Record<AccountPage, string> {
  const out = {} as Record<AccountPage, string>;
  for (const key of Object.keys(ACCOUNT_PAGES) as AccountPage[]) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get: () => settings.accountHost + ACCOUNT_PAGES[key],
    });
  }
  return out;
}

/** The account-server endpoint table; every member is a full address. */
export const Urls: Readonly<Record<UrlKey, string>> = Object.defineProperties(livePages(), {
  host: { enumerable: true, get: () => settings.accountHost },
  shop: { enumerable: true, get: () => settings.website },
  adTrack: { enumerable: true, get: () => `${settings.website}app_ad_track.aspx` },
}) as Record<UrlKey, string>;

/** Server bases: the account server in use, its live, test and beta forms, the shop, the directory. */
export const Hosts = {
  get Host(): string {
    return settings.accountHost;
  },
  get LiveHost(): string {
    return settings.accountHost;
  },
  get AlphaHost(): string {
    return settings.alphaHost;
  },
  get BetaHost(): string {
    return settings.betaHost;
  },
  get Website(): string {
    return settings.website;
  },
  get LNHost(): string {
    return settings.directoryHost;
  },
};

// ---------------------------------------------------------------------------------------------
// Podcast events

export const PodcastEvents = {
  subscribe: '56AE29F0-8A95-45A9-B70B-BC892528990B',
  unsubscribe: '6021F1BA-69E3-4394-BA9D-50C5CF8B87A1',
  download: '9DC6C94F-FD6F-4E37-82A0-C15AB1280226',
  stream: '0525DAD4-9D99-4065-85D0-4EE78851E6B0',
  start: '1A00CD67-FC42-493C-8476-D82C1F5825FE',
  finish: 'E58E35A1-F3BB-4AC3-8099-67A700258797',
  nonMemberWrenclubPopup: 'D4EDC2A3-58C6-4459-BC6A-53F75D8EDBDC',
} as const;

export type PodcastEventName = keyof typeof PodcastEvents;

// ---------------------------------------------------------------------------------------------
// Device identity

export const DEVICE_ID_KEY = '_device_uuid';
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The installation's device id: the stored one; else the platform's unique id when it has the
 * UUID form, else a fresh v4 UUID. Whatever is chosen is stored, so it never changes afterwards.
 */
export async function DeviceId(): Promise<string> {
  // the browser's store loads its values first: a read before that would make a second id
  await KeyValueService.ready();
  const stored = KeyValueService.getString(DEVICE_ID_KEY);
  if (stored) return stored;
  let platformId = '';
  try {
    platformId = await device.getUniqueId();
  } catch (error) {
    console.warn('no platform device id', error);
  }
  // another caller may have stored one while we waited for the platform
  const raced = KeyValueService.getString(DEVICE_ID_KEY);
  if (raced) return raced;
  const id = UUID_FORM.test(platformId) ? platformId : device.randomUUID();
  KeyValueService.set(DEVICE_ID_KEY, id);
  return id;
}

export interface DeviceRecord {
  OSType: string;
  Device: string;
  OSVersion: string;
  AppVersion: string;
  RDId: string;
}

/**
 * The device record sent with every account-server request. The members the platform answers
 * only asynchronously (manufacturer, device id) are filled in by `deviceIdentityReady`.
 */
export const UserInfo: DeviceRecord = {
  OSType: device.os,
  Device: device.getModel(),
  OSVersion: device.getSystemVersion(),
  AppVersion: `v${device.getVersion()}.${device.getBuildNumber()} Build ${device.getBuildNumber()}`,
  RDId: KeyValueService.getString(DEVICE_ID_KEY) ?? '',
};

/** The name the user gave the device; position saves and bookmarks send it as `DeviceId`. */
export let DeviceName = '';

async function loadDeviceIdentity(): Promise<void> {
  const [manufacturer, name, id] = await Promise.all([
    device.getManufacturer().catch(() => ''),
    device.getDeviceName().catch(() => ''),
    DeviceId(),
  ]);
  UserInfo.Device = `${manufacturer} ${device.getModel()}`;
  UserInfo.RDId = id;
  DeviceName = name;
}

/** Settles once `UserInfo` and `DeviceName` hold the platform's answers. */
export const deviceIdentityReady: Promise<void> = loadDeviceIdentity().catch((error: unknown) => {
  console.warn('device identity incomplete', error);
});

// ---------------------------------------------------------------------------------------------
// Request form

export type ParamValue = string | number | boolean | null;
export type RequestParams = Record<string, ParamValue>;

function valueText(value: unknown): string {
  if (value === null) return 'null';
  return String(value);
}

/**
 * The request address: `params` as a query, followed (with `addDeviceInfo`) by the device record
 * and the time zone read now. A caller member named like a device member keeps its place and takes
 * the device's value.
 */
export function buildUrl(
  address: string,
  params: Readonly<Record<string, unknown>> = {},
  addDeviceInfo = true,
): string {
  const pairs = new Map<string, unknown>(Object.entries(params));
  if (addDeviceInfo) {
    for (const [name, value] of Object.entries(UserInfo)) pairs.set(name, value);
    pairs.set('TZ', device.getTimeZone());
  }
  const query = [...pairs]
    .map(([name, value]) => `${name}=${encodeURIComponent(valueText(value))}`)
    .join('&');
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

// ---------------------------------------------------------------------------------------------
// Sending

/** Members whose values must never reach a log line. */
const SECRET_PARAMS = ['Password'];

/** The address with secret values blanked, for log lines and error texts. */
export function redactUrl(url: string): string {
  let out = url;
  for (const name of SECRET_PARAMS) {
    out = out.replace(new RegExp(`([?&]${name}=)[^&#]*`, 'g'), '$1***');
  }
  return out;
}

/** Whether a parameter set carries a value that must not be stored or logged. */
export function hasSecretParams(params: Readonly<Record<string, unknown>>): boolean {
  return SECRET_PARAMS.some((name) => name in params);
}

/** A request that got no reply at all. Its message never holds a secret of the request. */
export class RequestFailedError extends Error {
  readonly url: string;
  constructor(url: string, cause: unknown) {
    super(`no reply from ${redactUrl(url)}`);
    this.name = 'RequestFailedError';
    this.url = redactUrl(url);
    this.cause = cause instanceof Error ? cause.message.split(url).join(this.url) : undefined;
  }
}

export interface SendOptions {
  /** give up waiting for a reply after this long (ms); by default a request waits for its reply */
  timeoutMs?: number;
}

/** GETs a built address. Resolves with any HTTP status; rejects only when no reply arrives. */
export async function sendRequest(url: string, options: SendOptions = {}): Promise<HttpResponse> {
  try {
    return await http.request({ url, method: 'GET', timeoutMs: options.timeoutMs });
  } catch (error) {
    throw new RequestFailedError(url, error);
  }
}

/** Builds an account-server request (device record included) and sends it. */
export async function accountRequest(
  url: string,
  params: RequestParams = {},
  options: SendOptions = {},
): Promise<HttpResponse> {
  await deviceIdentityReady;
  return sendRequest(buildUrl(url, params), options);
}

// ---------------------------------------------------------------------------------------------
// Timing

/** Waits `ms`; on Android while the app is not in the foreground it does not wait at all. */
export function sleep(ms: number): Promise<void> {
  if (device.os === 'android' && appState.currentState !== 'active') return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Everything above under one name, for callers that read the client as one object. */
export const apiClient = {
  get Host() {
    return Hosts.Host;
  },
  get LiveHost() {
    return Hosts.LiveHost;
  },
  get AlphaHost() {
    return Hosts.AlphaHost;
  },
  get BetaHost() {
    return Hosts.BetaHost;
  },
  get Website() {
    return Hosts.Website;
  },
  get LNHost() {
    return Hosts.LNHost;
  },
  get DeviceName() {
    return DeviceName;
  },
  Urls,
  PodcastEvents,
  UserInfo,
  DeviceId,
  buildUrl,
  sendRequest,
  accountRequest,
  sleep,
};

export default apiClient;
