/**
 * The ad-track registration: on Android, an install that came from an ad click (its install
 * referrer holds "gclid") is reported once to the shop, with the device's ad-tracking fields
 * and the referrer's own fields. The shop web views add the same fields to their address.
 */
import { device } from '@/platform/device';
import { installReferrer, type InstallReferrerInfo } from '@/platform/installReferrer';
import { asyncKeyValueStore } from '@/platform/keyValue';
import { ZovHelper } from '@/platform/zovHelper';

import { DeviceId, Urls, buildUrl, sendRequest } from '../apiClient';
import { outsideDebugLog } from './debugLog';

export const AD_TRACK_SENT_KEY = '@app_ad_track_sent';

export type AdTrackingParams = Record<string, string | number>;

interface ReferrerFailure {
  responseCode?: unknown;
  message?: unknown;
}

/** The install-referrer record, written line by line to the debug log; a failure is logged too. */
export async function getReferrerInfo(): Promise<InstallReferrerInfo> {
  let info: InstallReferrerInfo;
  try {
    info = await installReferrer.getInstallReferrerInfo();
  } catch (error) {
    const failure = (error ?? {}) as ReferrerFailure;
    outsideDebugLog('Failed to get install referrer info!');
    outsideDebugLog(`Response code: ${String(failure.responseCode)}`);
    outsideDebugLog(`Message: ${String(failure.message)}`);
    throw error;
  }
  outsideDebugLog(`Install referrer = ${String(info.installReferrer)}`);
  outsideDebugLog(
    `Referrer click timestamp seconds = ${String(info.referrerClickTimestampSeconds)}`,
  );
  outsideDebugLog(`Install begin timestamp seconds = ${String(info.installBeginTimestampSeconds)}`);
  outsideDebugLog(
    `Referrer click timestamp server seconds = ${String(info.referrerClickTimestampServerSeconds)}`,
  );
  outsideDebugLog(
    `Install begin timestamp server seconds = ${String(info.installBeginTimestampServerSeconds)}`,
  );
  outsideDebugLog(`Install version = ${String(info.installVersion)}`);
  outsideDebugLog(`Google Play instant = ${String(info.googlePlayInstant)}`);
  return info;
}

function decodePart(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The referrer's fields in their order. The text is split at "&" and each piece at its first "="
 * before anything is decoded, so a value keeps its own "=" (base64 padding) and an encoded "&" or
 * "=" stays inside its value. A referrer encoded as a whole (no "=" of its own, but an encoded
 * one) is decoded once first. A piece that does not decode is skipped; a piece without "=" gives
 * its name an empty value.
 */
export function parseReferrer(referrer: string): [string, string][] {
  const wholeEncoded = !referrer.includes('=') && /%3d/i.test(referrer);
  const text = wholeEncoded ? (decodePart(referrer) ?? '') : referrer;
  const fields: [string, string][] = [];
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const name = decodePart(at < 0 ? piece : piece.slice(0, at));
    const value = at < 0 ? '' : decodePart(piece.slice(at + 1));
    if (!name || value === undefined) continue;
    fields.push([name, value]);
  }
  return fields;
}

/** The ad-tracking fields, then the referrer's; empty on any system but Android. */
export async function getAdTrackingParams(): Promise<AdTrackingParams> {
  if (device.os !== 'android') return {};
  const limited = await ZovHelper.isAdTrackingLimited();
  const version = device.getVersion();
  const systemVersion = device.getSystemVersion();
  const buildId = await device.getBuildId();
  // a Map keeps each field's first place when the referrer repeats it, and takes any name as data
  const fields = new Map<string, string | number>([
    ['RDId', await DeviceId()],
    ['Lat', limited ? 1 : 0],
    ['app_version', version],
    ['os_version', systemVersion],
    ['sdk_version', version],
    [
      'user-agent',
      `AdMob/7.10.1 (Android ${systemVersion}; en_US; ${device.getDeviceId()}; Build/${buildId}; Proxy)`,
    ],
  ]);
  try {
    const info = await getReferrerInfo();
    if (info.installReferrer) {
      for (const [name, value] of parseReferrer(info.installReferrer)) fields.set(name, value);
    }
  } catch {
    // without the referrer the fields go out without its part
  }
  return Object.fromEntries(fields);
}

/**
 * Reports an ad-driven install once. Called by the loading screen at each start, not awaited;
 * it never shows anything and its failures only leave the flag unset, so a later start tries
 * again.
 */
export async function sendAdTrackRegistration(): Promise<void> {
  if (device.os !== 'android') return;
  if ((await asyncKeyValueStore.getItem(AD_TRACK_SENT_KEY)) !== null) return;
  await ZovHelper.isAdTrackingLimited();
  let referrer: InstallReferrerInfo;
  try {
    referrer = await installReferrer.getInstallReferrerInfo();
    console.log('install referrer', referrer);
  } catch (error) {
    console.log('install referrer unavailable', error);
    return;
  }
  if (!referrer.installReferrer?.includes('gclid')) return;
  const params = await getAdTrackingParams();
  let status: number;
  try {
    status = (await sendRequest(buildUrl(Urls.adTrack, params, false))).status;
  } catch (error) {
    console.log('ad-track registration not delivered', error);
    return;
  }
  // a server error is not a registration: the next start sends it again
  if (status >= 500) return;
  await asyncKeyValueStore.setItem(AD_TRACK_SENT_KEY, 'true');
}
