/**
 * One podcast episode: artwork, title, length and release date, status labels, warnings about
 * its audio file and its description, with an option sheet to play, download or delete it or to
 * open its podcast. An episode opened from a search result (which carries no description) is
 * fetched from the directory and kept, with its podcast, among the user's podcasts.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlayerStore } from '@/playback/PlayerStore';
import { alerts } from '@/platform/alerts';
import { HtmlDescription } from '@/screens/common/HtmlDescription';
import {
  withMiniPlayerSafeEdge,
  type MiniPlayerSafeEdgeProps,
} from '@/screens/common/miniPlayerSafeEdge';
import { withStores } from '@/state/react/injection';
import {
  cachedFetch,
  directoryHeaders,
  directoryUrl,
  DirectoryLifetimes,
  ListenNotesUrls,
} from '@/services/directory';
import { addDays } from '@/services/helpers/dateUtils';
import { formatTimeHoursMin, timestampToDate } from '@/services/helpers/formatNumber';
import type { EpisodeInstance } from '@/state/Episode';
import type { PodcastInstance } from '@/state/Podcast';
import { InternetRequiredMessage, InternetRequiredTitle } from '@/state/podcast/messages';
import type { RootStoreInstance } from '@/state/RootStore';
import { CachingImage, Icon, NoInternetAlert, RkButton, RkText, Values } from '@/ui';

import { DownloadBars, REMOVE_AFTER_DAYS, UNKNOWN_LENGTH_PROGRESS } from './EpisodeCell';
import { playEpisode, type ShowActionSheet } from '@/screens/common/episodeOptions';

/**
 * Shown when the route brought no episode. A failed fetch does not lead here: it is logged and the
 * screen keeps showing what it already has.
 */
export const EPISODE_ERROR_TEXT = 'An error occurred while loading the episode details.';

/** A podcast as the route hands it over: a directory record or a stored podcast. */
export interface EpisodeDetailsPodcast {
  /**
   * Passed through String() before each lookup among the user's podcasts, so a numeric id from a
   * directory record still finds the stored one.
   */
  readonly id: string;
  readonly [field: string]: unknown;
}

/** An episode as the route hands it over: a directory record, a search result or a stored one. */
export interface EpisodeDetailsEpisode {
  readonly id: string;
  readonly title?: string;
  /**
   * Stands in when title is null or missing. An empty title is kept as it is, because the fallback
   * uses ?? and not ||.
   */
  readonly title_original?: string;
  readonly thumbnail?: string;
  readonly duration?: number;
  /**
   * Length in seconds, read when duration is null or missing; a duration of 0 counts as given and
   * wins over this field.
   */
  readonly audio_length_sec?: number;
  readonly pub_date_ms?: number;
  /**
   * The presence of this key, not its value, decides whether the screen fetches the episode. A
   * record with a description of null or '' counts as complete and is not loaded on opening.
   */
  readonly description?: unknown;
  readonly [field: string]: unknown;
}

/**
 * The route's params are cast to this shape without a check, so both fields may be missing or null
 * and are turned into null before use.
 */
interface EpisodeDetailsParams {
  podcast?: EpisodeDetailsPodcast | null;
  episode?: EpisodeDetailsEpisode | null;
}

export interface EpisodeDetailsProps extends MiniPlayerSafeEdgeProps {
  store: RootStoreInstance;
  playerStore: PlayerStore;
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  /** the action-sheet opener; the provider's when not given */
  showActionSheetWithOptions?: ShowActionSheet;
}

/**
 * These texts are also the keys by which the sheet's callback recognises a choice. Each must stay
 * different from the others, or two entries would run the same action.
 */
export const EpisodeOptionTexts = {
  play: 'Play Episode',
  stream: 'Play Episode (Stream)',
  delete: 'Delete Episode',
  download: 'Download Episode',
  podcast: 'View Podcast Details',
  cancel: 'Cancel',
} as const;

