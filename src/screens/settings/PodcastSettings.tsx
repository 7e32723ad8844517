/** The "Podcasts" section of the settings: the defaults every podcast uses unless it has its own. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { listenOrders, type ListenOrderKey } from '@/playback/playerDefaults';
import { useInjected } from '@/state/react/injection';
import { metrics } from '@/ui/metrics';
import { RkText } from '@/ui/primitives/RkText';

import { SettingsDropdownRow, type DropdownEntry } from './SettingsDropdownRow';
import { SettingsSwitchRow } from './SettingsSwitchRow';

/**
 * The menu entries come straight from the table of listen orders, in the order of its keys. The
 * section shows the current user's values, and each change goes to a setter on that user, looked
 * up again at the moment of the press. As the component observes the store, a saved value returns
 * through the next render; the only state kept here is whether the order menu is open.
 */
const orderEntries: DropdownEntry<ListenOrderKey>[] = (
  Object.keys(listenOrders) as ListenOrderKey[]
).map((key) => ({ key, label: listenOrders[key] }));

function labelOfOrder(order: string): string | undefined {
  // The stored order is a plain string and may not be in the table. Checking first makes an
  // unknown order give undefined, so the row gets no label.
  return order in listenOrders ? listenOrders[order as ListenOrderKey] : undefined;
}

export const PodcastSettings = observer(function PodcastSettings() {
  const { store } = useInjected();
  const user = store.currentUser;
  const [orderMenuOpen, setOrderMenuOpen] = useState(false);
  // Stands after the hooks so that their order stays the same whether or not there is a user.
  if (!user) return null;
  // A function rather than a value, so each handler gets the user of the moment it runs and not
  // the one from the render.
  const current = () => store.currentUser;

  // The cast on `currentKey` checks nothing: a stored order outside the table simply matches no
  // entry.
  return (
    <View>
      <RkText rkType="text-small italic" style={styles.note}>
        Note: Many of these settings can be overridden on a per-podcast basis.
      </RkText>
      <SettingsDropdownRow
        label="Listen Order"
        valueLabel={labelOfOrder(user.podcast_listen_order)}
        currentKey={user.podcast_listen_order as ListenOrderKey}
        entries={orderEntries}
        opened={orderMenuOpen}
        onOpen={() => setOrderMenuOpen(true)}
        onRequestClose={() => setOrderMenuOpen(false)}
        onSelect={(key) => {
          // Choosing the order already in force is saved again like any other choice; then the
          // menu closes.
          current()?.setPodcastListenOrder(key);
          setOrderMenuOpen(false);
        }}
        testID="listen-order"
      />
      <SettingsSwitchRow
        label="Enable Streaming"
        note="We recommend turning this option OFF and downloading episodes over Wifi instead if you are concerned about cellular data usage"
        value={user.podcast_allow_streaming}
        onToggle={() => {
          // The new value is the opposite of what the user holds now, so two quick presses do not
          // both work from the same rendered value. Without a user the optional call stops before
          // its argument is evaluated, so `u.podcast_allow_streaming` is not read from nothing.
          const u = current();
          u?.setPodcastAllowStreaming(!u.podcast_allow_streaming);
        }}
        testID="allow-streaming"
      />
      <SettingsSwitchRow
        label="Allow Explicit Podcasts"
        note="If turned off, we will attempt to flag explicit podcasts (to the best of our knowledge)"
        value={user.podcast_allow_explicit}
        onToggle={() => {
          const u = current();
          u?.setPodcastAllowExplicit(!u.podcast_allow_explicit);
        }}
        testID="allow-explicit"
      />
      <SettingsSwitchRow
        label="Remove After Listening"
        note="Episodes will be removed 30 days after listening"
        value={user.podcast_remove_after_listening}
        onToggle={() => {
          // The switch only stores the preference; no episode is removed from here.
          const u = current();
          u?.setPodcastRemoveAfterListening(!u.podcast_remove_after_listening);
        }}
        noBorder
        testID="remove-after-listening"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  note: { paddingHorizontal: 16, paddingVertical: metrics.smallMargin },
});
