/**
 * The one store context: hands the root store and the player store to every screen, tour and
 * hook that asks for them (`store`, `playerStore`). The root component places the provider once;
 * tests place their own with fresh stores.
 */
import {
  createContext,
  useContext,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';

import type { PlayerStore } from '@/playback/PlayerStore';
import type { RootStoreInstance } from '@/state/RootStore';
import { ConnectionContext } from '@/ui/components/connection';

export interface InjectedStores {
  store: RootStoreInstance;
  playerStore: PlayerStore;
}

const InjectionContext = createContext<InjectedStores | null>(null);

export function InjectionProvider({
  stores,
  children,
}: {
  stores: InjectedStores;
  children: ReactNode;
}) {
  // covers retry their load when the store reports the connection back
  return (
    <InjectionContext.Provider value={stores}>
      <ConnectionContext.Provider value={stores.store}>{children}</ConnectionContext.Provider>
    </InjectionContext.Provider>
  );
}

export function useInjected(): InjectedStores {
  const stores = useContext(InjectionContext);
  if (!stores) throw new Error('screen rendered outside the store provider');
  return stores;
}

/** The root store, for hooks. */
export function useStore(): RootStoreInstance {
  return useInjected().store;
}

/** Wraps a component so it receives `store` and `playerStore`; a caller's own values win. */
export function withStores<P extends Partial<InjectedStores>>(
  Component: ComponentType<P>,
): FunctionComponent<Omit<P, keyof InjectedStores> & Partial<InjectedStores>> {
  function WithStores(props: Omit<P, keyof InjectedStores> & Partial<InjectedStores>) {
    const stores = useInjected();
    const merged = { ...stores, ...props } as unknown as P;
    return <Component {...merged} />;
  }
  WithStores.displayName = `WithStores(${Component.displayName ?? Component.name ?? 'Component'})`;
  return WithStores;
}
