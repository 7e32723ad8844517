/**
 * Browser tests reach the platform layers through `window.__quorvello`. The hook exists only in
 * builds made for those tests (EXPO_PUBLIC_E2E=1); a normal build exposes nothing.
 */
export const testHookEnabled = process.env.EXPO_PUBLIC_E2E === '1';

type HookHost = { __quorvello?: Record<string, unknown> };

export function exposeForTests(name: string, value: unknown): void {
  if (!testHookEnabled || typeof window === 'undefined') return;
  const host = window as unknown as HookHost;
  host.__quorvello = { ...host.__quorvello, [name]: value };
}