/** A description worth showing: not missing, null, false or a blank text. */
export function hasDescription(value: unknown): boolean {
  // Only these three values and blank strings count as empty. Anything else, such as an object or
  // a number, passes and is handed to HtmlDescription as it is.
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'string') return value.trim() !== '';
  return true;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and for arrays, so both are ruled out before fields are
  // read by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of the option sheet for what the user holds of the episode. */
export function episodeSheetEntries(
  held: EpisodeInstance | null,
  allowStreaming: boolean,
): string[] {
  const T = EpisodeOptionTexts;
  const entries: string[] = [];
  // Playing a downloaded file does not depend on the streaming setting. A downloaded episode gives
  // Play, Delete, View, Cancel; a held one without its file gives Stream, Download, View, Cancel,
  // or the same without Stream when streaming is off; with null only View and Cancel remain.
  if (held?.is_downloaded) entries.push(T.play, T.delete);
  else if (held) {
    if (allowStreaming) entries.push(T.stream);
    entries.push(T.download);
  }
  entries.push(T.podcast, T.cancel);
  return entries;
}

interface LabelProps {
  icon: string;
  solid?: boolean;
  color?: string;
  children: ReactNode;
}

function Label({ icon, solid, color, children }: LabelProps) {
  return (
    <View style={styles.label}>
      <Icon name={icon} solid={solid} size={12} color={color} />
      <RkText rkType="text-small"> </RkText>
      {children}
    </View>
  );
}

/**
 * Takes its text as a plain string, which goes into a single RkText that fills the width left
 * beside the icon.
 */
function NoteBox({ children, testID }: { children: string; testID: string }) {
  return (
    <View style={styles.note} testID={testID}>
      <Icon name="triangle-exclamation" solid size={16} style={styles.noteIcon} />
      <RkText rkType="text-small" style={styles.noteText}>
        {children}
      </RkText>
    </View>
  );
}

