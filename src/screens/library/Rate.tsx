/** The review form of one audiobook, sent to the account server's rating endpoint. */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { withStores } from '@/shell/hooks/injection';
import { withNavigation, type NavigationProps } from '@/shell/hooks/withNavigation';
import type { RootStoreInstance } from '@/state/RootStore';
import { RkText } from '@/ui';

export interface RateProps extends NavigationProps {
  /** the SKU of the book to rate */
  bookId: string;
  store: RootStoreInstance;
  /** passed by the details view; the form reads the book from the library itself */
  media?: unknown;
  playerMode?: string | null;
}

function RateView({ bookId, store }: RateProps) {
  const book = store.currentUser?.getBook(bookId) ?? null;
  return (
    <View testID="rate">
      <RkText rkType="text-large bold">{book?.title ?? '...'}</RkText>
    </View>
  );
}

export const Rate = withStores(withNavigation(observer(RateView)));
