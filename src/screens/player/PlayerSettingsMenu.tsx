/**
 * The pop-up menu under the player's cog. It floats at the cog's place over a see-through
 * backdrop; a tap beside the entries (or the back button) closes it, and every entry closes it
 * before it acts.
 */
import { useRef, useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, Icon, playerStyles, rawStyles, RkText } from '@/ui';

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

interface Anchor {
  y: number;
  right: number;
}

export function PlayerSettingsMenu({ visible, onOpen, onClose, entries }: PlayerSettingsMenuProps) {
  const cog = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor>({ y: 0, right: 0 });

  const open = () => {
    const node = cog.current;
    if (node && typeof node.measureInWindow === 'function') {
      node.measureInWindow((x, y, width) => {
        const windowWidth = Dimensions.get('window').width;
        if (Number.isFinite(x) && Number.isFinite(y)) {
          setAnchor({ y, right: Math.max(0, windowWidth - (x + width)) });
        }
      });
    }
    onOpen();
  };

  return (
    <View ref={cog} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Player Settings"
        testID="player-settings-button"
        onPress={open}
      >
        <Icon name="cog" style={playerStyles.headerBarIcons} color={colors.white} size={28} />
      </Pressable>
      <Modal transparent visible={visible} onRequestClose={onClose} animationType="none">
        <Pressable style={styles.backdrop} onPress={onClose} testID="player-settings-backdrop">
          <View
            style={[styles.menu, rawStyles.materialMenu, { top: anchor.y, right: anchor.right }]}
            testID="player-settings-menu"
          >
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="menuitem"
                style={styles.entry}
                onPress={() => {
                  onClose();
                  entry.onPress();
                }}
              >
                <RkText rkType="text-black">{entry.label}</RkText>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 4,
    minWidth: 200,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
});
