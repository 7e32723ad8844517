/** The player controls that models, screens and the in-car templates call. */
export async function pause(): Promise<void> {}
