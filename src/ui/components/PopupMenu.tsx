/**
 * The app's one pop-up menu. It floats over the screen at its anchor's place on a see-through
 * backdrop; a tap beside the entries or the back button asks the owner to close it. A menu opened
 * from an entry of another menu is a submenu: it stands beside its parent, level with the entry
 * that opened it, so the parent's entries stay in sight.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../colors';
import { metrics } from '../metrics';
import { RkText } from '../primitives/RkText';
import { rawStyles } from '../theme';

import { useAnchorLayout, type AnchorLayout } from './anchorLayout';
import { Icon } from './Icon';

/** A box in window coordinates. */
export type MenuBox = AnchorLayout;

interface WindowSize {
  width: number;
  height: number;
}

/** Menus keep this far from the window's edges where they can. */
export const MENU_WINDOW_MARGIN = 4;

/** The box of the menu an entry lies in, for a submenu opened from it. */
const ParentMenuContext = createContext<MenuBox | null>(null);

/**
 * Where a menu's panel goes. A top-level menu covers its anchor, on the anchor's side of the
 * window (its right edge at the anchor's right edge when the anchor sits in the right half).
 * A submenu goes beside its parent on the side with room for it, never over the parent. Once the
 * panel's own size is known it is kept inside the window.
 */
export function placeMenu(
  anchor: AnchorLayout | null,
  window: WindowSize,
  parent: MenuBox | null,
  size: { width: number; height: number } | null,
): ViewStyle {
  if (!anchor) return { top: 0, right: 0 };
  let top = anchor.y;
  if (size && top + size.height > window.height - MENU_WINDOW_MARGIN) {
    top = Math.max(MENU_WINDOW_MARGIN, window.height - MENU_WINDOW_MARGIN - size.height);
  }
  if (parent) {
    const roomRight = Math.max(0, window.width - (parent.x + parent.width));
    const roomLeft = Math.max(0, parent.x);
    const fitsRight = size !== null && size.width <= roomRight;
    const fitsLeft = size !== null && size.width <= roomLeft;
    const right = fitsRight || (!fitsLeft && roomRight >= roomLeft);
    return right
      ? { top, left: parent.x + parent.width, maxWidth: roomRight }
      : { top, right: window.width - parent.x, maxWidth: roomLeft };
  }
  if (anchor.x + anchor.width / 2 > window.width / 2) {
    return { top, right: Math.max(0, window.width - (anchor.x + anchor.width)) };
  }
  return { top, left: Math.max(0, anchor.x) };
}

export interface PopupMenuProps {
  opened: boolean;
  /** a tap beside the entries or the back button */
  onRequestClose: () => void;
  /** where the anchor sits in the window, as `useAnchorLayout` measures it */
  anchorLayout: AnchorLayout | null;
  /** the menu's accessible name */
  label: string;
  children: ReactNode;
  /** on the entries' panel */
  testID?: string;
  /** on the backdrop; `<testID>-backdrop` unless given */
  backdropTestID?: string;
}

/** The floating part alone, for owners that measure their anchor themselves. */
export function PopupMenu({
  opened,
  onRequestClose,
  anchorLayout,
  label,
  children,
  testID,
  backdropTestID = testID ? `${testID}-backdrop` : undefined,
}: PopupMenuProps) {
  const parent = useContext(ParentMenuContext);
  const window = useWindowDimensions();
  const [box, setBox] = useState<MenuBox | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    setBox((old) =>
      old && old.x === x && old.y === y && old.width === width && old.height === height
        ? old
        : { x, y, width, height },
    );
  };

  return (
    <Modal
      transparent
      visible={opened}
      animationType="none"
      onRequestClose={onRequestClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onRequestClose}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID={backdropTestID}
      />
      <View
        accessibilityRole="menu"
        accessibilityLabel={label}
        style={[styles.panel, placeMenu(anchorLayout, window, parent, box)]}
        onLayout={onLayout}
        testID={testID}
      >
        <ParentMenuContext.Provider value={box}>{children}</ParentMenuContext.Provider>
      </View>
    </Modal>
  );
}

export interface AnchoredPopupMenuProps extends Omit<PopupMenuProps, 'anchorLayout'> {
  /** what the menu is anchored at; it stays where the owner puts it */
  anchor: ReactNode;
  anchorStyle?: StyleProp<ViewStyle>;
}

/** An anchor and its menu, measured each time the menu opens. */
export function AnchoredPopupMenu({ anchor, anchorStyle, ...menu }: AnchoredPopupMenuProps) {
  const { anchorRef, layout } = useAnchorLayout(menu.opened);
  return (
    <View ref={anchorRef} collapsable={false} style={anchorStyle}>
      {anchor}
      <PopupMenu {...menu} anchorLayout={layout} />
    </View>
  );
}

export interface PopupMenuEntryProps {
  label: string;
  onSelect: () => void;
  /** the value in force: drawn bold, with a check mark, and announced as selected */
  current?: boolean;
  /** drawn bold without being the value in force */
  bold?: boolean;
  /** the entry opens a submenu; true while that submenu is open */
  expanded?: boolean;
  testID?: string;
}

// the state attributes react-native-web passes to the page as they are
const webCurrent = { 'aria-current': 'true' } as object;

/** One line of a menu: three base text sizes high, its label in the base size. */
export function PopupMenuEntry({
  label,
  onSelect,
  current = false,
  bold = false,
  expanded,
  testID,
}: PopupMenuEntryProps) {
  const web = Platform.OS === 'web';
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      accessibilityState={{ selected: current, expanded }}
      {...(web && current ? webCurrent : null)}
      {...(web && expanded !== undefined ? { 'aria-expanded': expanded } : null)}
      onPress={onSelect}
      style={styles.entry}
      testID={testID}
    >
      <RkText
        rkType={current || bold ? 'text-black bold' : 'text-black'}
        style={styles.label}
        numberOfLines={2}
      >
        {label}
      </RkText>
      {current ? <Icon name="check" solid color={colors.orange} size={metrics.text.sm} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    ...(rawStyles.materialMenu as ViewStyle),
  },
  entry: {
    height: metrics.text.base * 3,
    minWidth: 124,
    maxWidth: 248,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: { flexShrink: 1, fontSize: metrics.text.base, paddingRight: 8 },
});
