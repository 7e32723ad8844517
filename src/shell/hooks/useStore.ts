/** The root store for hooks, read from a context whose default is the app's one root store. */
import { createContext, useContext } from 'react';

import { rootStore } from '@/state/stores';
import type { RootStoreInstance } from '@/state/RootStore';

export const StoreContext = createContext<RootStoreInstance>(rootStore);

export const StoreProvider = StoreContext.Provider;

export function useStore(): RootStoreInstance {
  return useContext(StoreContext);
}
