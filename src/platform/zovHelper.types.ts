/** The app's own native helper. */
export interface ZovHelperModule {
  /** true when the user has limited ad tracking on the device */
  isAdTrackingLimited(): Promise<boolean>;
  /** true when the device may make purchases */
  canMakePayments(): Promise<boolean>;
}
