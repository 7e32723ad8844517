/**
 * The content of the side drawer of the signed-in routes: groups of entries by sign-in state and
 * system, the debug-mode bar, the support desk's unread badge and the membership notice.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { network, type NetworkState } from '@/platform/network';
import { withStores } from '@/state/react/injection';
import { outsideCalls } from '@/shell/outsideCalls';
import type { RootStoreInstance } from '@/state/RootStore';
import { Icon } from '@/ui/components/Icon';
import { RkButton } from '@/ui/primitives/RkButton';
import { RkText } from '@/ui/primitives/RkText';
import { DefaultTheme, Values } from '@/ui/themeValues';

import {
  DEFAULT_ENTRY_ICON,
  drawerEntries,
  drawerGroups,
  entryLabel,
  groupTitles,
  type DrawerEntryKey,
} from './drawerEntries';
import { NonMemberAlert } from '@/screens/library/NonMemberAlert';
import { routeOrReroute } from './routeOrReroute';

/**
 * Title shared by both offline alerts, the one for the shop entries and the one for a member's
 * first podcast visit.
 */
export const OFFLINE_TITLE = 'Internet Connection Unavailable';
export const SHOP_OFFLINE_MESSAGE =
  'You will need access to the internet to visit the Shop or Wishlist. Come back again when you have Wifi or Cellular Internet service.';
export const PODCAST_FIRST_VISIT_MESSAGE =
  'You will need access to the internet the first time you visit the Podcast section. Come back again when you have Wifi or Cellular Internet service.';

export type DrawerMenuProps = DrawerContentComponentProps & { store: RootStoreInstance };

/** Only a confirmed connection counts: a state not known yet is offline here. */
function useConfirmedConnection(): boolean {
  // Null means that neither the fetch nor the listener has reported yet.
  const [state, setState] = useState<NetworkState | null>(null);
  useEffect(() => {
    let live = true;
    // The fetch supplies the starting state and the listener the later changes. The live flag
    // guards only the fetch, whose promise cannot be cancelled; the listener is ended by its own
    // remove function.
    network
      .fetch()
      .then((current) => live && setState(current))
      .catch(() => {});
    const remove = network.addEventListener((next) => setState(next));
    return () => {
      live = false;
      remove();
    };
  }, []);
  // The strict comparison turns null, undefined and false alike into false, so the first render is
  // offline even on a working connection.
  return state?.isConnected === true;
}

/**
 * As an observer it renders again when store values read during render change, such as the unread
 * count or the debug flag. The navigator's own props are taken out here so that only the remaining
 * ones are spread onto the ScrollView.
 */
