/**
 * One curated list of the directory: its title, source, description and podcasts. It shows the
 * record the home screen had at once and replaces it with the directory's full record.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HtmlDescription } from '@/screens/common/HtmlDescription';
import {
  withMiniPlayerSafeEdge,
  type MiniPlayerSafeEdgeProps,
} from '@/screens/common/miniPlayerSafeEdge';
import { cachedFetch, directoryHeaders, directoryUrl, ListenNotesUrls } from '@/services/directory';
import { hoursToSeconds } from '@/services/helpers/formatNumber';
import { useInjected } from '@/state/react/injection';
import { NoInternetAlert, RkText, Values } from '@/ui';
import { useAppWindow } from '@/ui/appWindow';

import type { PodcastLike } from '@/screens/common/episodeOptions';
import { PodcastCell } from './PodcastCell';

export interface CuratedList {
  id: string;
  title: string;
  source_domain?: string | null;
  description?: string | null;
  /**
   * Optional because the record handed over by the route may come without it. A record from
   * `fetchCuratedList` has it as an array, the one field that is checked there.
   */
  podcasts?: PodcastLike[];
  [field: string]: unknown;
}

/**
 * Five days, turned into seconds for `cachedFetch`.
 */
export const CURATED_LIST_LIFETIME_HOURS = 120;
const COLLAPSED_HEIGHT = 80;
const PADDING = 16;

/** The curated-list address; the id is the directory's, kept to one path segment. */
export function curatedListUrl(id: string): string {
  return directoryUrl(ListenNotesUrls.curated(id));
}

/** The directory's record of the list, or null when the reply is no curated list. */
export async function fetchCuratedList(id: string): Promise<CuratedList | null> {
  try {
    const reply = await cachedFetch(curatedListUrl(id), {
      headers: directoryHeaders(),
      seconds: hoursToSeconds(CURATED_LIST_LIFETIME_HOURS),
      bust: false,
    });
    const record = reply as Partial<CuratedList> | null;
    // An object without a `podcasts` array, such as an error body, counts as no list. The caller
    // then keeps the record it already shows instead of replacing it with an empty one.
    return record && typeof record === 'object' && Array.isArray(record.podcasts)
      ? (record as CuratedList)
      : null;
  } catch (error) {
    console.log('curated list request failed', error);
    return null;
  }
}

export interface CuratedListDetailsProps extends MiniPlayerSafeEdgeProps {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: { curatedList?: CuratedList | null } };
}

