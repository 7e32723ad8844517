/** The "Downloads" section of the settings: cellular downloads and, with an SD card, the location. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { device } from '@/platform/device';
import { fileSystem } from '@/platform/files';
import { useInjected } from '@/state/react/injection';

import { humanReadableSize } from './humanReadableSize';
import { SettingsDropdownRow } from './SettingsDropdownRow';
import { SettingsSwitchRow } from './SettingsSwitchRow';

/**
 * The volumes are read once when the section mounts, and the location row appears only when more
 * than one was found. The stored location is either the internal key or the card's path, and a
 * volume's index in the loaded list serves as its menu key, so a choice travels from index to
 * volume to stored value. Until the volumes arrive, or if reading them fails, only the cellular
 * switch is shown.
 */
export interface StorageVolume {
  name: 'Internal' | 'SD Card';
  path: string;
  capacity: number;
  free_capacity: number;
}

/**
 * Stored in place of a path, so the internal choice does not depend on what the document
 * directory's path is.
 */
export const INTERNAL_LOCATION = 'internal';

/** The volumes a download may go to: the internal one, and an SD card that is truly another. */
export async function loadStorageVolumes(): Promise<StorageVolume[]> {
  // An empty list keeps the location row hidden on other platforms.
  if (device.os !== 'android') return [];
  // Both reads run at the same time, and a failure of either one rejects the whole call.
  const [space, sdCard] = await Promise.all([
    fileSystem.volumeSpace(),
    fileSystem.sdCardDirectory(),
  ]);
  const volumes: StorageVolume[] = [
    {
      name: 'Internal',
      path: fileSystem.documentDirectory,
      capacity: space.totalSpace,
      free_capacity: space.freeSpace,
    },
  ];
  // Equal figures are taken to mean that both describe the same storage. Internal 10 free of 64
  // and external 10 free of 64 give one volume; external 20 free of 128 adds the card. The free
  // and the total space must both differ, and a card with no free space is left out.
  if (
    space.freeSpaceEx !== 0 &&
    sdCard &&
    space.freeSpaceEx !== space.freeSpace &&
    space.totalSpaceEx !== space.totalSpace
  ) {
    volumes.push({
      name: 'SD Card',
      path: sdCard,
      capacity: space.totalSpaceEx,
      free_capacity: space.freeSpaceEx,
    });
  }
  return volumes;
}

export const DownloadsSettings = observer(function DownloadsSettings() {
  const { store } = useInjected();
  const user = store.currentUser;
  const [volumes, setVolumes] = useState<StorageVolume[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set state on a section that has
    // gone.
    let live = true;
    loadStorageVolumes()
      .then((found) => {
        if (live) setVolumes(found);
      })
      .catch((error: unknown) => console.log('storage volumes could not be read', error));
    return () => {
      live = false;
    };
  }, []);

  // Stands after the hooks, which must run in the same order on every render.
  if (!user) return null;

  const chooseLocation = (index: number) => {
    const volume = volumes[index];
    // An index without a volume changes nothing, but the menu still closes below.
    if (volume) {
      store.currentUser?.setDownloadLocation(
        volume.name === 'Internal' ? INTERNAL_LOCATION : volume.path,
      );
    }
    setMenuOpen(false);
  };

  // The switch row drops its border when it is the last row, which is the case with fewer than two
  // volumes. A stored path that matches no volume gives a `currentKey` of -1, which no entry has.
  return (
    <View>
      <SettingsSwitchRow
        label="Enable Downloads over Cellular"
        value={user.cellular_downloads}
        onToggle={() => {
          // The user is read again at the press, so the switch flips the value of that moment
          // rather than the rendered one.
          const current = store.currentUser;
          current?.setCellularDownloads(!current.cellular_downloads);
        }}
        noBorder={volumes.length <= 1}
        testID="cellular-downloads"
      />
      {volumes.length > 1 ? (
        <SettingsDropdownRow
          label="Download Location"
          valueLabel={user.download_location === INTERNAL_LOCATION ? 'Internal' : 'SD Card'}
          currentKey={volumes.findIndex((volume) =>
            user.download_location === INTERNAL_LOCATION
              ? volume.name === 'Internal'
              : volume.path === user.download_location,
          )}
          entries={volumes.map((volume, index) => ({
            key: index,
            label: `${volume.name} (${humanReadableSize(volume.free_capacity)} free)`,
          }))}
          opened={menuOpen}
          onOpen={() => setMenuOpen(true)}
          onRequestClose={() => setMenuOpen(false)}
          onSelect={chooseLocation}
          noBorder
          testID="download-location"
        />
      ) : null}
    </View>
  );
});
