/** How far the wait of the play-after marker has come, for the rows and the players to show. */

export interface PlayAfterProgress {
  /** the book's SKU, or null without a marker */
  id: string | null;
  title: string | null;
  /** tracks still to download before playback starts, the awaited one included */
  remaining: number;
  text: string;
}

/** What the progress is worked out from: the marker and the current user's books. */
export interface PlayAfterTrack {
  id: string;
  is_downloaded: boolean;
  download_progress: number;
}

export interface PlayAfterBook {
  id: string;
  title: string;
  readonly sortedTracks: readonly PlayAfterTrack[];
}

export const NO_PLAY_AFTER: PlayAfterProgress = Object.freeze({
  id: null,
  title: null,
  remaining: 0,
  text: '',
});

/** A track id is the book's SKU, a hyphen and the track's order. */
export function bookIdOfTrack(trackId: string): string {
  return trackId.replace(/-\d+$/, '');
}

export function determinePlayAfterProgress(
  playAfterID: string | null,
  findBook: (id: string) => PlayAfterBook | null | undefined,
): PlayAfterProgress {
  if (playAfterID === null) return { ...NO_PLAY_AFTER };
  const book = findBook(bookIdOfTrack(playAfterID));
  if (!book) return { ...NO_PLAY_AFTER };

  let waiting = 0;
  let awaited: PlayAfterTrack | undefined;
  for (const track of book.sortedTracks) {
    if (!track.is_downloaded) waiting += 1;
    if (track.id === playAfterID) {
      awaited = track;
      break;
    }
  }
  let text = `Waiting for ${waiting} ${waiting === 1 ? 'track' : 'tracks'} to download`;
  if (awaited && awaited.download_progress !== 0) {
    waiting = 0;
    text = `Track is ${Math.round(awaited.download_progress * 100)}% downloaded`;
  }
  return { id: book.id, title: book.title, remaining: waiting + 1, text };
}
