/**
 * The audiobook library: the current user's books as rows or tiles, in the order and with the
 * filters chosen in the header menu, the player's book first. It keeps the library and the
 * player's position and bookmarks in step with the account server whenever it shows.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlayerStore } from '@/playback/PlayerStore';
import { alerts } from '@/platform/alerts';
import { network } from '@/platform/network';
import {
  requestOneSignalPushNotifications,
  requestUnreadMessagesCount,
  sendOneSignalTag,
} from '@/services/outside';
import {
  withMiniPlayerSafeEdge,
  type MiniPlayerSafeEdge,
} from '@/screens/common/miniPlayerSafeEdge';
import { withStores } from '@/state/react/injection';
import type { RootStoreInstance } from '@/state/RootStore';
import { colors } from '@/ui/colors';

import { BookRow, OFFLINE_DOWNLOAD_MESSAGE, OFFLINE_TITLE } from './BookRow';
import { AudiobookLibraryEmpty, AudiobookLibraryHeader } from './LibraryHeader';
import { NonMemberAlert } from './NonMemberAlert';
import { listHasFilter, SettingsMenu } from '@/screens/common/SettingsMenu';

export const SYNC_FAILED_TITLE = 'Unable to Load Library';
export const SYNC_FAILED_MESSAGE =
  'Unable to load your library at this time. Please try again and contact support if you continue to have issues.';

export interface LibraryProps {
  store: RootStoreInstance;
  playerStore: PlayerStore;
  navigation: NavigationProp<ParamListBase>;
  miniPlayerSafeEdge: MiniPlayerSafeEdge;
}

/** Whether an account read brought the list of books (a read without it says nothing of them). */
function holdsAudiobooks(reply: unknown): boolean {
  return (
    typeof reply === 'object' && reply !== null && (reply as { books?: unknown }).books != null
  );
}

interface LibraryRowProps {
  store: RootStoreInstance;
  id: string;
}

/** One book of the list, by its id: the book's model is made when its row is drawn. */
const LibraryRow = observer(function LibraryRow({ store, id }: LibraryRowProps) {
  const book = store.currentUser?.getBook(id) ?? null;
  return book ? <BookRow book={book} /> : null;
});

const NO_BOOKS: readonly string[] = [];

export const LibraryContent = observer(function LibraryContent({
  store,
  playerStore,
  navigation,
  miniPlayerSafeEdge,
}: LibraryProps) {
  const [refreshing, setRefreshing] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const user = store.currentUser;
  const hasFilter = listHasFilter(store, 'downloaded_filter', 'completed_filter');

  const performSync = useCallback(
    async (showOfflineAlert = true) => {
      setMenuOpen(false);
      setRefreshing(true);
      const done = () => {
        if (mounted.current) setRefreshing(false);
      };

      // only a reported loss of the connection stops the sync; an undetermined state goes ahead
      let offline = false;
      try {
        offline = (await network.fetch()).isConnected === false;
      } catch (error) {
        console.log('network state unknown', error);
      }
      if (offline) {
        if (showOfflineAlert) alerts.alert(OFFLINE_TITLE, OFFLINE_DOWNLOAD_MESSAGE);
        done();
        return;
      }

      const current = store.currentUser;
      const mediaId = playerStore._currentMedia;
      if (mediaId !== null) {
        // the player's media, as the player store finds it: a book or a podcast of this user
        const media = current?.getBook(mediaId) ?? current?.getPodcast(mediaId) ?? null;
        if (media) {
          // the account read below goes ahead whatever these two bring
          await Promise.resolve()
            .then((): Promise<unknown> => media.syncBookmarks())
            .catch((error: unknown) => console.log('bookmark sync failed', error));
          await Promise.resolve()
            .then((): Promise<unknown> => media.fetchState())
            .catch((error: unknown) => console.log('position read failed', error));
        }
      }

      let failed = false;
      if (current) {
        let reply: unknown;
        try {
          reply = await current.getUserInfo();
        } catch (error) {
          console.log('account read failed', error);
        }
        if (reply === undefined || reply === null) failed = true;
        else if (holdsAudiobooks(reply)) sendOneSignalTag('library_synced');
      }
      done();
      if (failed) alerts.alert(SYNC_FAILED_TITLE, SYNC_FAILED_MESSAGE);
      requestUnreadMessagesCount(false);
    },
    [store, playerStore],
  );

  const toggleLayout = useCallback(() => {
    setMenuOpen(false);
    const current = store.currentUser;
    current?.setLibraryLayout(current.library_layout === 'list' ? 'grid' : 'list');
  }, [store]);

  const clearFilters = useCallback(() => {
    const current = store.currentUser;
    current?.setDownloadedFilter('none');
    current?.setCompletedFilter('none');
  }, [store]);

  const showMenu = useCallback(() => setMenuOpen(true), []);
  const hideMenu = useCallback(() => setMenuOpen(false), []);

  // the header's menu, drawn again whenever it opens or closes
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <SettingsMenu
          isVisible={menuOpen}
          onShow={showMenu}
          onHide={hideMenu}
          onSync={() => void performSync(true)}
          onToggleLayout={toggleLayout}
        />
      ),
    });
  }, [navigation, menuOpen, showMenu, hideMenu, performSync, toggleLayout]);

  // each user is asked once on this device
  useEffect(() => {
    const current = store.currentUser;
    if (current && !current.push_notifications_requested) {
      requestOneSignalPushNotifications();
      current.setPushNotificationsRequested();
    }
  }, [store]);

  // the first show is the first focus: one sync, and one more on every return to the screen
  useFocusEffect(
    useCallback(() => {
      void performSync(false);
    }, [performSync]),
  );

  const showWrenclubAlert = user?.podcast_show_wrenclub_alert === true;
  useEffect(() => {
    if (showWrenclubAlert && !noticeOpen) {
      setNoticeOpen(true);
      store.currentUser?.setPodcastShowWrenclubAlert(false);
    }
  }, [showWrenclubAlert, noticeOpen, store]);

  // the rows are drawn again when the connection or the sync state changes
  const connected = store.connected;
  const rowState = useMemo(() => ({ connected, refreshing }), [connected, refreshing]);

  const layout = user?.library_layout ?? 'list';
  const columns = layout === 'list' ? 1 : 3;
  // the order comes from the stored records; only the rows drawn make models of their books
  const bookIds = user?.sortedLibraryIds ?? NO_BOOKS;

  return (
    <SafeAreaView style={styles.screen} edges={miniPlayerSafeEdge} testID="library-screen">
      <FlatList<string>
        key={layout}
        data={bookIds}
        numColumns={columns}
        keyExtractor={(id) => id}
        renderItem={({ item }) => <LibraryRow store={store} id={item} />}
        extraData={rowState}
        ListHeaderComponent={
          <AudiobookLibraryHeader hasFilter={hasFilter} onShowSettingsMenu={showMenu} />
        }
        ListEmptyComponent={
          <AudiobookLibraryEmpty
            hasFilter={hasFilter}
            isLoading={refreshing}
            onClearFilters={clearFilters}
          />
        }
        refreshing={refreshing}
        onRefresh={() => void performSync(true)}
        maxToRenderPerBatch={5}
        updateCellsBatchingPeriod={100}
        removeClippedSubviews
        testID="library-list"
      />
      <NonMemberAlert isVisible={noticeOpen} onDismiss={() => setNoticeOpen(false)} />
    </SafeAreaView>
  );
});

/** The screen with the stores and the mini-player's edge handed in. */
export const Library = withStores(withMiniPlayerSafeEdge(LibraryContent));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
