/** First form of the screen: it opens and names itself while its full form is built. */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { RkText } from '@/ui';

export const PodcastSearch = observer(function PodcastSearch() {
  return (
    <View testID="PodcastSearch-screen">
      <RkText>PodcastSearch</RkText>
    </View>
  );
});
