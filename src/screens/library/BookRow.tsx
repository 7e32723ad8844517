/**
 * One audiobook of the library, as a list row or a grid tile. A tap decides between downloading,
 * playing and waiting for the book that is queued to play after its download; a long press offers
 * details and the file actions; swipes mark it read or unread and remove its files or its download.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Bar } from 'react-native-progress';

import { pause, reset, togglePlayback } from '@/playback/playerUtils';
import type { PlayerStore } from '@/playback/PlayerStore';
import { alerts } from '@/platform/alerts';
import { network } from '@/platform/network';
import { secondsToHours, trimText } from '@/services/helpers/formatNumber';
import { withStores } from '@/state/react/injection';
import { withNavigation } from '@/services/withNavigation';
import type { BookInstance } from '@/state/Book';
import { CellularDownloadsMessage, CellularDownloadsTitle } from '@/state/podcast/episodePlay';
import { InternetRequiredTitle } from '@/state/podcast/messages';
import type { RootStoreInstance } from '@/state/RootStore';
import { colors } from '@/ui/colors';
import { CachingImage } from '@/ui/components/CachingImage';
import { Icon } from '@/ui/components/Icon';
import { useSwipeAwarePress } from '@/ui/components/swipePress';
import { metrics } from '@/ui/metrics';
import { RkText } from '@/ui/primitives/RkText';
import { scale } from '@/ui/scaling';
import { rawStyles } from '@/ui/theme';

import { Details } from './Details';

export const OFFLINE_TITLE = InternetRequiredTitle;
export const OFFLINE_DOWNLOAD_MESSAGE =
  'Please connect to Wifi or Cellular Data in order to Download audiobooks and Sync your Library including any saved bookmarks and playback positions from other devices.';
export const PLEASE_WAIT_TITLE = 'Please Wait';
export const PLEASE_WAIT_MESSAGE =
  'Playing an audiobook while it is downloading is temporarily disabled and will be available in a future version. Please press play once your book is downloaded.';
// the episodes' download request tells the same
export const CELLULAR_TITLE = CellularDownloadsTitle;
export const CELLULAR_MESSAGE = CellularDownloadsMessage;
export const DOWNLOAD_QUESTION = 'Download this audiobook?';
export const DOWNLOAD_QUESTION_MESSAGE =
  "Tapping 'Download' will begin downloading the tracks/chapters of this audiobook.";

/** Titles in the waiting question are cut to this many characters. */
const WAITING_TITLE_LENGTH = 25;

export type LibraryLayout = 'list' | 'grid';

export interface DownloadProgressProps {
  /**
   * The union with `string` accepts whatever layout the user record holds; a value other than
   * 'list' is drawn as a grid.
   */
  layout: LibraryLayout | string;
  /**
   * The share from 0 to 1; null or missing is drawn as 0, which leaves just the moving bar to see.
   */
  progress?: number | null;
}

/** The download bar along the bottom of a row: a moving bar under the share already here. */
export function DownloadProgress({ layout, progress = null }: DownloadProgressProps) {
  const grid = layout !== 'list';
  const width = grid ? scale(86.67) : scale(350);
  // The moving bar lies underneath at half opacity. The second bar is drawn over it and has no
  // unfilled colour, so at a progress of 0.4 the left 40% is solid green and the movement shows
  // through the other 60%.
  return (
    <View style={[styles.progress, grid ? styles.progressGrid : null]} testID="download-progress">
      <View style={styles.progressUnder}>
        <Bar
          indeterminate
          width={width}
          height={8}
          color={colors.green}
          unfilledColor={colors.grayLight}
          borderWidth={0}
          borderRadius={0}
        />
      </View>
      <Bar
        progress={progress ?? 0}
        width={width}
        height={8}
        color={colors.green}
        borderWidth={0}
        borderRadius={0}
        indeterminate={false}
      />
    </View>
  );
}

export interface BookRowProps {
  book: BookInstance;
  store: RootStoreInstance;
  playerStore: PlayerStore;
  navigation: NavigationProp<ParamListBase>;
}

/**
 * The operations get the closing of the row as a plain function, so they do not depend on the
 * swipeable or its ref.
 */
interface RowContext extends BookRowProps {
  /** closes the swipeable container */
  closeRow(): void;
}

/**
 * Builds a handler for `catch`: the error is logged and goes no further, so work started without
 * `await` cannot end as an unhandled rejection.
 */
function logFailure(what: string) {
  return (error: unknown) => console.log(`${what} failed`, error);
}

