/**
 * Installation settings: addresses and ids that belong to one installation of the outside
 * services. They come from the environment at build time (Expo inlines EXPO_PUBLIC_* variables,
 * which is why every one is read with a literal `process.env.X`); see .env.example.
 * Nothing here is a secret worth hiding from a user of the app, but none is committed either.
 */
export interface Settings {
  /** account server in use, ends with "/" */
  accountHost: string;
  alphaHost: string;
  betaHost: string;
  /** the shop's web base, ends with "/" */
  website: string;
  /** podcast directory base (version-2 API), ends with "/" */
  directoryHost: string;
  directoryKey: string;
  pushAppId: string;
  crashReportDsn: string;
  supportDeskIosId: string;
  supportDeskAndroidId: string;
  supportDeskDomain: string;
  customerCareEmail: string;
  newUserUrl: string;
  externalPurchaseUrl: string;
}

function withSlash(value: string | undefined): string {
  if (!value) return '';
  return value.endsWith('/') ? value : `${value}/`;
}

function fromEnvironment(): Settings {
  return {
    accountHost: withSlash(process.env.EXPO_PUBLIC_ACCOUNT_HOST),
    alphaHost: withSlash(process.env.EXPO_PUBLIC_ALPHA_HOST),
    betaHost: withSlash(process.env.EXPO_PUBLIC_BETA_HOST),
    website: withSlash(process.env.EXPO_PUBLIC_WEBSITE),
    directoryHost: withSlash(process.env.EXPO_PUBLIC_DIRECTORY_HOST),
    directoryKey: process.env.EXPO_PUBLIC_DIRECTORY_KEY ?? '',
    pushAppId: process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '',
    crashReportDsn: process.env.EXPO_PUBLIC_CRASH_DSN ?? '',
    supportDeskIosId: process.env.EXPO_PUBLIC_SUPPORT_IOS_ID ?? '',
    supportDeskAndroidId: process.env.EXPO_PUBLIC_SUPPORT_ANDROID_ID ?? '',
    supportDeskDomain: process.env.EXPO_PUBLIC_SUPPORT_DOMAIN ?? '',
    customerCareEmail: process.env.EXPO_PUBLIC_CUSTOMER_CARE_EMAIL ?? '',
    newUserUrl: process.env.EXPO_PUBLIC_NEW_USER_URL ?? '',
    externalPurchaseUrl: process.env.EXPO_PUBLIC_EXTERNAL_PURCHASE_URL ?? '',
  };
}

/** Read at call time by every user of an address, so tests can point the app at their servers. */
export const settings: Settings = fromEnvironment();

/** Test and tooling hook: replaces some settings in place. */
export function configureSettings(overrides: Partial<Settings>): void {
  const normalised = { ...overrides };
  for (const key of ['accountHost', 'alphaHost', 'betaHost', 'website', 'directoryHost'] as const) {
    if (normalised[key] !== undefined) normalised[key] = withSlash(normalised[key]);
  }
  Object.assign(settings, normalised);
}
