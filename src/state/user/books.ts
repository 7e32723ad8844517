/** The library actions a user confirms: removing a book's audio files, marking it read or unread. */
import { alerts } from '@/platform/alerts';

import type { UserBooksHost } from '../User';

type BookActionsUser = UserBooksHost;

export const RemoveFilesTitle = 'Remove Audio Files';
export const RemoveFilesMessage =
  "This will remove only this book's audio files from your device to free up space. Re-download the audio files by tapping the audiobook image.";
export const MarkReadTitle = 'Mark Book as Read';
export const MarkReadMessage =
  'Marking audiobooks “Read” does not remove them from the Library, but it helps you manage your Library using the Filters in the upper right of this screen.';
export const MarkUnreadTitle = 'Mark Audiobook as Unread';
export const MarkUnreadMessage =
  'Marking an audiobook “Unread” (when it was previously marked as “Read”) simply helps you manage your Library using the Filters in the upper right of this screen.';

export const userBookActions = (self: BookActionsUser) => {
  // Takes away only the audio files: `deleteBookFiles` also stops the player if this book is the
  // current media, but the book's entry stays in the library. `skipPrompt` runs the same step at
  // once.
  const deleteBook = (sku: string, skipPrompt = false) => {
    const proceed = () => {
      // Checked when the step runs, not when the prompt opens, because a sync can drop the book
      // while the prompt waits. An unknown sku ends silently here, whereas the two mark actions
      // show an alert.
      if (self.library.has(sku)) self.deleteBookFiles(sku);
    };
    if (skipPrompt) {
      proceed();
      return;
    }
    alerts.alert(
      RemoveFilesTitle,
      RemoveFilesMessage,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', onPress: proceed },
      ],
      { cancelable: true },
    );
  };

  return {
    deleteBook,

    // With `skipPrompt` the book is only marked, so its audio files stay; removing them is offered
    // in the prompt alone.
    markBookCompleted(sku: string, skipPrompt = false) {
      const book = self.library.get(sku);
      if (!book) {
        alerts.alert('There was an error trying to find the book to mark as read.');
        return;
      }
      if (skipPrompt) {
        book.setFinished(true);
        return;
      }
      const markRead = () => book.setFinished(true);
      // A book whose status is 'notAvailable' gets a plain Yes, so with Cancel the prompt has two
      // buttons; any other status gives three.
      const choices =
        book.status === 'notAvailable'
          ? [{ text: 'Yes', onPress: markRead }]
          : [
              { text: 'Mark Read (keep audio files)', onPress: markRead },
              {
                text: 'Mark Read (remove audio files)',
                onPress: () => {
                  markRead();
                  // Called without `skipPrompt`, so a second prompt asks about the files.
                  // Cancelling that one leaves the book marked read with its files kept.
                  deleteBook(sku);
                },
              },
            ];
      alerts.alert(
        MarkReadTitle,
        MarkReadMessage,
        [...choices, { text: 'Cancel (do nothing)', style: 'cancel' as const }],
        { cancelable: true },
      );
    },

    // Changes the finished flag alone and downloads nothing, so the prompt is the same for every
    // status.
    markBookNotCompleted(sku: string, skipPrompt = false) {
      const book = self.library.get(sku);
      if (!book) {
        alerts.alert('There was an error trying to find the book to mark as unread.');
        return;
      }
      if (skipPrompt) {
        book.setFinished(false);
        return;
      }
      alerts.alert(
        MarkUnreadTitle,
        MarkUnreadMessage,
        [
          { text: 'Mark Unread', onPress: () => book.setFinished(false) },
          { text: 'Cancel (do nothing)', style: 'cancel' },
        ],
        { cancelable: true },
      );
    },
  };
};
