/**
 * The three drop-down panels of the player: playback speed, skip durations and the sleep timer.
 * They lie over the top of the screen and unroll downwards; at most one is open. Speed and skip
 * durations are the user's settings (they hold everywhere); the sleep timer is the player's.
 */
import Slider from '@react-native-community/slider';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { PlayerStore } from '@/playback/PlayerStore';
import { playbackSpeeds, playbackSpeedsOrder, skipDurations } from '@/playback/playerDefaults';
import type { RootStoreInstance } from '@/state/RootStore';
import { colors, Icon, playerStyles, RkButton, RkText } from '@/ui';

/**
 * These names also serve as the keys of the animated heights and as part of each panel's testID,
 * so a new panel needs an entry in PANELS and in the initial heights as well.
 */
export type PanelName = 'speed' | 'skip' | 'sleep';

export const PANEL_ANIMATION_MS = 200;
export const PANEL_MAX_HEIGHT = 300;

/**
 * A number is the value of one of the timed choices; 'EOT' is the choice that ends with the
 * current item. Both go unchanged to the player's setSleepFunction.
 */
export type SleepTimerValue = number | 'EOT';

/** The sleep-timer choices in display order; the last one's label names the item kind. */
export function sleepTimerOptions(
  playerMode: string | null,
): readonly { label: string; value: SleepTimerValue }[] {
  // Any mode other than 'book', including null, gives "End of Episode". The value stays 'EOT' in
  // both cases, so the label alone depends on the mode.
  return [
    { label: '5M', value: 5 },
    { label: '10M', value: 10 },
    { label: '15M', value: 15 },
    { label: '30M', value: 30 },
    { label: '45M', value: 45 },
    { label: '60M', value: 60 },
    { label: `End of ${playerMode === 'book' ? 'Track' : 'Episode'}`, value: 'EOT' },
  ];
}

/** Stored values may be numbers or number texts; both match a table key of the same value. */
function sameValue(a: unknown, b: unknown): boolean {
  // Compares as numbers, so '1.50' matches 1.5. An undefined setting turns into NaN and matches
  // nothing, which leaves all the buttons unmarked while there is no user.
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && Number.isFinite(y) && x === y;
}

export interface PlayerPanels {
  heights: Record<PanelName, Animated.Value>;
  openPanel: PanelName | null;
  isAnyAdjustmentMenuOpen: boolean;
  showPlaybackSpeed(): void;
  showSkipDuration(): void;
  showSleepTimer(): void;
  hidePlaybackSpeed(): void;
  hideSkipDuration(): void;
  hideSleepTimer(): void;
  hideAll(): void;
}

const PANELS: readonly PanelName[] = ['speed', 'skip', 'sleep'];

function animate(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: PANEL_ANIMATION_MS,
    // the panel's maximum height follows it: a layout property, so not on the native driver
    useNativeDriver: false,
  });
}

/** The panels' state for one player screen; `onShow` runs whenever a panel opens. */
export function usePlayerPanels(onShow: () => void): PlayerPanels {
  // Held in state without a setter so that the same three animated values last as long as the
  // screen. Creating them during each render would cut the panels off from animations already
  // running.
  const [heights] = useState<Record<PanelName, Animated.Value>>(() => ({
    speed: new Animated.Value(0),
    skip: new Animated.Value(0),
    sleep: new Animated.Value(0),
  }));
  const [openPanel, setOpenPanel] = useState<PanelName | null>(null);

  // Opening one panel closes the others in the same parallel animation: show('skip') while speed
  // is open drives skip to 1 and the other two to 0. The open name is set at once and does not
  // wait for the animation. Callers should pass a stable onShow, as a new function on each render
  // gives a new show and so a new panels object each time.
  const show = useCallback(
    (name: PanelName) => {
      setOpenPanel(name);
      onShow();
      Animated.parallel(
        PANELS.map((panel) => animate(heights[panel], panel === name ? 1 : 0)),
      ).start();
    },
    [heights, onShow],
  );
  // Clears the open name whichever panel is given, so it is meant for the panel that is open.
  // Closing one whose height is already 0 has no visible effect, which is what lets hideAll run it
  // over all three.
  const hide = useCallback(
    (name: PanelName) => {
      setOpenPanel(null);
      animate(heights[name], 0).start();
    },
    [heights],
  );

  // Memoised so that the object keeps its identity until a panel opens or closes. The animated
  // values change outside React state, so the animation itself causes no renders.
  return useMemo(
    () => ({
      heights,
      openPanel,
      isAnyAdjustmentMenuOpen: openPanel !== null,
      showPlaybackSpeed: () => show('speed'),
      showSkipDuration: () => show('skip'),
      showSleepTimer: () => show('sleep'),
      hidePlaybackSpeed: () => hide('speed'),
      hideSkipDuration: () => hide('skip'),
      hideSleepTimer: () => hide('sleep'),
      hideAll: () => PANELS.forEach(hide),
    }),
    [heights, openPanel, show, hide],
  );
}

function ChoiceButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <RkButton
      rkType="hollow small"
      style={[playerStyles.settingsButton, active ? playerStyles.settingsButtonActive : null]}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={label}
    >
      <RkText rkType="text-white">{label}</RkText>
    </RkButton>
  );
}

function CloseButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <RkButton rkType="hollow full-width" onPress={onPress} testID={testID} style={styles.close}>
      <View style={styles.closeContent}>
        <RkText rkType="text-white">Close </RkText>
        <Icon name="chevron-up" color={colors.white} />
      </View>
    </RkButton>
  );
}

