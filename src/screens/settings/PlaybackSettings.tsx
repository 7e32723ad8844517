/** The "Playback" section of the settings: speed, rewind and fast-forward durations. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';

import { playbackSpeeds, playbackSpeedsOrder, skipDurations } from '@/playback/playerDefaults';
import { useInjected } from '@/state/react/injection';

import { SettingsDropdownRow, type DropdownEntry } from './SettingsDropdownRow';

/**
 * Names the one menu that may be open, which is how the three rows exclude each other. Every row
 * is drawn by the same helper, with its entries built once when the module loads. Menu keys are
 * strings while the user's settings are numbers, so a value is turned into text to find the
 * current entry and parsed back before it is saved.
 */
type MenuName = 'speed' | 'rewind' | 'forward';

/**
 * Follows the order list rather than the label table. A speed without a label of its own falls
 * back to its number, so 1.25 would read "1.25x".
 */
const speedEntries: DropdownEntry<string>[] = playbackSpeedsOrder.map((speed) => ({
  key: String(speed),
  label: playbackSpeeds[String(speed)] ?? `${speed}x`,
}));

/**
 * Object keys are strings, so they become numbers before sorting: as text, "10" would come before
 * "5".
 */
const skipEntries: DropdownEntry<string>[] = Object.keys(skipDurations)
  .map(Number)
  .sort((a, b) => a - b)
  .map((seconds) => ({ key: String(seconds), label: skipDurations[seconds] }));

export const PlaybackSettings = observer(function PlaybackSettings() {
  const { store } = useInjected();
  const user = store.currentUser;
  const [open, setOpen] = useState<MenuName | null>(null);
  if (!user) return null;

  const close = () => setOpen(null);
  // Called as a plain function instead of being used as a component. A component defined here
  // would be a new type on each render, and its rows would be remounted every time.
  const row = (
    name: MenuName,
    label: string,
    value: number,
    valueLabel: string | undefined,
    entries: DropdownEntry<string>[],
    save: (key: string) => void,
    last = false,
  ) => (
    <SettingsDropdownRow
      label={label}
      valueLabel={valueLabel}
      currentKey={String(value)}
      entries={entries}
      opened={open === name}
      onOpen={() => setOpen(name)}
      onRequestClose={close}
      onSelect={(key) => {
        // Saves first, then closes the menu; closing it any other way saves nothing.
        save(key);
        close();
      }}
      noBorder={last}
      testID={`playback-${name}`}
    />
  );

  // `parseFloat` keeps the fraction of a speed, so "1.5" is saved as 1.5, whereas the durations
  // are read as whole numbers.
  return (
    <View>
      {row(
        'speed',
        'Playback Speed',
        user.playback_speed,
        playbackSpeeds[String(user.playback_speed)],
        speedEntries,
        (key) => store.currentUser?.setPlaybackSpeed(parseFloat(key)),
      )}
      {row(
        'rewind',
        'Rewind Duration',
        user.skip_back_duration,
        skipDurations[user.skip_back_duration],
        skipEntries,
        (key) => store.currentUser?.setSkipBackwardDuration(parseInt(key, 10)),
      )}
      {row(
        'forward',
        'Fast Forward Duration',
        user.skip_duration,
        skipDurations[user.skip_duration],
        skipEntries,
        (key) => store.currentUser?.setSkipForwardDuration(parseInt(key, 10)),
        true,
      )}
    </View>
  );
});
