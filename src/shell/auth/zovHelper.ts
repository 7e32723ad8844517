/**
 * The app's own native helper, as far as sign-in needs it. The phone layer binds the real
 * answer; until then the check lets the customer go on to the purchase notice.
 */
export const zovHelper = {
  canMakePayments: async (): Promise<boolean> => true,
};

export function bindZovHelper(helper: Partial<typeof zovHelper>): void {
  Object.assign(zovHelper, helper);
}