function Panel({
  height,
  name,
  children,
}: {
  height: Animated.Value;
  name: PanelName;
  children: ReactNode;
}) {
  // Turns 0..1 into a maximum height, so 0.5 allows 150 of the 300. It is a limit and not a fixed
  // height: content 120 high is fully visible at 0.4 and the panel grows no further. Content
  // taller than PANEL_MAX_HEIGHT is cut off. The children stay mounted while the panel is closed.
  const maxHeight = height.interpolate({ inputRange: [0, 1], outputRange: [0, PANEL_MAX_HEIGHT] });
  return (
    <Animated.View style={[styles.panel, { maxHeight }]} testID={`panel-${name}`}>
      <View style={styles.panelContent}>{children}</View>
    </Animated.View>
  );
}

/** The skip durations in rising order. */
const SKIP_KEYS = Object.keys(skipDurations)
  .map(Number)
  .sort((a, b) => a - b);

/** One titled row of the skip durations, the one in force marked; a choice is a whole number. */
function SkipRow({
  title,
  current,
  onChoose,
  testPrefix,
}: {
  title: string;
  current: unknown;
  onChoose: (seconds: number) => void;
  testPrefix: string;
}) {
  return (
    <>
      <RkText rkType="text-white italic text-center">{title}</RkText>
      <View style={styles.row}>
        {SKIP_KEYS.map((value) => (
          <ChoiceButton
            key={value}
            label={skipDurations[value] ?? `${value}s`}
            active={sameValue(value, current)}
            onPress={() => onChoose(Math.trunc(value))}
            testID={`${testPrefix}-${value}`}
          />
        ))}
      </View>
    </>
  );
}

export interface PlayerSettingsPanelsProps {
  store: RootStoreInstance;
  playerStore: PlayerStore;
  panels: PlayerPanels;
}

function roundSpeed(value: number): number {
  // Rounds to two decimals, because slider steps of 0.05 can carry floating-point remainders:
  // 1.1500000000000001 is stored as 1.15. The speed buttons are marked by exact comparison, which
  // such a remainder would defeat.
  return Math.round(value * 100) / 100;
}

export const PlayerSettingsPanels = observer(function PlayerSettingsPanels({
  store,
  playerStore,
  panels,
}: PlayerSettingsPanelsProps) {
  const user = store.currentUser;
  // Without a user the panel shows speed 1, and the setters below do nothing because they go
  // through the optional user. The buttons and the slider share this one value, so a choice made
  // with either moves the other. The slider stores its speed on release, not while it is being
  // dragged.
  const speed = user?.playback_speed ?? 1;

  // Choosing a time also closes the panel, unlike the speed and skip choices, which leave theirs
  // open for further changes. The sleep buttons are always drawn unmarked, so a running timer is
  // not shown here.
  const setSleepTimer = (value: SleepTimerValue) => {
    playerStore.setSleepFunction(value);
    panels.hideSleepTimer();
  };

  // With box-none the overlay itself takes no touches, while the panels and buttons inside it
  // still do. The player's controls under its empty parts stay usable.
  return (
    <View style={styles.overlay} pointerEvents="box-none" testID="player-panels">
      <Panel height={panels.heights.speed} name="speed">
        <View style={styles.wrap}>
          {playbackSpeedsOrder.map((value) => (
            <ChoiceButton
              key={value}
              label={playbackSpeeds[String(value)] ?? `${value}x`}
              active={sameValue(value, speed)}
              onPress={() => user?.setPlaybackSpeed(value)}
              testID={`speed-${value}`}
            />
          ))}
        </View>
        <Slider
          testID="speed-slider"
          style={styles.slider}
          minimumValue={0.25}
          maximumValue={2.5}
          step={0.05}
          value={Number(speed)}
          minimumTrackTintColor={colors.green}
          maximumTrackTintColor={colors.white}
          thumbTintColor={colors.orange}
          onSlidingComplete={(value: number) => user?.setPlaybackSpeed(roundSpeed(value))}
        />
        <CloseButton onPress={panels.hidePlaybackSpeed} testID="close-speed" />
      </Panel>

      <Panel height={panels.heights.skip} name="skip">
        <SkipRow
          title="Rewind"
          current={user?.skip_back_duration}
          onChoose={(seconds) => user?.setSkipBackwardDuration(seconds)}
          testPrefix="skip-back"
        />
        <SkipRow
          title="Fast Forward"
          current={user?.skip_duration}
          onChoose={(seconds) => user?.setSkipForwardDuration(seconds)}
          testPrefix="skip-forward"
        />
        <CloseButton onPress={panels.hideSkipDuration} testID="close-skip" />
      </Panel>

      <Panel height={panels.heights.sleep} name="sleep">
        <View style={styles.wrap}>
          {sleepTimerOptions(playerStore.playerMode).map((option) => (
            <ChoiceButton
              key={String(option.value)}
              label={option.label}
              active={false}
              onPress={() => setSleepTimer(option.value)}
              testID={`sleep-${option.value}`}
            />
          ))}
        </View>
        <CloseButton onPress={panels.hideSleepTimer} testID="close-sleep" />
      </Panel>
    </View>
  );
});

/**
 * The hidden overflow is what makes a panel at height 0 invisible, since its content is still
 * rendered. The overlay is positioned absolutely so that an opening panel covers the player
 * without pushing it down; zIndex orders it above its siblings, and elevation does the same on
 * Android.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, elevation: 10 },
  panel: { overflow: 'hidden', backgroundColor: colors.grayDark, width: '100%' },
  panelContent: { paddingTop: 8, alignItems: 'center', width: '100%' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'nowrap', justifyContent: 'center' },
  slider: { width: '90%', height: 40 },
  close: { marginTop: 8, borderWidth: 0 },
  closeContent: { flexDirection: 'row', alignItems: 'center' },
});
