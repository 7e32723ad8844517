/**
 * One full-screen picture of a tour, laid over the ones before it. A layer that does not show
 * stays mounted but collapsed, so the steps inside it are registered with the overlay all along.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export const layerStyles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  collapsed: { height: 0, opacity: 0, display: 'none' },
  fill: { flex: 1 },
});

export interface TourLayerProps {
  shown: boolean;
  testID: string;
  /** the colour behind the top safe-area edge and the picture */
  background: string;
  children: ReactNode;
}

export function TourLayer({ shown, testID, background, children }: TourLayerProps) {
  return (
    <View testID={testID} style={[layerStyles.layer, shown ? null : layerStyles.collapsed]}>
      <SafeAreaView edges={['top']} style={[layerStyles.fill, { backgroundColor: background }]}>
        {children}
      </SafeAreaView>
    </View>
  );
}
