/**
 * The bar under the signed-in screens: the download progress of a book that waits for a track,
 * or the entry the audio service plays with play and pause, a bookmark and a way up to the
 * full player (a tap, or a fling upwards). With neither it takes no room at all, and the screens
 * above keep the bottom edge themselves.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Directions, Gesture, GestureDetector } from 'react-native-gesture-handler';

import { AudioState } from '@/platform/audio';
import * as playerUtils from '@/playback/playerUtils';
import { useInjected } from '@/state/react/injection';
import { colors, Icon, playerStyles, RkText } from '@/ui';

import { useActiveTrack, usePlaybackState, useProgress } from '@/screens/common/audioHooks';
import { BookmarkButton } from './BookmarkButton';
import { MINI_PLAYER_POLL_MS, MiniPlayerProgress } from './MiniPlayerProgress';
import { RotatingIcon } from './RotatingIcon';

/**
 * The three states exclude each other, and each maps to one outcome in MiniPlayer: the download
 * bar, the playing bar, or nothing rendered.
 */
export type MiniPlayerMode = 'playafter' | 'miniplayer' | 'none';

/**
 * A waiting book wins over an active entry: with an id set, the result is 'playafter' even while
 * something else is loaded in the audio service. Only a null id counts as not waiting, so an empty
 * string would still select the download bar.
 */
export function miniPlayerMode(playAfterId: string | null, hasActiveItem: boolean): MiniPlayerMode {
  if (playAfterId !== null) return 'playafter';
  return hasActiveItem ? 'miniplayer' : 'none';
}

/**
 * The tab bar props are accepted but optional, so the component can serve as a navigator's tab bar
 * or be rendered on its own. Navigation is taken out and put back as required with a general type,
 * because it is the one prop the code reads.
 */
export type MiniPlayerProps = Partial<Omit<BottomTabBarProps, 'navigation'>> & {
  navigation: NavigationProp<ParamListBase>;
};

const PlayAfterBar = observer(function PlayAfterBar() {
  const { store } = useInjected();
  // Reading the progress inside an observer makes the bar render again whenever the store's value
  // changes, so the title and text follow the download without a poll here.
  const progress = store.determinePlayAfterProgress;
  return (
    <View style={playerStyles.miniPlayer} testID="mini-player-play-after">
      <MiniPlayerProgress />
      <View style={playerStyles.miniPlayerContainer}>
        <View style={playerStyles.miniPlayerContent}>
          <Icon
            name="download"
            style={playerStyles.miniPlayerDownloadButton}
            color={colors.white}
          />
          <View style={styles.titles}>
            <RkText rkType="text-white text-large bold" numberOfLines={1}>
              {progress.title ?? ''}
            </RkText>
            <RkText rkType="text-white" numberOfLines={1}>
              {progress.text}
            </RkText>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * Being separate from MiniPlayer keeps the playback state subscription and the position poll
 * mounted just while there is an entry to show. MiniPlayer resolves the title and artist
 * beforehand, so both arrive as plain strings.
 */
const PlayingBar = observer(function PlayingBar({
  navigation,
  title,
  artist,
}: {
  navigation: NavigationProp<ParamListBase>;
  title: string;
  artist: string;
}) {
  const { store } = useInjected();
  const playerState = usePlaybackState();
  // This position goes to the bookmark button. It uses the same interval as the progress line,
  // which runs its own poll inside MiniPlayerProgress, so the two stay about equally fresh.
  const { position } = useProgress(MINI_PLAYER_POLL_MS);
  // The poll renders this bar up to five times a second, so the gesture is memoised on navigation
  // to avoid handing the detector a new one each time. The callback has to run on the JS thread
  // because it calls navigation directly.
  const fling = useMemo(
    () =>
      Gesture.Fling()
        .direction(Directions.UP)
        .withTestId('mini-player-fling')
        .runOnJS(true)
        .onStart((event) => {
          // on Android the fling counts only once the finger has left the bar upwards
          if (Platform.OS === 'android' && !(event.y < 0)) return;
          // On Android this point is reached just with a negative y, which is measured from the
          // top edge of the bar: -5 opens the player, while 10, still inside the bar, does
          // nothing. Other platforms come here on every recognised upward fling.
          navigation.navigate('Player');
        }),
    [navigation],
  );

  // The play button sits inside the pressable bar. The innermost pressable takes the touch, so a
  // press here toggles playback without also opening the full player. The returned promise is
  // deliberately not awaited.
  const togglePlayback = () => {
    store.currentUser?.addDebugLog('pressed togglePlayback from MiniPlayer');
    void playerUtils.togglePlayback(true);
  };

  return (
    <GestureDetector gesture={fling}>
      <Pressable
        style={playerStyles.miniPlayer}
        onPress={() => navigation.navigate('Player')}
        accessibilityRole="button"
        accessibilityLabel="Show Player"
        testID="mini-player"
      >
        <MiniPlayerProgress />
        <View style={playerStyles.miniPlayerContainer}>
          <View style={playerStyles.miniPlayerContent}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Play or Pause"
              testID="mini-player-play"
              onPress={togglePlayback}
            >
              {playerState === AudioState.Buffering ? (
                <RotatingIcon
                  name="spinner-third"
                  style={playerStyles.miniPlayerPlayButton}
                  color={colors.white}
                />
              ) : (
                <Icon
                  name={playerState === AudioState.Playing ? 'pause-circle' : 'play-circle'}
                  style={playerStyles.miniPlayerPlayButton}
                  color={colors.white}
                />
              )}
            </Pressable>
            <View style={styles.titles}>
              <RkText
                rkType="text-white text-large bold"
                numberOfLines={1}
                testID="mini-player-title"
              >
                {title}
              </RkText>
              <RkText rkType="text-white" numberOfLines={1} testID="mini-player-artist">
                {artist}
              </RkText>
            </View>
            <BookmarkButton
              position={position}
              color={colors.white}
              size={24}
              style={playerStyles.miniPlayerButton}
              testID="mini-player-bookmark"
            />
          </View>
        </View>
      </Pressable>
    </GestureDetector>
  );
});

export const MiniPlayer = observer(function MiniPlayer({ navigation }: MiniPlayerProps) {
  const { store } = useInjected();
  const track = useActiveTrack();
  // The hooks above run before any return, so their order stays the same whichever mode comes out.
  const mode = miniPlayerMode(store.determinePlayAfterProgress.id, track !== undefined);

  if (mode === 'playafter') return <PlayAfterBar />;
  // A mode of 'miniplayer' already implies a track, but the compiler cannot derive that from the
  // mode, so the second test narrows the type for the lines below.
  if (mode === 'none' || track === undefined) return null;
  // The album comes first and the entry's own title is the fallback. An album that is missing,
  // empty or not a string falls through to the title, and a missing title becomes an empty string.
  const title = typeof track.album === 'string' && track.album ? track.album : (track.title ?? '');
  return <PlayingBar navigation={navigation} title={title} artist={track.artist ?? ''} />;
});

const styles = StyleSheet.create({
  titles: { flex: 1, paddingHorizontal: 8 },
});
