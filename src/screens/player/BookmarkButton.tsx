/**
 * The bookmark button of the player and the mini-player: a light bookmark with a solid one over
 * it that flashes on a press. It bookmarks the current media and item at the position it is
 * given and confirms, also when that second was bookmarked before (the user asked for a bookmark
 * there, and one is there).
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Toast from 'react-native-toast-message';

import { useInjected } from '@/state/react/injection';
import { Icon } from '@/ui';

export const BOOKMARK_SAVED = 'Bookmark saved.';
export const BOOKMARK_TOAST_MS = 1200;

export interface BookmarkButtonProps {
  /** the position to bookmark, in audio seconds */
  position: number;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export const BookmarkButton = observer(function BookmarkButton({
  position,
  size,
  color,
  style,
  iconStyle,
  testID = 'bookmark-button',
}: BookmarkButtonProps) {
  const { store, playerStore } = useInjected();
  const [flash] = useState(() => new Animated.Value(0));

  const onPress = () => {
    flash.stopAnimation();
    Animated.sequence([
      Animated.timing(flash, { toValue: 1, duration: 25, useNativeDriver: true }),
      Animated.timing(flash, { toValue: 0, duration: 1000, delay: 500, useNativeDriver: true }),
    ]).start();
    const mediaId = playerStore._currentMedia;
    const itemId = playerStore.currentMediaItem;
    const user = store.currentUser;
    if (!user || mediaId === null) return;
    user.addBookmark({
      media_id: mediaId,
      media_item_id: itemId,
      position,
      type: playerStore.playerMode ?? undefined,
    });
    // without an item or a position the model has told the user it failed; no "saved" then
    if (itemId === null || !Number.isFinite(position)) return;
    Toast.show({ type: 'success', text1: BOOKMARK_SAVED, visibilityTime: BOOKMARK_TOAST_MS });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add Bookmark"
      testID={testID}
      onPress={onPress}
      style={style}
    >
      {/* the solid mark is laid over the outline one's own box, not the button's padded one */}
      <View style={styles.marks}>
        <Icon
          name="bookmark"
          size={size}
          color={color}
          style={iconStyle}
          testID={`${testID}-outline`}
        />
        <Animated.View pointerEvents="none" style={[styles.flash, { opacity: flash }]}>
          <Icon
            name="bookmark"
            solid
            size={size}
            color={color}
            style={iconStyle}
            testID={`${testID}-flash`}
          />
        </Animated.View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  marks: { alignSelf: 'flex-start' },
  flash: { position: 'absolute', top: 0, left: 0 },
});