export const DrawerMenuContent = observer(function DrawerMenuContent({
  store,
  navigation,
  state,
  descriptors: _descriptors,
  ...scrollProps
}: DrawerMenuProps) {
  const isLoggedIn = store.isLoggedIn();
  // The platform cannot change while the app runs, so the sign-in state is the only dependency.
  const groups = useMemo(() => drawerGroups(isLoggedIn, Platform.OS), [isLoggedIn]);
  const connected = useConfirmedConnection();
  const [notice, setNotice] = useState({ visible: false, loading: false });
  // the membership re-check ends later and must see whether the notice is still up
  const noticeVisible = useRef(false);
  // Mirrors the connection state for openPodcasts, which goes on after an await. The closure would
  // still hold the value of the render in which the entry was pressed, while the ref holds the
  // latest one.
  const connectedNow = useRef(connected);
  useEffect(() => {
    connectedNow.current = connected;
  }, [connected]);

  // Entry keys double as route names, so this name is compared with the keys to highlight the
  // current row. The Shop row stays plain, since the shop is a root route and not one of the
  // drawer's.
  const currentRoute = state.routes[state.index]?.name;
  const user = store.currentUser;

  // Writes the ref and the state together. The ref changes at once, so a look-up still under way
  // sees a dismissal without waiting for a render.
  const showNotice = (visible: boolean, loading: boolean) => {
    noticeVisible.current = visible;
    setNotice({ visible, loading });
  };

  /** A member's first visit needs the internet; true when it stopped the visit. */
  const firstVisitBlocked = (): boolean => {
    // Non-members pass this check, because their membership has to be looked up first. An offline
    // member is stopped only while podcast_tutorial_seen is false; after that the section opens
    // offline too.
    const member = store.currentUser;
    if (connectedNow.current || !member?.is_wrenclub || member.podcast_tutorial_seen) return false;
    alerts.alert(OFFLINE_TITLE, PODCAST_FIRST_VISIT_MESSAGE);
    return true;
  };

  // Known members go straight to the route. Others see the notice with a spinner while their user
  // information is fetched again, and the result then decides between the membership text, silence
  // and the podcast route.
  const openPodcasts = async () => {
    if (firstVisitBlocked()) return;
    if (store.currentUser?.is_wrenclub) {
      routeOrReroute(navigation, state, 'Podcasts', undefined, true);
      return;
    }
    showNotice(true, true);
    try {
      await store.currentUser?.getUserInfo();
    } catch {
      // a failed look-up leaves the user a non-member
    }
    // Read again after the await, because the current user may have changed or signed out in the
    // meantime.
    const member = store.currentUser;
    if (!member?.is_wrenclub) {
      // A notice that is still up switches from the spinner to the membership text; one dismissed
      // during the look-up stays closed. The event below is sent in both cases.
      if (noticeVisible.current) setNotice({ visible: true, loading: false });
      else setNotice({ visible: false, loading: false });
      member?.sendPodcastEvent('nonMemberWrenclubPopup');
      return;
    }
    // The look-up found a member, but the notice was closed while it ran. That counts as giving up
    // the visit, so nothing opens.
    if (!noticeVisible.current) {
      setNotice({ visible: false, loading: false });
      return;
    }
    // The notice comes down before the alert or the new route appears. The first-visit check is
    // repeated because membership is known only now: someone offline with is_wrenclub false passes
    // the check at the top, and if the look-up makes them a member, this one can still stop them.
    showNotice(false, false);
    if (!firstVisitBlocked()) navigation.navigate('Podcasts');
  };

  const press = (key: DrawerEntryKey) => {
    switch (key) {
      case 'Library':
      case 'Settings':
        // With the last argument true, pressing the entry of the route already shown closes the
        // drawer instead of doing nothing.
        routeOrReroute(navigation, state, key, undefined, true);
        return;
      case 'Podcasts':
        void openPodcasts();
        return;
      case 'Shop':
      case 'Wishlist':
        // These entries read the connection from the current render, which is enough here because
        // nothing is awaited between the press and the check.
        if (!connected) alerts.alert(OFFLINE_TITLE, SHOP_OFFLINE_MESSAGE);
        else routeOrReroute(navigation, state, key);
        return;
      case 'Help': {
        const metadata: Record<string, unknown> = {};
        // Turns the label and value pairs into one object. A repeated label keeps its last value,
        // and without a user the object stays empty.
        for (const { label, value } of store.currentUser?.helpshiftMetadata ?? []) {
          metadata[label] = value;
        }
        outsideCalls.showHelpshiftFAQs(metadata);
        // Opening the help pages counts as reading the messages: a count of zero hides the badge
        // at the next render.
        store.setHelpshiftUnreadSupportMessageCount(0);
        navigation.toggleDrawer();
        return;
      }
      case 'Logout':
        // Nothing happens until Yes is pressed, and even then this menu only navigates; the
        // signing out is left to the Logout route.
        alerts.alert(
          'Log Out',
          'Are you sure you want to log out?',
          [
            { text: 'No', style: 'cancel' },
            { text: 'Yes', onPress: () => navigation.navigate('Logout') },
          ],
          { cancelable: true },
        );
        return;
      case 'Login':
        // Names the nested screen, so the Guest navigator opens at Auth and not at its own first
        // screen.
        navigation.navigate('Guest', { screen: 'Auth' });
        return;
    }
  };

  // Read during render so that the observer follows it; the badge is drawn for every value except
  // zero.
  const badgeValue = store.helpshiftUnreadSupportMessageCount;

  return (
    <ScrollView {...scrollProps} style={styles.scroll} testID="drawer-menu">
      {user?.debug_mode_enabled ? (
        <View style={styles.debugBar}>
          <RkText rkType="text-white bold">DEBUG MODE ENABLED</RkText>
        </View>
      ) : null}
      {groups.map((group) => (
        <View key={group.kind} testID={`drawer-group:${group.kind}`}>
          <View style={styles.groupHeader}>
            <RkText rkType="text-smallish text-white bold uppercase">
              {groupTitles[group.kind]}
            </RkText>
          </View>
          {group.entries.map((key) => {
            const entry = drawerEntries[key];
            const current = key === currentRoute;
            return (
              <RkButton
                key={key}
                testID={`drawer-entry:${key}`}
                rkType="full-width menu"
                contentStyle={[styles.row, current ? styles.currentRow : null]}
                onPress={() => press(key)}
              >
                <View style={styles.iconBox}>
                  {/* the badge sits over the glyph's own corner, not the box's */}
                  <View style={styles.glyph}>
                    <Icon
                      name={entry.icon ?? DEFAULT_ENTRY_ICON}
                      color={Values.white}
                      size={DefaultTheme.fonts.sizes.xxlarge - 2}
                    />
                    {entry.badge && badgeValue !== 0 ? (
                      <View
                        style={styles.badge}
                        pointerEvents="none"
                        testID={`drawer-badge:${key}`}
                      >
                        <RkText style={styles.badgeText}>{String(badgeValue)}</RkText>
                      </View>
                    ) : null}
                  </View>
                </View>
                <RkText rkType="text-large text-white" style={styles.label}>
                  {entryLabel(key)}
                </RkText>
                {entry.tag ? (
                  <View style={styles.tag}>
                    <RkText rkType="text-small text-white">{entry.tag}</RkText>
                  </View>
                ) : null}
                {entry.offlineMark && !connected ? (
                  <Icon
                    name="wifi-slash"
                    color={Values.white}
                    size={15}
                    testID={`offline:${key}`}
                  />
                ) : null}
              </RkButton>
            );
          })}
        </View>
      ))}
      <NonMemberAlert
        isVisible={notice.visible}
        isLoading={notice.loading}
        onDismiss={() => showNotice(false, false)}
      />
    </ScrollView>
  );
});

/** The drawer navigator's content component. */
export const DrawerMenu = withStores(DrawerMenuContent);

/**
 * The glyph box shrinks to the icon through alignSelf, so the badge's offsets of -4 count from the
 * icon's corner and not from the 30-wide icon box. The badge is a circle because its radius of 10
 * is half its side of 20.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Values.green },
  debugBar: { width: '100%', backgroundColor: Values.red, padding: 12, marginBottom: 12 },
  groupHeader: { backgroundColor: 'rgba(0,0,0,0.1)', paddingLeft: 15, paddingVertical: 4 },
  row: { paddingVertical: 12, paddingHorizontal: 16, borderRadius: 0 },
  currentRow: { backgroundColor: Values.greenDark },
  iconBox: { width: 30 },
  glyph: { alignSelf: 'flex-start' },
  label: { flex: 1 },
  tag: {
    backgroundColor: Values.orangeDark,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 3,
    marginRight: 6,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Values.redBadge,
    borderWidth: 1,
    borderColor: Values.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Values.white, fontSize: 15, textAlign: 'center' },
});
