/** Which outside services the app switches on; fixed at build. */
export const features = {
  sentry: true,
  oneSignal: true,
  fullStory: false,
  appDebugMessaging: false,
} as const;

export type FeatureName = keyof typeof features;

export default features;
