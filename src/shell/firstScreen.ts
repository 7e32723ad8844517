/** The first-screen rule: where a start, a sign-in or a deep link leads. */
export type FirstScreen = 'App' | 'Tutorial' | 'Guest';

export interface FirstScreenStore {
  isLoggedIn(): boolean;
  readonly currentUser: { readonly tutorial_v2_seen: boolean } | undefined;
}

export function firstScreen(store: FirstScreenStore): FirstScreen {
  if (!store.isLoggedIn()) return 'Guest';
  return store.currentUser?.tutorial_v2_seen ? 'App' : 'Tutorial';
}
