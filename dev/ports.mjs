/**
 * Fixed local addresses of the demo and the browser tests, and the app settings that point at
 * them. Plain JavaScript so the build script, the Playwright config and the servers share it.
 */
// QUORVELLO_PORT_BASE moves all three together, so two checkouts can run their browser tests at
// the same time on one machine; unset, the documented ports hold.
const base = Number(process.env.QUORVELLO_PORT_BASE) || 4100;
export const APP_PORT = base;
export const ACCOUNT_PORT = base + 1;
export const DIRECTORY_PORT = base + 2;

export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const ACCOUNT_URL = `http://127.0.0.1:${ACCOUNT_PORT}/`;
export const DIRECTORY_URL = `http://127.0.0.1:${DIRECTORY_PORT}/api/v2/`;
/** The stand-in directory's key (the same value as dev/directorySeed.ts). */
export const STAND_IN_DIRECTORY_KEY = '5c1e0b7a9d3f4e2a8b6c0d1e2f3a4b5c';

/** EXPO_PUBLIC_* settings for a build that talks to the stand-in servers. */
export function standInSettings() {
  return {
    EXPO_PUBLIC_ACCOUNT_HOST: ACCOUNT_URL,
    EXPO_PUBLIC_ALPHA_HOST: `http://127.0.0.1:${ACCOUNT_PORT}/alpha/`,
    EXPO_PUBLIC_BETA_HOST: `http://127.0.0.1:${ACCOUNT_PORT}/beta/`,
    // The shop is served through the app's own origin, so the embedded page takes our script.
    EXPO_PUBLIC_WEBSITE: `${APP_URL}shop/`,
    EXPO_PUBLIC_DIRECTORY_HOST: DIRECTORY_URL,
    EXPO_PUBLIC_DIRECTORY_KEY: STAND_IN_DIRECTORY_KEY,
    EXPO_PUBLIC_CUSTOMER_CARE_EMAIL: 'care@quorvello.test',
    // no support desk is wired in here: the help pages are a stand-in page of the app's server
    EXPO_PUBLIC_SUPPORT_DOMAIN: `${APP_URL}help/`,
    EXPO_PUBLIC_NEW_USER_URL: `${APP_URL}shop/login.aspx`,
    EXPO_PUBLIC_EXTERNAL_PURCHASE_URL: `${APP_URL}shop/`,
  };
}
