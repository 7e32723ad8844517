/** Jest runs no browser test: the hook is off and exposes nothing. */
export const testHookEnabled = false;

export function exposeForTests(_name: string, _value: unknown): void {}
