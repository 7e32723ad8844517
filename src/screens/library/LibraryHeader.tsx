/**
 * What heads and fills the audiobook list when it has no rows: the offline banner, the bar that
 * leads to the menu's filter reset, and the empty view with its "Clear Filters" button.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { network } from '@/platform/network';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/components/Icon';
import { NoInternetAlert } from '@/ui/components/NoInternetAlert';
import { metrics } from '@/ui/metrics';
import { RkButton } from '@/ui/primitives/RkButton';
import { RkText } from '@/ui/primitives/RkText';

import { FILTER_MARK_COLOR } from '@/screens/common/SettingsMenu';

/**
 * Whether the network monitor reports a connection: null until it has answered, then true only
 * for a confirmed connection.
 */
export function useNetworkConnected(): boolean | null {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // a change the monitor reports is newer than the first answer, which may arrive after it
    let changed = false;
    network
      .fetch()
      .then((state) => {
        if (live && !changed) setConnected(state.isConnected === true);
      })
      .catch((error: unknown) => console.log('network state unknown', error));
    const remove = network.addEventListener((state) => {
      changed = true;
      if (live) setConnected(state.isConnected === true);
    });
    return () => {
      live = false;
      remove();
    };
  }, []);
  return connected;
}

export interface ResetFiltersAlertProps {
  onPress?: () => void;
}

/** The yellow bar over a filtered list; the library lets it open the menu, whose first entry resets. */
export function ResetFiltersAlert({ onPress }: ResetFiltersAlertProps) {
  return (
    <Pressable
      style={styles.resetBar}
      onPress={onPress}
      accessibilityRole="button"
      testID="reset-filters-alert"
    >
      <Icon name="sliders-v" color={colors.black} size={metrics.text.lg} />
      <RkText rkType="text-black" style={styles.resetText}>
        Reset filters to show all audiobooks
      </RkText>
    </Pressable>
  );
}

export interface AudiobookLibraryHeaderProps {
  hasFilter?: boolean;
  onShowSettingsMenu?: () => void;
}

export function AudiobookLibraryHeader({
  hasFilter = false,
  onShowSettingsMenu,
}: AudiobookLibraryHeaderProps) {
  const connected = useNetworkConnected();
  return (
    <View>
      {connected === false ? <NoInternetAlert /> : null}
      {hasFilter ? <ResetFiltersAlert onPress={onShowSettingsMenu} /> : null}
    </View>
  );
}

export interface AudiobookLibraryEmptyProps {
  hasFilter: boolean;
  isLoading: boolean;
  onClearFilters: () => void;
}

export function AudiobookLibraryEmpty({
  hasFilter,
  isLoading,
  onClearFilters,
}: AudiobookLibraryEmptyProps) {
  return (
    <View style={styles.empty} testID="library-empty">
      {isLoading ? null : (
        <RkText rkType="italic text-center">There are no books to display.</RkText>
      )}
      {hasFilter ? (
        <RkButton
          rkType="zov full-width"
          style={styles.clearButton}
          onPress={onClearFilters}
          text="Clear Filters"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  resetBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: FILTER_MARK_COLOR,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  resetText: { paddingLeft: 10 },
  empty: { padding: 16, alignItems: 'center' },
  clearButton: { marginTop: 16 },
});
