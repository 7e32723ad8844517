/**
 * Which of the two store forms a system gets. On iOS the app may not sell inside itself: no Shop
 * or Wishlist entries, the intro points to the website, the shop pages carry the iOS referrer.
 * Everywhere else (Android, and the browser, where nothing forbids it) the shop is offered inside
 * the app with the Android referrer. Every screen asks here, so the forms never mix.
 */
export type ShopForm = 'inAppShop' | 'websiteOnly';

export function shopForm(os: string): ShopForm {
  return os === 'ios' ? 'websiteOnly' : 'inAppShop';
}

export function offersShop(os: string): boolean {
  return shopForm(os) === 'inAppShop';
}

/** The referrer the shop pages are opened with. */
export function shopReferrer(os: string): 'android_app' | 'ios_app' {
  return offersShop(os) ? 'android_app' : 'ios_app';
}
