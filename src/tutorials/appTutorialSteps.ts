/** The app tour's steps: name, order and tooltip text, in the order of the tour. */
import type { TutorialStepTable } from './ZovCopilotStep';

/**
 * Holds the app tour as one table from step name to position and tooltip text, plus a helper for
 * the one text that depends on membership. Each part of the tour counts from its own base, so a
 * step can be added to one part without renumbering the next. A step component made from this
 * table by createZovCopilotStep looks its entry up by name and passes order and text to the
 * overlay. The sequence follows the order numbers, not the place of an entry in the object: menu
 * is 1, then 101 to 107, then the library steps.
 */
const MENU = 100;
/**
 * Library steps run from 301 to 314. Keep the offsets below 100, because LIBRARY + 101 would give
 * 401, the order minimizePlayer already has.
 */
const LIBRARY = 300;
/**
 * Player steps start at 401 and leave gaps: playerBookmark is 408, playerSettings 410 and
 * readRemaining 419. Only the ascending order counts, so the gaps do not show in the tour.
 */
const PLAYER = 400;

/**
 * Shared by miniPlayerBookmark (313) and playerBookmark (408), so an edit here changes the tooltip
 * of both steps.
 */
const BOOKMARK_TEXT =
  'Pressing this button will add a bookmark at the current position in the audiobook.';

/**
 * The closing satisfies checks that every entry has an order and a text, yet keeps the exact keys
 * in the inferred type. Annotating the constant as TutorialStepTable would widen the keys to
 * string, and AppTutorialStepName would then accept any name.
 */
export const appTutorialSteps = {
  menu: { order: 1, text: 'This button opens the app menu.' },

  menuLibrary: { order: MENU + 1, text: 'All of your audiobooks are listed under Library.' },
  menuShop: {
    order: MENU + 2,
    text: 'Users with an Android device can purchase audiobooks and view their wish lists directly in the app.',
  },
  menuPodcasts: {
    order: MENU + 3,
    text: 'Wrenclub™ members have the option of listening to podcasts.',
  },
  menuHelp: {
    order: MENU + 4,
    text: 'Access frequently asked questions and contact customer support by tapping “Help & FAQs.”',
  },
  menuNotifications: {
    order: MENU + 5,
    text: 'The “Notifications” screen provides quick access to alerts and notifications you receive from Quorvello.',
  },
  menuSettings: {
    order: MENU + 6,
    text: 'Your app settings, including whether to allow downloads over cellular, are here.',
  },
  menuLogout: {
    order: MENU + 7,
    text: 'When you log out, your settings, bookmarks, etc. are all preserved for the next time you log in.',
  },

  playIcon: { order: LIBRARY + 1, text: 'Press the play icon to start an audiobook.' },
  currentBg: {
    order: LIBRARY + 2,
    text: 'The current audiobook is marked with a light orange background.',
  },
  downloadIcon: {
    order: LIBRARY + 3,
    text: 'Press the green cloud icon to download an audiobook.',
  },
  downloadingBook: {
    order: LIBRARY + 4,
    text: 'Audiobooks currently in the process of downloading show a green progress bar like this one.',
  },
  cancelDownload: {
    order: LIBRARY + 5,
    text: 'Swipe from the right to cancel a currently downloading audiobook.',
  },
  deleteBook: {
    order: LIBRARY + 6,
    text: 'Swipe from the right on a row of an audiobook that has already been fully downloaded to delete the files for that audiobook (Note: bookmarks and current playback position will be restored if you decide to download the audiobook again)',
  },
  markRead: {
    order: LIBRARY + 7,
    text: 'Swipe from the left to mark an audiobook as “Read (finished), or “Unread”. This also reflects on your account’s My Library page of the website.',
  },
  markUnread: {
    order: LIBRARY + 8,
    text: 'Swipe from the left to mark an audiobook as “Read” (finished), or “Unread”. This also reflects on your account’s My Library page of the website.',
  },
  filterMenu: {
    order: LIBRARY + 9,
    text: 'Press this button to change how your library is sorted and filtered, including filtering by "Read" or "Unread" audiobooks.',
  },
  activeFilter: {
    order: LIBRARY + 10,
    text: 'This yellow dot is visible when you have set a filter.',
  },
  miniPlayer: {
    order: LIBRARY + 11,
    text: 'A mini-player is available at the bottom of the screen.',
  },
  miniPlayerPlay: { order: LIBRARY + 12, text: 'Easily toggle playback with this button.' },
  miniPlayerBookmark: { order: LIBRARY + 13, text: BOOKMARK_TEXT },
  miniPlayerMaximize: {
    order: LIBRARY + 14,
    text: 'Press on the title/author to bring up the full player screen.',
  },

  minimizePlayer: {
    order: PLAYER + 1,
    text: 'Press this button to minimize the player screen. You can also drag down to minimize.',
  },
  tracksBookmarks: {
    order: PLAYER + 2,
    text: 'Press this button to display tracks and saved bookmarks.',
  },
  playerTracksMenu: { order: PLAYER + 3, text: "Tap to display the audiobook's track list." },
  playerTracksList: { order: PLAYER + 4, text: 'Tap a track to play it.' },
  playerCurrentTrackBg: {
    order: PLAYER + 5,
    text: 'The current track is marked with a light orange background.',
  },
  playerBookmarksMenu: {
    order: PLAYER + 6,
    text: 'Tap to display any bookmarks you have saved for the current audiobook.',
  },
  playerBookmarksList: {
    order: PLAYER + 7,
    text: 'Tap a bookmark to go to that position in the audiobook, or swipe from the right to delete it.',
  },
  playerBookmark: { order: PLAYER + 8, text: BOOKMARK_TEXT },
  playerSettings: {
    order: PLAYER + 10,
    text: 'Use the gear to change playback speed, skip duration, sleep settings, etc.',
  },
  readRemaining: {
    order: PLAYER + 19,
    text: 'This screen displays how much of the audiobook is read as well as how much is remaining, and updates based on your chosen playback speed.',
  },
  scrubber: {
    order: PLAYER + 20,
    text: 'You can drag the progress bar to skip to a specific point in the current track.',
  },
} satisfies TutorialStepTable;

/**
 * Derived from the table, so adding, renaming or removing an entry changes this union by itself.
 * The name prop of ZovCopilotStep is a plain string, so a wrong name there is not caught by the
 * compiler: the step logs it and renders its children without a tour step.
 */
export type AppTutorialStepName = keyof typeof appTutorialSteps;

/** The `menuPodcasts` text, which goes on for members and for everyone else differently. */
export function menuPodcastsText(isMember: boolean): string {
  // The table holds only the sentence common to both groups. Each ending starts with a space
  // because the parts are joined without a separator. Passed as the text prop of a step, the
  // result replaces the table's text while the order stays 103.
  return (
    appTutorialSteps.menuPodcasts.text +
    (isMember
      ? " We'll go into more detail about podcasts momentarily."
      : ' Learn more about becoming a member at Quorvello.')
  );
}