function showPleaseWait() {
  alerts.alert(PLEASE_WAIT_TITLE, PLEASE_WAIT_MESSAGE);
}

/** The row's operations over one book, named as the row names them. */
export function bookRowOperations({ book, store, playerStore, navigation, closeRow }: RowContext) {
  // Read at each call instead of once, because alert buttons and code after an `await` run later,
  // when the user may have changed or be gone. Hence also the `?.` at the calls.
  const user = () => store.currentUser;

  const download = async () => {
    // These defaults stand if the network query throws, so a failed query ends in the offline
    // alert.
    let connected = false;
    let type = 'unknown';
    try {
      const state = await network.fetch();
      // Strictly true: a state that is still null or undefined counts as offline.
      connected = state.isConnected === true;
      type = state.type;
    } catch (error) {
      console.log('network state unknown', error);
    }
    if (!connected) {
      alerts.alert(OFFLINE_TITLE, OFFLINE_DOWNLOAD_MESSAGE);
      return;
    }
    // An unknown connection is treated like cellular, and a missing user like one who has not
    // allowed cellular downloads. Wifi and other known types go on to the question below.
    if ((type === 'cellular' || type === 'unknown') && !user()?.cellular_downloads) {
      // the queues hold the tracks until the connection allows downloads
      book.queueForDownload().catch(logFailure('queueForDownload'));
      // The book is already queued at this point, so both buttons leave it queued; 'Settings'
      // merely adds the way to the screen.
      alerts.alert(CELLULAR_TITLE, CELLULAR_MESSAGE, [
        { text: 'OK' },
        { text: 'Settings', onPress: () => navigation.navigate('Settings') },
      ]);
      return;
    }
    // On this path nothing is queued until 'Download' is pressed; cancelling leaves the book as it
    // was.
    alerts.alert(DOWNLOAD_QUESTION, DOWNLOAD_QUESTION_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Download',
        onPress: () => {
          book.queueForDownload().catch(logFailure('queueForDownload'));
          // Runs without waiting for the queueing to finish, and concerns just the book that the
          // player currently holds.
          if (Platform.OS === 'android' && playerStore._currentMedia === book.id) showPleaseWait();
        },
      },
    ]);
  };

  // Switches the player to this book. The order matters: the old playback is paused, cleared and
  // reset before the new id is set, and `play` comes last. An error in an awaited step skips the
  // steps after it and is logged.
  const queueBookAndPlay = async () => {
    try {
      // Comes before the player is touched, so if it fails the current playback goes on
      // undisturbed.
      await book.fetchState();
      const current = user();
      // Not awaited: a slow or failing bookmark sync neither delays nor stops the playback.
      current?.syncBookmarks(book).catch(logFailure('bookmark sync'));
      await pause(true, true);
      playerStore.clearPlayer();
      current?.setLastMedia(null);
      await reset();
      // From here on `handleRowFunctionPlay` sees this book as the current one, so another press
      // toggles playback instead of loading it again.
      playerStore.setCurrentMedia(book.id);
      current?.addDebugLog('queueBookAndPlay');
      book.play(false).catch(logFailure('play'));
    } catch (error) {
      logFailure('queueBookAndPlay')(error);
    }
  };

  const handleRowFunctionPlay = async () => {
    user()?.addDebugLog('pressed handleRowFunctionPlay in BookRow');
    if (playerStore._currentMedia === book.id) {
      await togglePlayback().catch(logFailure('togglePlayback'));
      return;
    }
    await queueBookAndPlay();
  };

  // The order of the checks decides. A book without download progress that is unavailable or
  // itself the awaited one goes to `download`; one being downloaded gets the please-wait alert;
  // with no book waiting it plays; otherwise the user chooses between waiting and playing this
  // one.
  const onRowPress = async () => {
    const waiting = store.determinePlayAfterProgress;
    const hasProgress = book.downloadInfo() !== null;
    if (!hasProgress && (book.status === 'notAvailable' || waiting.id === book.id)) {
      await download();
      return;
    }
    if (book.isDownloading()) {
      showPleaseWait();
      return;
    }
    if (waiting.id === null) {
      await handleRowFunctionPlay();
      return;
    }
    const waitingTitle = trimText(waiting.title ?? '', WAITING_TITLE_LENGTH);
    const ownTitle = trimText(book.title, WAITING_TITLE_LENGTH);
    // Noun and verb change together: 1 gives "after 1 track downloads", 3 gives "after 3 tracks
    // download".
    const tracks = waiting.remaining === 1 ? 'track downloads' : 'tracks download';
    alerts.alert(
      `Waiting for "${waitingTitle}"`,
      `"${waitingTitle}" will play after ${waiting.remaining} ${tracks}.`,
      [
        { text: `Wait for "${waitingTitle}"`, style: 'cancel' },
        {
          text: `Play "${ownTitle}" Instead`,
          // The waiting entry is dropped before playback starts, so the choice made here replaces
          // the earlier one.
          onPress: () => {
            store.setPlayAfter(null, null);
            void handleRowFunctionPlay();
          },
        },
      ],
      { cancelable: true },
    );
  };

  const showDetails = () => {
    // `Details` gets just the id and looks the book up among the current user's books itself.
    navigation.navigate('Modal', {
      title: 'Audiobook Details',
      view: <Details mediaId={book.id} />,
    });
  };

  const cancelDownload = () => store.cancelDownload(book);

  const deleteBook = () => user()?.deleteBook(book.id);

  // Builds the menu from the state of the files at the time of the press. Details and Cancel are
  // in it whatever the state; the other entries depend on the checks below.
  const onRowLongPress = async () => {
    // If the file check throws, these values stay and the menu offers neither resuming nor
    // removing.
    let missingTracks = false;
    let playable = 0;
    try {
      // The outer parentheses are required: without them the opening brace would start a block
      // instead of an assignment to the two variables.
      ({ missingTracks, playable } = await book.checkIfMediaIsPlayable());
    } catch (error) {
      logFailure('file check')(error);
    }
    const buttons: { text: string; style?: 'cancel' | 'destructive'; onPress?: () => void }[] = [
      { text: 'View Book Details', onPress: showDetails },
    ];
    // Offered when tracks are missing and the book is neither downloading nor already marked for
    // it. It goes through `download`, so the connection checks and the question apply again.
    if (missingTracks && !book.isDownloading() && !book.should_download) {
      buttons.push({ text: 'Resume Downloading', onPress: () => void download() });
    }
    // With at least one playable track there is something to remove. A running download gets the
    // cancel entry in place of the delete entry, so the two do not appear together.
    if (playable > 0) {
      buttons.push(
        book.downloadInfo() !== null
          ? { text: 'Cancel Download', style: 'destructive', onPress: cancelDownload }
          : { text: 'Delete Book', style: 'destructive', onPress: deleteBook },
      );
    }
    buttons.push({ text: 'Cancel', style: 'cancel' });
    alerts.alert('Book Actions', '', buttons, { cancelable: true });
  };

  const onLeftActionPress = () => {
    closeRow();
    const current = user();
    if (book.finished) current?.markBookNotCompleted(book.id);
    else current?.markBookCompleted(book.id);
  };

  const onRightActionPress = () => {
    // Makes the same choice as the long-press menu, but reads the download state anew at the press
    // and asks no question first.
    closeRow();
    if (book.downloadInfo() !== null) cancelDownload();
    else deleteBook();
  };

  return {
    download,
    queueBookAndPlay,
    handleRowFunctionPlay,
    onRowPress,
    onRowLongPress,
    showDetails,
    cancelDownload,
    deleteBook,
    onLeftActionPress,
    onRightActionPress,
  };
}

