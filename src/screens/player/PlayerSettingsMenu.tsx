/**
 * The pop-up menu under the player's cog. It floats at the cog's place over a see-through
 * backdrop; a tap beside the entries (or the back button) closes it, and every entry closes it
 * before it acts.
 */
import { Pressable } from 'react-native';

import { colors, Icon, playerStyles } from '@/ui';
import { AnchoredPopupMenu, PopupMenuEntry } from '@/ui/components/PopupMenu';

export interface PlayerMenuEntry {
  label: string;
  onPress: () => void;
}

export interface PlayerSettingsMenuProps {
  visible: boolean;
  onOpen: () => void;
  onClose: () => void;
  entries: readonly PlayerMenuEntry[];
}

export function PlayerSettingsMenu({ visible, onOpen, onClose, entries }: PlayerSettingsMenuProps) {
  return (
    <AnchoredPopupMenu
      opened={visible}
      onRequestClose={onClose}
      label="Player Settings"
      testID="player-settings-menu"
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Player Settings"
          testID="player-settings-button"
          onPress={onOpen}
        >
          <Icon name="cog" style={playerStyles.headerBarIcons} color={colors.white} size={28} />
        </Pressable>
      }
    >
      {entries.map((entry) => (
        <PopupMenuEntry
          key={entry.label}
          label={entry.label}
          onSelect={() => {
            onClose();
            entry.onPress();
          }}
        />
      ))}
    </AnchoredPopupMenu>
  );
}
