import { buildUrl } from '@/services/apiClient';

import { shopReferrer } from '../shopForm';

export type ShopMode = 'shop' | 'wishlist';

export interface ShopUrlInput {
  /** the shop's web base, ending with "/" */
  base: string;
  os: string;
  /** the signed-in user's GUID, or null with nobody signed in */
  guid: string | null;
  mode: ShopMode;
  adTrackingParams: Readonly<Record<string, unknown>>;
}

/** The page address; a signed-in customer goes through the site's sign-in page with the GUID. */
export function buildShopUrl({ base, os, guid, mode, adTrackingParams }: ShopUrlInput): string {
  const params = new Map<string, unknown>([
    ['AppUser', true],
    ['refid', shopReferrer(os)],
  ]);
  let address = base;
  if (guid === null) {
    params.set('utm_source', 'app');
    params.set('utm_campaign', 'login-page');
    params.set('utm_medium', 'mobile');
  } else {
    address = `${base}login-auth.aspx`;
    params.set('UserGUID', guid);
  }
  if (mode === 'wishlist') params.set('RedirectUrl', '/wishlist.aspx');
  // a field already present keeps its place and takes the new value
  for (const [name, value] of Object.entries(adTrackingParams)) params.set(name, value);
  return buildUrl(address, Object.fromEntries(params), false);
}

/** Whether `url` is a page of the shop's own site: exactly its host, nothing that merely contains it. */
export function isShopPage(url: string | null | undefined, base: string): boolean {
  if (!url || !base) return false;
  try {
    return new URL(url).host === new URL(base).host;
  } catch {
    return false;
  }
}