/**
 * As an observer it renders again when store values read here change, such as the book's status,
 * its download or the player's current book.
 */
export const BookRowContent = observer(function BookRowContent(props: BookRowProps) {
  const { book, store, playerStore } = props;
  const swipeable = useRef<SwipeableMethods>(null);
  // The ref is read when an action is pressed, not now, so it does not matter that it is still
  // null during the first render.
  const operations = bookRowOperations({ ...props, closeRow: () => swipeable.current?.close() });

  const rowPress = useSwipeAwarePress(() => void operations.onRowPress());

  // Without a user or a stored layout the row falls back to the list form.
  const layout = store.currentUser?.library_layout ?? 'list';
  const list = layout === 'list';
  const isCurrent = playerStore._currentMedia === book.id;
  // One reading per render feeds the right action, the download mark and the progress bar, so they
  // agree with each other.
  const info = book.downloadInfo();
  const notAvailable = book.status === 'notAvailable';

  // Label and icon stand for what the press will do: a finished book offers 'Mark as unread'.
  const renderLeftActions = () => (
    <Pressable
      style={rawStyles.leftAction}
      onPress={operations.onLeftActionPress}
      accessibilityRole="button"
      accessibilityLabel={book.finished ? 'Mark as unread' : 'Mark as read'}
      testID="book-row-read-action"
    >
      <Icon
        name={book.finished ? 'book' : 'book-open'}
        color={colors.white}
        size={metrics.text.xl}
      />
    </Pressable>
  );

  const renderRightActions = () => (
    <Pressable
      style={rawStyles.rightAction}
      onPress={operations.onRightActionPress}
      accessibilityRole="button"
      accessibilityLabel={info ? 'Cancel download' : 'Remove audio files'}
      testID="book-row-remove-action"
    >
      <Icon name={info ? 'times' : 'trash-alt'} color={colors.white} size={metrics.text.xl} />
    </Pressable>
  );

  // Nothing is laid over the cover while the book loads. The download mark calls `download`
  // directly, while the play mark goes through `onRowPress` and so meets the same waiting question
  // as a tap on the row. `box-none` lets touches beside a button reach the row below.
  const marks = book.loading ? null : (
    <>
      {notAvailable && !info ? (
        <View style={rawStyles.statusContainer} pointerEvents="box-none">
          <Pressable
            style={rawStyles.statusBackground}
            onPress={() => void operations.download()}
            accessibilityRole="button"
            accessibilityLabel="Download"
            testID="book-row-download"
          >
            <Icon name="cloud-download-alt" color={colors.white} style={rawStyles.downloadButton} />
          </Pressable>
        </View>
      ) : null}
      {book.status === 'playable' ? (
        <View style={rawStyles.forceCenter} pointerEvents="box-none">
          <Pressable
            onPress={() => void operations.onRowPress()}
            accessibilityRole="button"
            accessibilityLabel={isCurrent && playerStore.isPlaying ? 'Pause' : 'Play'}
            testID="book-row-play"
          >
            <Icon
              name={isCurrent && playerStore.isPlaying ? 'pause-circle' : 'play-circle'}
              color={colors.white}
              size={metrics.text.iconLarge * 1.5}
              style={rawStyles.playButton}
            />
          </Pressable>
        </View>
      ) : null}
    </>
  );

  // At friction 2 the row moves half as far as the finger, so a slow drag of 60 reaches the left
  // threshold of 30 and one of 80 the right threshold of 40. A book with neither files nor a
  // download gets no right action, as there is nothing to remove.
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      testID={`book-row-swipe-${book.id}`}
      friction={2}
      leftThreshold={30}
      rightThreshold={40}
      renderLeftActions={renderLeftActions}
      renderRightActions={notAvailable && !info ? undefined : renderRightActions}
    >
      <Pressable
        accessibilityRole="button"
        {...rowPress}
        onLongPress={() => void operations.onRowLongPress()}
        style={[
          rawStyles.book,
          isCurrent ? rawStyles.currentBook : null,
          list ? null : styles.gridTile,
        ]}
        testID={`book-row-${book.id}`}
      >
        <View style={list ? rawStyles.listBook : rawStyles.gridBook}>
          <View style={styles.cover}>
            <CachingImage
              source={{ uri: book.image }}
              resizeMode="contain"
              style={[
                rawStyles.bookImage,
                list ? rawStyles.listImage : rawStyles.gridImage,
                notAvailable ? rawStyles.downloadStatusNotAvailable : null,
              ]}
              store={store}
              testID="book-row-cover"
            />
            {marks}
          </View>
          {list ? (
            <View style={rawStyles.bookInfo}>
              <RkText rkType="text-large bold" numberOfLines={1}>
                {book.title}
              </RkText>
              <RkText numberOfLines={1}>
                <RkText rkType="bold">By:</RkText> {book.author}
              </RkText>
              <RkText numberOfLines={1}>
                <RkText rkType="bold">Narrator:</RkText> {book.narrator}
              </RkText>
              <RkText numberOfLines={1}>
                <RkText rkType="bold">Duration:</RkText> {secondsToHours(book.duration)} hours
              </RkText>
            </View>
          ) : null}
        </View>
        {info ? <DownloadProgress layout={layout} progress={info.progress} /> : null}
      </Pressable>
    </ReanimatedSwipeable>
  );
});

/** The row with the stores and the app's navigation handed in. */
export const BookRow = withStores(withNavigation(BookRowContent));

/**
 * A grid tile is a third of the 350 list width, so three fit side by side. The progress strip is
 * placed absolutely and takes no room in the row; its height of 8 must match the height given to
 * both bars.
 */
const styles = StyleSheet.create({
  gridTile: { width: scale(350 / 3), flexDirection: 'column', alignItems: 'center' },
  cover: { margin: 16 },
  progress: { position: 'absolute', left: 0, bottom: 0, height: 8 },
  progressGrid: { left: 16, right: 16 },
  progressUnder: { position: 'absolute', left: 0, top: 0, opacity: 0.5 },
});
