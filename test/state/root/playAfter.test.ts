/*
 * Checks what is shown while a marker such as 'SKU-9-3' waits for downloads. The marker holds a
 * book id and, after its last hyphen, a track number. The function under test looks the book up by
 * that id and returns its id and title, a remaining count and a text, or an empty result without a
 * marker or a book.
 */
import { determinePlayAfterProgress, type PlayAfterBook } from '@/state/root/playAfter';

/** A five-track book whose tracks 1 to 3 are still to download. */
function bookOf(progressOfTrack1 = 0): PlayAfterBook {
  return {
    id: 'SKU-9',
    title: 'The Long Road',
    sortedTracks: [0, 1, 2, 3, 4].map((order) => ({
      id: `SKU-9-${order}`,
      is_downloaded: order === 0 || order === 4,
      download_progress: order === 1 ? progressOfTrack1 : 0,
    })),
  };
}

const find = (book: PlayAfterBook) => (id: string) => (id === book.id ? book : undefined);

describe('play-after progress', () => {
  // remaining is not the number in the text: 3 waiting tracks give 4, 1 gives 2, and a partly
  // loaded track gives 1. A progress of 0.425 is 42.5 percent, shown rounded up as 43.
  it.each([
    ['track 3, nothing loaded yet', 'SKU-9-3', 0, 4, 'Waiting for 3 tracks to download'],
    ['track 1, nothing loaded yet', 'SKU-9-1', 0, 2, 'Waiting for 1 track to download'],
    ['track 1 partly loaded', 'SKU-9-1', 0.425, 1, 'Track is 43% downloaded'],
    ['a track the book does not have', 'SKU-9-7', 0, 4, 'Waiting for 3 tracks to download'],
  ])('for %s', (_name, marker, progress, remaining, text) => {
    const book = bookOf(progress);
    expect(determinePlayAfterProgress(marker, find(book))).toEqual({
      id: 'SKU-9',
      title: 'The Long Road',
      remaining,
      text,
    });
  });

  it.each([
    ['no marker', null],
    ['a book no longer in the library', 'OTHER-2'],
  ])('is empty with %s', (_name, marker) => {
    expect(determinePlayAfterProgress(marker, find(bookOf()))).toEqual({
      id: null,
      title: null,
      remaining: 0,
      text: '',
    });
  });

  it('finds the book of an SKU that itself holds hyphens and digits', () => {
    const book = { ...bookOf(), id: 'AB-12-X' };
    const seen: string[] = [];
    determinePlayAfterProgress('AB-12-X-10', (id) => {
      seen.push(id);
      return id === book.id ? book : undefined;
    });
    expect(seen).toEqual(['AB-12-X']);
  });
});
