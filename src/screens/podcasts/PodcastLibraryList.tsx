/**
 * What the podcast library and the two episode lists share: the header menu they install in
 * place of the stack's bare icon (on opening, on each focus and after every change the menu
 * shows), and the list of library rows as one column of rows or three columns of tiles.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { SettingsMenu, type SettingsMenuProps } from '@/screens/common/SettingsMenu';
import type { RootStoreInstance } from '@/state/RootStore';
import { NoInternetAlert, RkButton } from '@/ui';

import { PodcastLibraryRow, type PodcastLibraryItem } from './PodcastLibraryRow';

/** Every row counts as this high when the list places its rows. */
export const PODCAST_LIBRARY_ROW_HEIGHT = 123.3;
const ROWS_PER_BATCH = 5;
const BATCH_PERIOD_MS = 100;

/** The header-menu properties a list chooses; the visibility is the hook's own. */
export type PodcastLibraryMenuOptions = Omit<
  SettingsMenuProps,
  'isVisible' | 'onShow' | 'onHide' | 'store'
>;

type MenuNavigation = Pick<NavigationProp<ParamListBase>, 'setOptions' | 'addListener'>;

/**
 * Owns the menu's visibility and installs the menu as the header's right element. `changes`
 * lists the values whose change should install the menu again.
 */
export function usePodcastLibraryHeaderMenu(
  navigation: MenuNavigation,
  options: PodcastLibraryMenuOptions,
  changes: readonly unknown[],
) {
  const [isSettingsMenuOpen, setSettingsMenuOpen] = useState(false);
  const install = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    install.current = () =>
      navigation.setOptions({
        headerRight: () => (
          <SettingsMenu
            {...options}
            isVisible={isSettingsMenuOpen}
            onShow={() => setSettingsMenuOpen(true)}
            onHide={() => setSettingsMenuOpen(false)}
          />
        ),
      });
  });

  useLayoutEffect(() => {
    install.current();
    // the menu is installed anew whenever what it shows changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isSettingsMenuOpen, ...changes]);

  useEffect(() => {
    const remove = navigation.addListener('focus', () => install.current());
    return () => {
      try {
        remove();
      } catch {
        // the navigator may be gone already
      }
    };
  }, [navigation]);

  const closeMenu = useCallback(() => setSettingsMenuOpen(false), []);
  return { isSettingsMenuOpen, closeMenu };
}

/** Starts the account sync without waiting for it; its failures are its own. */
export function startAccountSync(store: RootStoreInstance): void {
  try {
    Promise.resolve(store.currentUser?.getUserInfo()).catch(() => undefined);
  } catch {
    // nothing to report
  }
}

/** The next value of a list's layout field. */
export function toggledLayout(layout: string): 'list' | 'grid' {
  return layout !== 'list' ? 'list' : 'grid';
}

export interface PodcastLibraryListProps {
  items: readonly PodcastLibraryItem[];
  layout: string;
  connected: boolean;
  loading: boolean;
  onRefresh: () => void;
  empty: ReactNode;
  testID?: string;
}

const itemLayout = (_data: ArrayLike<PodcastLibraryItem> | null | undefined, index: number) => ({
  length: PODCAST_LIBRARY_ROW_HEIGHT,
  offset: PODCAST_LIBRARY_ROW_HEIGHT * index,
  index,
});

/** The rows: one column in the list layout, three otherwise; a change of layout rebuilds it. */
export const PodcastLibraryList = observer(function PodcastLibraryList({
  items,
  layout,
  connected,
  loading,
  onRefresh,
  empty,
  testID,
}: PodcastLibraryListProps) {
  const columns = layout === 'list' ? 1 : 3;
  return (
    <FlatList
      key={`layout-${columns}`}
      testID={testID}
      style={styles.list}
      contentContainerStyle={items.length === 0 ? styles.emptyContainer : undefined}
      data={items}
      numColumns={columns}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <PodcastLibraryRow mediaDetails={item} layout={layout} />}
      getItemLayout={itemLayout}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      updateCellsBatchingPeriod={BATCH_PERIOD_MS}
      removeClippedSubviews
      extraData={{ connected, loading }}
      ListHeaderComponent={connected ? null : <NoInternetAlert />}
      ListEmptyComponent={<View style={styles.empty}>{empty}</View>}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} />}
    />
  );
});

/** The empty list's way back to everything: shown only while a filter narrows the list. */
export function ClearFiltersButton({ filter, onPress }: { filter: string; onPress: () => void }) {
  if (filter === 'none') return null;
  return (
    <RkButton rkType="zov small" style={styles.clear} onPress={onPress} text="Clear Filters" />
  );
}

const styles = StyleSheet.create({
  clear: { marginTop: 16 },
  list: { flex: 1, width: '100%' },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
