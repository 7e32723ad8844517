/**
 * A picture of the podcasts home's scrolling rows: one card per sample item, each a cover with
 * its marks and the item's name. Unlike the real rows it ends with its last card and no card
 * answers a touch.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Icon, RkText, Values } from '@/ui';

import type { FakedRowItem } from './podcastTutorialSamples';
import { styles as tutorialStyles } from './tutorialStyles';

export interface FakedScrollingRowProps {
  items: readonly FakedRowItem[];
  /** the subscribed marks show unless this is given as anything but true */
  subscribed?: boolean;
}

export function FakedScrollingRow({ items, subscribed }: FakedScrollingRowProps) {
  const marked = subscribed === undefined || subscribed === true;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={local.row}>
      {items.map((item) => (
        <View key={item.name} style={tutorialStyles.podcastCell} testID="faked-card">
          <View style={tutorialStyles.cellImageShadow}>
            <Image source={item.image} style={tutorialStyles.cellImage} />
          </View>
          <View style={tutorialStyles.imageTopOverlay}>
            {marked ? (
              <View style={tutorialStyles.subscribedOverlayCircle} testID="faked-card-subscribed">
                <Icon name="circle-check" size={18} color={Values.white} />
              </View>
            ) : (
              <View />
            )}
            {item.remaining ? (
              <View style={tutorialStyles.timeRemainingOverlayCircle}>
                <RkText rkType="small bold text-white text-center">{`${item.remaining} left`}</RkText>
              </View>
            ) : null}
          </View>
          <RkText rkType="small text-dark-gray" numberOfLines={4} style={local.name}>
            {item.name}
          </RkText>
        </View>
      ))}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  row: { width: '100%' },
  name: { paddingTop: 6 },
});