export const CuratedListDetailsScreen = observer(function CuratedListDetailsScreen({
  navigation,
  route,
  miniPlayerSafeEdge,
}: CuratedListDetailsProps) {
  const { store } = useInjected();
  const { width } = useAppWindow();
  // Without this record there is no id to ask for, so `load` does nothing and the error text
  // stays.
  const given = route.params?.curatedList ?? null;
  const [curatedList, setCuratedList] = useState<CuratedList | null>(given);
  const [descriptionExpanded, setDescriptionExpanded] = useState(false);
  // Only feeds the scroll view's busy state for accessibility. The content stays visible during a
  // reload, with no spinner.
  const [loading, setLoading] = useState(false);
  // A ref and not state, because it must change at once: a second call before the next render
  // would still see the old state value and send a second request.
  const loadingNow = useRef(false);
  // False until the first attempt has ended, so the focus event of the screen's own opening does
  // not start another load on top of the one made at mount.
  const mayReloadOnFocus = useRef(false);
  const mounted = useRef(true);
  const connected = store.connected;

  const load = useCallback(() => {
    if (loadingNow.current || !given) return;
    // offline the screen asks the directory nothing and keeps what it shows
    if (!connected) {
      // An attempt made offline also opens the way for the next focus, which is how the full
      // record is fetched after the connection returns.
      mayReloadOnFocus.current = true;
      return;
    }
    loadingNow.current = true;
    setLoading(true);
    // `fetchCuratedList` resolves to null on failure and does not reject, so this callback runs in
    // either case and the in-flight mark is cleared.
    void fetchCuratedList(String(given.id)).then((record) => {
      loadingNow.current = false;
      mayReloadOnFocus.current = true;
      // The refs above are updated first, whether or not the screen is still there; only the state
      // setters need a mounted screen.
      if (!mounted.current) return;
      if (record) setCuratedList(record);
      setLoading(false);
    });
  }, [given, connected]);

  // Lets the focus listener call the newest `load`, with the current connection state, without
  // subscribing again each time `load` changes. This effect is declared before the mount effect
  // and so runs before it.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for instance after
    // `navigation` changed, left it false and later answers would be dropped.
    mounted.current = true;
    loadRef.current();
    const remove = navigation.addListener('focus', () => {
      if (mayReloadOnFocus.current) loadRef.current();
    });
    return () => {
      mounted.current = false;
      try {
        remove();
      } catch {
        // the navigator may be gone already
      }
    };
  }, [navigation]);

  // Reached when the route brought no list. A failed request does not lead here, since a null
  // answer is not stored.
  if (!curatedList) {
    return (
      <View style={styles.error} testID="curated-list-error">
        <RkText>An error occurred while loading the list details.</RkText>
      </View>
    );
  }

  // The route's record has not been through the check in `fetchCuratedList`, so the array is
  // tested again before it is mapped.
  const podcasts = Array.isArray(curatedList.podcasts) ? curatedList.podcasts : [];
  // The description is laid out at the window's width less the padding on both sides: 390 gives
  // 390 - 32 = 358. While collapsed, the gradient fades the text out over the full height; when
  // expanded, its stops at 0.99 and 1 leave only the last hundredth tinted. It ignores touches, so
  // links and scrolling under it still work.
  return (
    <SafeAreaView edges={miniPlayerSafeEdge} style={styles.screen} testID="curated-list-screen">
      <ScrollView
        style={styles.screen}
        accessibilityState={{ busy: loading }}
        testID="curated-list-scroll"
      >
        {connected ? null : <NoInternetAlert />}
        <View style={styles.header}>
          <RkText rkType="text-xlarge bold">{curatedList.title}</RkText>
          {curatedList.source_domain ? (
            <RkText rkType="text-gray">{`via ${curatedList.source_domain}`}</RkText>
          ) : null}
        </View>
        {curatedList.description ? (
          <View style={styles.description} testID="curated-list-description">
            <View
              style={descriptionExpanded ? null : styles.collapsed}
              testID={descriptionExpanded ? 'description-expanded' : 'description-collapsed'}
            >
              <HtmlDescription
                description={curatedList.description}
                contentWidth={width - 2 * PADDING}
              />
              <LinearGradient
                pointerEvents="none"
                colors={['rgba(255,255,255,0)', Values.grayLighter]}
                locations={descriptionExpanded ? [0.99, 1] : [0, 1]}
                style={StyleSheet.absoluteFill}
              />
            </View>
            <RkText
              rkType="text-small text-green"
              accessibilityRole="button"
              onPress={() => setDescriptionExpanded((expanded) => !expanded)}
              style={styles.toggle}
            >
              {descriptionExpanded ? 'Show Less' : 'Show More'}
            </RkText>
          </View>
        ) : null}
        <View style={styles.header}>
          <RkText rkType="text-large bold">Podcasts</RkText>
        </View>
        {podcasts.length === 0 ? (
          <View style={styles.header}>
            <RkText rkType="italic">There are no podcasts to display.</RkText>
          </View>
        ) : (
          podcasts.map((podcast, index) => (
            <PodcastCell key={String(podcast.id)} podcast={podcast} layout="row" index={index} />
          ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
});

/** The route screen, with the safe edges it keeps above the mini-player. */
export const CuratedListDetails = withMiniPlayerSafeEdge(CuratedListDetailsScreen);

/**
 * `collapsed` needs both its fixed height and the hidden overflow: without the latter the rest of
 * the description would be drawn over the toggle below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Values.grayLighter },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PADDING },
  header: { paddingHorizontal: PADDING, paddingTop: PADDING, paddingBottom: 4 },
  description: { paddingHorizontal: PADDING, paddingTop: 8 },
  collapsed: { height: COLLAPSED_HEIGHT, overflow: 'hidden' },
  toggle: { paddingVertical: 8 },
});
