/** Texts the podcast models show in alerts. */
export const InternetRequiredTitle = 'Internet Connection Unavailable';
export const InternetRequiredMessage =
  'The action you’re attempting requires an internet connection. Please connect your device to the internet and try again.';
