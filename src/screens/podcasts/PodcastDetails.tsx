/** First form of the screen: it opens and names itself while its full form is built. */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { RkText } from '@/ui';

export const PodcastDetails = observer(function PodcastDetails() {
  return (
    <View testID="PodcastDetails-screen">
      <RkText>PodcastDetails</RkText>
    </View>
  );
});