export const EpisodeDetailsScreen = observer(function EpisodeDetailsScreen({
  store,
  playerStore,
  navigation,
  route,
  miniPlayerSafeEdge,
  showActionSheetWithOptions: givenSheet,
}: EpisodeDetailsProps) {
  // The hook is called even when an opener is given as a prop, since hooks must run on each render
  // in the same order; the prop then takes precedence.
  const { showActionSheetWithOptions: providerSheet } = useActionSheet();
  const showSheet: ShowActionSheet = givenSheet ?? providerSheet;
  const params = (route.params ?? {}) as EpisodeDetailsParams;
  const paramEpisode = params.episode ?? null;
  const paramPodcast = params.podcast ?? null;

  // Drives the pull indicator alone. The content stays visible during a load, because the route's
  // record can already be drawn.
  const [loading, setLoading] = useState(false);
  // podcast and episode hold what is drawn and start as the route's records; dbPodcast and
  // dbEpisode hold the user's stored ones, or null. After a successful load both pairs point to
  // the stored objects.
  const [podcast, setPodcast] = useState<EpisodeDetailsPodcast | PodcastInstance | null>(
    paramPodcast,
  );
  const [episode, setEpisode] = useState<EpisodeDetailsEpisode | EpisodeInstance | null>(
    paramEpisode,
  );
  const [dbPodcast, setDbPodcast] = useState<PodcastInstance | null>(() => {
    const held = paramPodcast ? store.currentUser?.getPodcast(String(paramPodcast.id)) : null;
    return held ?? null;
  });
  // Must come after the dbPodcast state, whose first value it reads. Without a held podcast, or
  // when that podcast lacks the episode, it starts as null and the sheet offers no play, download
  // or delete.
  const [dbEpisode, setDbEpisode] = useState<EpisodeInstance | null>(() => {
    if (!paramEpisode || !dbPodcast?.hasEpisode(String(paramEpisode.id))) return null;
    return dbPodcast.getEpisode(String(paramEpisode.id)) ?? null;
  });
  // Lets the focus listener start a load. It is cleared when the opening load starts, so that a
  // focus event arriving meanwhile does not fetch the same episode a second time. A ref suffices,
  // as changing it need not redraw anything.
  const shouldLoadInFocus = useRef(true);
  // Zero until the cover has been laid out; the download bars wait for a real width because they
  // are drawn from it.
  const [barWidth, setBarWidth] = useState(0);

  // Fetches the episode and makes sure the user holds its podcast and the episode itself, then
  // switches the state to those stored objects. The pull passes true for both flags, to be told
  // when offline and to ask for fresh data; the opening and focus loads pass false and stay quiet.
  const refreshEpisodeDetails = useCallback(
    async (alertWhenOffline = false, bust = false) => {
      if (!store.connected) {
        if (alertWhenOffline) alerts.alert(InternetRequiredTitle, InternetRequiredMessage);
        setLoading(false);
        return;
      }
      if (!paramEpisode) return;
      setLoading(true);
      try {
        // the id comes from a directory reply: it names one path segment and nothing more
        const reply = await cachedFetch(
          directoryUrl(ListenNotesUrls.episode(String(paramEpisode.id))),
          { seconds: DirectoryLifetimes.episode, bust, headers: directoryHeaders() },
        );
        // Read after the wait, so the records go to whoever is the current user once the reply is
        // there.
        const user = store.currentUser;
        // The reply is untyped, so its shape is checked before anything is stored. Leaving here
        // still passes through finally, which ends the loading state.
        if (!user || !isRecord(reply) || !isRecord(reply.podcast) || !('id' in reply.podcast)) {
          return;
        }
        const podcastId = String(reply.podcast.id);
        let held = user.getPodcast(podcastId);
        if (!held) {
          // The podcast is looked up again after adding, because the code below needs the stored
          // object and not the plain record from the reply.
          user.addPodcast(reply.podcast as { id: string }, false);
          held = user.getPodcast(podcastId);
        }
        if (!held) return;
        const episodeId = String(paramEpisode.id);
        // An episode that is already held is left alone, so repeated loads do not add it again.
        if (!held.hasEpisode(episodeId)) {
          // The reply nests the podcast inside the episode. It is taken out so that the episode
          // record added to the podcast does not carry its own parent; the void line merely marks
          // the variable as used on purpose.
          const { podcast: _podcast, ...record } = reply;
          void _podcast;
          held.addEpisodes([{ ...record, id: String(record.id) }]);
        }
        // Looked up by the route's id, not the reply's. If nothing is found under it, the podcast
        // state below still changes, while the episode shown stays the earlier one.
        const heldEpisode = held.getEpisode(episodeId) ?? null;
        setPodcast(held);
        setDbPodcast(held);
        if (heldEpisode) {
          setEpisode(heldEpisode);
          setDbEpisode(heldEpisode);
        }
      } catch (error) {
        console.log('episode details could not be loaded', error);
      } finally {
        setLoading(false);
        shouldLoadInFocus.current = true;
      }
    },
    [store, paramEpisode],
  );

  useEffect(() => {
    // Taken from the record the screen was opened with, so it stays true after a successful load.
    // Later focus events therefore ask again, without bust, which leaves cachedFetch free to
    // answer from its cache.
    const needsRecord = paramEpisode !== null && !('description' in paramEpisode);
    if (needsRecord) {
      shouldLoadInFocus.current = false;
      void refreshEpisodeDetails(false, false);
    }
    // addListener returns the function that removes the listener, and React runs it as the
    // effect's cleanup.
    return navigation.addListener('focus', () => {
      if (shouldLoadInFocus.current && needsRecord) void refreshEpisodeDetails(false, false);
    });
    // the opening's own load runs once; the route's records stay those it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  // Stands below all hooks, because returning before one of them would change their number between
  // renders.
  if (!paramEpisode || !episode) {
    return (
      <SafeAreaView style={styles.page} edges={miniPlayerSafeEdge}>
        <RkText style={styles.error}>{EPISODE_ERROR_TEXT}</RkText>
      </SafeAreaView>
    );
  }

  const user = store.currentUser;
  // Without a current user streaming counts as allowed.
  const allowStreaming = user?.podcast_allow_streaming ?? true;
  const isCurrent = dbEpisode !== null && playerStore.currentMediaItem === dbEpisode.id;
  const downloaded = dbEpisode?.is_downloaded === true;
  const progress = dbEpisode?.download_progress ?? 0;
  // UNKNOWN_LENGTH_PROGRESS is a marker stored in the progress field, not a measured share. It
  // stands for a download whose total size the server did not tell.
  const unknownLength = dbEpisode !== null && progress === UNKNOWN_LENGTH_PROGRESS;

  const record = episode as EpisodeDetailsEpisode;
  const title = record.title ?? record.title_original ?? '';
  const duration = record.duration ?? record.audio_length_sec;
  const thumbnail = typeof record.thumbnail === 'string' ? record.thumbnail : '';
  // Values that are not numbers become null and are drawn as empty text, so an episode lacking
  // both reads " | Released ".
  const facts = [
    typeof duration === 'number' ? formatTimeHoursMin(duration) : null,
    typeof record.pub_date_ms === 'number' ? timestampToDate(record.pub_date_ms) : null,
  ];

  const labels: ReactNode[] = [];
  if (dbEpisode?.finished) {
    labels.push(
      <Label key="listened" icon="headphones">
        <RkText rkType="text-small">Listened</RkText>
      </Label>,
    );
  }
  if (dbEpisode && downloaded) {
    const color = isCurrent ? Values.black : Values.red;
    // The deletion date appears when three things hold: the episode is finished, its finishing
    // date is known and the podcast removes episodes after listening. The date is
    // REMOVE_AFTER_DAYS days after finishing.
    const deletes =
      dbEpisode.finished &&
      dbEpisode.finished_date !== null &&
      dbPodcast?.removeEpisodesAfterListening === true
        ? timestampToDate(addDays(dbEpisode.finished_date, REMOVE_AFTER_DAYS))
        : null;
    labels.push(
      <Label key="downloaded" icon="circle-check" solid color={color}>
        <RkText rkType="text-small bold" style={{ color }} testID="label-downloaded">
          Downloaded
          {deletes ? <RkText rkType="text-small italic">{` (Deletes ${deletes})`}</RkText> : null}
        </RkText>
      </Label>,
    );
  } else if (unknownLength) {
    labels.push(
      <Label key="unknown" icon="triangle-exclamation">
        <RkText rkType="text-small">Download Progress Unavailable</RkText>
      </Label>,
    );
  }
  // Separate from the chain above, so an episode downloading with unknown length can carry both
  // the warning label and this one.
  if (!downloaded && allowStreaming) {
    labels.push(
      <Label key="stream" icon="bolt">
        <RkText rkType="text-small">{isCurrent ? 'Currently Streaming' : 'Streamable'}</RkText>
      </Label>,
    );
  }

  // Builds the entries at the moment of the press. The callback closes over the same array, so an
  // index is read against the list the user saw, even if a download finishes while the sheet is
  // open.
  const openSheet = () => {
    const entries = episodeSheetEntries(dbEpisode, allowStreaming);
    const T = EpisodeOptionTexts;
    showSheet(
      {
        options: entries,
        cancelButtonIndex: entries.indexOf(T.cancel),
        destructiveButtonIndex: entries.indexOf(T.delete),
      },
      (index) => {
        // The sheet may report no index, which counts as cancelling. For a held episode without
        // its file and with streaming allowed, index 1 is Download; for a downloaded one it is
        // Delete, so the text is compared and not the position.
        const choice = index === undefined ? T.cancel : entries[index];
        const held = dbEpisode;
        switch (choice) {
          case T.play:
          case T.stream:
            if (held) {
              playEpisode(held).catch((error: unknown) => console.log('play failed', error));
            }
            break;
          case T.delete:
            if (held) {
              // Deleting goes through the podcast that owns the episode. If there is none, the
              // optional chain skips the call and its catch together.
              const owner = dbPodcast ?? store.currentUser?.getPodcast(String(podcast?.id)) ?? null;
              owner?.deleteEpisode(held.id, true).catch((error: unknown) => {
                console.log('episode could not be deleted', error);
              });
            }
            break;
          case T.download:
            held?.confirmDownload();
            break;
          case T.podcast:
            // Prefers the stored podcast of a held episode and otherwise passes on the one from
            // the state, which may still be the route's record.
            navigation.navigate('PodcastDetails', { podcast: held?.podcast ?? podcast });
            break;
          default:
            break;
        }
      },
    );
  };

  return (
    <SafeAreaView style={styles.page} edges={miniPlayerSafeEdge}>
      <ScrollView
        style={styles.page}
        refreshControl={
          <RefreshControl
            refreshing={loading}
            onRefresh={() => void refreshEpisodeDetails(true, true)}
          />
        }
        testID="episode-details"
      >
        {store.connected !== true ? <NoInternetAlert /> : null}
        <View style={styles.header}>
          {thumbnail ? (
            <CachingImage source={{ uri: thumbnail }} style={styles.headerBackground} />
          ) : null}
          <LinearGradient
            colors={['transparent', Values.grayLighter]}
            locations={[0.8, 1]}
            style={StyleSheet.absoluteFill}
          />
          <View
            style={styles.cover}
            onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
            testID="episode-cover"
          >
            <CachingImage source={{ uri: thumbnail }} style={styles.coverImage} />
            {dbEpisode && !downloaded && progress > 0 && barWidth > 0 ? (
              <DownloadBars progress={progress} width={barWidth} />
            ) : null}
          </View>
          <View style={styles.info}>
            <RkText rkType="text-large bold">{title}</RkText>
            <RkText rkType="text-small text-dark-gray">
              {`${facts[0] ?? ''} | Released ${facts[1] ?? ''}`}
            </RkText>
            {dbEpisode?.finished ? (
              <View style={styles.label}>
                <Icon name="circle-check" size={12} />
                <RkText rkType="text-small"> Listened</RkText>
              </View>
            ) : null}
            {labels.length > 0 ? (
              <View style={styles.labels} testID="status-labels">
                {labels}
              </View>
            ) : null}
            <RkButton
              rkType="zov small"
              style={styles.options}
              onPress={openSheet}
              text="Episode Options"
            />
          </View>
        </View>
        {dbEpisode?.maybe_audio_invalid ? (
          <NoteBox testID="note-audio-invalid">
            Note: The audio file for this episode may no longer exist with our third party podcast
            hosting service. Downloading and streaming may not work.
          </NoteBox>
        ) : null}
        {unknownLength && !downloaded ? (
          <NoteBox testID="note-unknown-length">
            Note: The server where this episode is hosted does not provide the information we need
            to determine download progress. The episode is downloading but the progress bar will not
            update.
          </NoteBox>
        ) : null}
        <View style={styles.description}>
          <RkText rkType="text-medium bold" style={styles.heading}>
            Episode Description
          </RkText>
          {hasDescription(record.description) ? (
            <HtmlDescription description={record.description} testID="episode-description" />
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * The screen expects store, playerStore and miniPlayerSafeEdge as props; these wrappers are what
 * supplies them, so a route needs to pass only navigation and route.
 */
export const EpisodeDetails = withStores(withMiniPlayerSafeEdge(EpisodeDetailsScreen));

/**
 * The header clips its overflow because the faint backdrop is positioned absolutely over its whole
 * area. The cover takes 33% of the width and the info column the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Values.grayLighter },
  error: { padding: 16 },
  header: { flexDirection: 'row', padding: 16, overflow: 'hidden' },
  headerBackground: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.08 },
  cover: { width: '33%' },
  coverImage: { width: '100%', aspectRatio: 1 },
  info: { flex: 1, paddingLeft: 12 },
  labels: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  label: { flexDirection: 'row', alignItems: 'center', marginRight: 8, marginTop: 2 },
  options: { marginTop: 8, alignSelf: 'flex-start' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Values.orangeLight,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 10,
    borderRadius: 4,
  },
  noteIcon: { marginRight: 8 },
  noteText: { flex: 1 },
  description: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { marginBottom: 8 },
});
