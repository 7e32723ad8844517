/**
 * The in-car Audiobooks tab: the downloaded books (the current one first, in its own section),
 * a book's details with its tracks, and the start of a book, asking which position to use when
 * the phone's and the account server's positions leave a choice. Playback ends on now playing.
 */
import { isAlive } from 'mobx-state-tree';

import { AudioState } from '@/platform/audio';
import { carPlay, type CarListItem, type CarListTemplate } from '@/platform/carPlay';
import { play, seekTo, skipTo } from '@/playback/playerUtils';
import { sleep } from '@/services/apiClient';
import { formatTime, secondsToHours } from '@/services/helpers/formatNumber';
import {
  bookCompletedFilters,
  bookDownloadedFilters,
  bookSorters,
  sortIsActive,
} from '@/services/sorters';
import type { BookInstance } from '@/state/Book';
import type { TrackInstance } from '@/state/Track';

import {
  _preloadImages,
  artworkOf,
  cachedFileOf,
  createTabTemplate,
  getEmptyCellWithTitle,
  inCarStores,
  pushPositionPrompt,
  rowsOf,
  showNowPlayingTemplate,
  startPlayback,
  takeOverPlayer,
} from './carPlayHelpers';

export type AudiobookAction =
  'play' | 'play-saved' | 'play-remote' | 'play-selected' | 'play-beginning';

const NEWER_POSITION_HEADER = 'Use more recent saved playback position from another device?';
const SAVED_POSITION_HEADER = 'Play from previous saved position?';

let tabTemplate: CarListTemplate | null = null;
let detailsTemplate: CarListTemplate | null = null;
/** the SKU of the book the details template shows */
let detailsSku: string | null = null;
/**
 * The books as the tab shows them, by SKU (a library sync may replace the book records while
 * the rows stay); a row's overall index is its book's place here.
 */
let bookList: string[] = [];

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function audiobooksListTab(): CarListTemplate {
  tabTemplate = createTabTemplate({
    title: 'Audiobooks',
    tabSystemImageName: 'books.vertical',
    refresh: handleCarPlayAudiobooksUpdate,
    onItemSelect: ({ index }) => showBookDetails(index),
  });
  return tabTemplate;
}

/** the downloaded books by the user's completed filter and sort, the current book first */
function listedBooks(): BookInstance[] {
  const user = inCarStores().store.currentUser;
  if (!user) return [];
  let books = [...user.library.values()].filter((book) => bookDownloadedFilters.downloaded(book));
  const completed = user.completed_filter;
  if (completed !== 'none' && has(bookCompletedFilters, completed)) {
    books = books.filter((book) => bookCompletedFilters[completed](book));
  }
  if (has(bookSorters, user.sort)) {
    const sorted = [...books];
    try {
      sorted.sort(bookSorters[user.sort]);
      books = sorted;
    } catch (error) {
      console.log('in-car book sort failed', error);
    }
  }
  return sortIsActive(books);
}

async function generateAudiobookListItems(books: BookInstance[]): Promise<CarListItem[]> {
  const current = inCarStores().playerStore._currentMedia;
  const preload: string[] = [];
  const rows: CarListItem[] = [];
  for (const book of books) {
    rows.push({
      id: book.id,
      text: book.title,
      isPlaying: book.id === current,
      ...(await artworkOf(book.image, preload)),
    });
  }
  _preloadImages(preload);
  return rows;
}

export async function handleCarPlayAudiobooksUpdate(): Promise<void> {
  const template = tabTemplate;
  if (!template) return;
  const books = listedBooks();
  const rows = await generateAudiobookListItems(books);
  if (rows.length === 0)
    rows.push(getEmptyCellWithTitle('Please download an audiobook to continue'));
  const playingIndex = rows.findIndex((row) => row.isPlaying);
  const sections = [];
  if (playingIndex >= 0) {
    const [playing] = rows.splice(playingIndex, 1);
    sections.push({ header: 'Current Audiobook', items: [{ ...playing, isPlaying: false }] });
  }
  sections.push({ header: 'Downloaded Audiobooks', items: rows });
  // the list and the rows change together, so a touch always finds the book it shows
  bookList = books.map((book) => book.id);
  template.updateSections(sections);
}

function showBookDetails(place: number): void {
  const book = bookOf(bookList[place] ?? null);
  if (!book) return;
  detailsSku = book.id;
  const template = carPlay.createListTemplate({
    title: book.title,
    sections: [{ items: [] }],
    emptyViewTitleVariants: ['Loading...'],
    onWillAppear: () => void handleCarPlayAudiobookDetailsUpdate(),
    onItemSelect: ({ index }) => selectDetailsRow(template, book.id, index),
  });
  detailsTemplate = template;
  carPlay.pushTemplate(template, true);
}

function bookOf(sku: string | null): BookInstance | null {
  if (sku === null) return null;
  const book = inCarStores().store.currentUser?.getBook(sku);
  return book && isAlive(book) ? book : null;
}

async function selectDetailsRow(
  template: CarListTemplate,
  sku: string,
  index: number,
): Promise<void> {
  const row = rowsOf(template)[index];
  const book = bookOf(sku);
  if (!row || row.disabled || !book) return;
  let chosen: TrackInstance | null = null;
  if (index > 0) {
    chosen = book.sortedTracks[index - 1] ?? null;
    if (!chosen) return;
  }
  const { playerStore } = inCarStores();
  if (playerStore._currentMedia !== book.id) {
    await showAudiobookPlaybackDetermination(book, chosen);
    return;
  }
  if (chosen) {
    book.setSavedPosition(chosen.id, 0);
    await skipTo(chosen.id);
    playerStore.updatePosition(0);
    await seekTo(0);
  }
  if (!playerStore.isPlaying) await play(false);
  showNowPlayingTemplate();
}

export async function handleCarPlayAudiobookDetailsUpdate(): Promise<void> {
  const template = detailsTemplate;
  const book = bookOf(detailsSku);
  if (!template || !book) return;
  const { store, playerStore } = inCarStores();
  const speed = store.currentUser?.playback_speed || 1;
  const cover = await cachedFileOf(book.image);
  if (!isAlive(book)) return;
  const playRow: CarListItem = {
    id: `play-${book.id}`,
    text: playerStore.playerState === AudioState.Playing ? 'Tap to Show Player' : 'Tap to Listen',
    detailText: `${secondsToHours(book.duration)} hours, narrated by ${book.narrator}`,
    showsDisclosureIndicator: true,
    ...(cover ? { imgUrl: cover } : {}),
  };
  const trackRows: CarListItem[] = book.sortedTracks.map((track) => ({
    id: track.id,
    text: track.title,
    detailText: formatTime(track.duration / speed),
    showsDisclosureIndicator: false,
    isPlaying: playerStore.currentMediaItem === track.id,
  }));
  template.updateSections([{ items: [playRow] }, { header: 'Track List', items: trackRows }]);
}

interface PromptRow {
  text: string;
  action: AudiobookAction;
}

function hasSavedPosition(book: BookInstance): boolean {
  return book.saved_media_item != null && book.saved_position != null;
}

function hasRemotePosition(book: BookInstance): boolean {
  return book.remote_media_item != null && book.remote_position != null;
}

/** the rows the prompt offers, or none when the book simply plays */
export function playbackChoices(
  book: BookInstance,
  chosen: TrackInstance | null,
): { header: string; rows: PromptRow[] } | null {
  const saved = hasSavedPosition(book);
  const remote = hasRemotePosition(book);
  const namedTrackId = saved ? book.saved_media_item : book.remote_media_item;
  const namedTitle = (namedTrackId ? book.getTrack(namedTrackId)?.title : undefined) ?? '';
  const namedAction: AudiobookAction = saved ? 'play-saved' : 'play-remote';
  if (remote && book.played && !chosen) {
    return {
      header: NEWER_POSITION_HEADER,
      rows: [
        { text: 'Yes', action: 'play-remote' },
        { text: 'No', action: 'play-saved' },
      ],
    };
  }
  if ((saved || remote) && !book.played && !chosen) {
    return {
      header: SAVED_POSITION_HEADER,
      rows: [
        { text: `Play saved track: ${namedTitle}`, action: namedAction },
        { text: 'Play from beginning', action: 'play-beginning' },
      ],
    };
  }
  if ((saved || remote) && chosen && chosen.id !== namedTrackId) {
    return {
      header: SAVED_POSITION_HEADER,
      rows: [
        { text: `Play saved track: ${namedTitle}`, action: namedAction },
        { text: `Play ${chosen.title}`, action: 'play-selected' },
      ],
    };
  }
  return null;
}

async function showAudiobookPlaybackDetermination(
  book: BookInstance,
  chosen: TrackInstance | null = null,
): Promise<void> {
  const { prompt, run } = pushPositionPrompt(book.title, (action) => {
    void handlePlaybackAction(book, chosen, action);
  });

  try {
    await book.fetchState();
  } catch (error) {
    console.log('in-car position check failed', error);
  }
  if (!isAlive(book)) return;
  Promise.resolve(inCarStores().store.currentUser?.syncBookmarks(book)).catch((error: unknown) =>
    console.log('in-car bookmark sync failed', error),
  );

  const choices = playbackChoices(book, chosen);
  if (!choices) {
    run('play');
    return;
  }
  prompt.updateSections([
    {
      header: choices.header,
      items: choices.rows.map((row) => ({ id: row.action, text: row.text })),
    },
  ]);
}

async function positionBook(
  book: BookInstance,
  chosen: TrackInstance | null,
  action: string,
): Promise<void> {
  switch (action) {
    case 'play-saved':
      await book.goToSavedPosition();
      return;
    case 'play-remote':
      await book.goToRemotePosition();
      return;
    case 'play-selected':
    case 'play-beginning': {
      const track = action === 'play-selected' ? chosen : (book.sortedTracks[0] ?? null);
      if (!track) return;
      await book.goToPosition(track.id, 0);
      book.setSavedPosition(track.id, 0);
      return;
    }
    case 'play': {
      if (hasSavedPosition(book)) {
        await book.goToSavedPosition();
      } else {
        // a chosen track without a saved position starts at its own beginning
        const track = chosen ?? book.sortedTracks[0] ?? null;
        await book.goToPosition(track?.id ?? null, 0);
      }
      await sleep(5);
      return;
    }
    default:
  }
}

async function handlePlaybackAction(
  book: BookInstance,
  chosen: TrackInstance | null,
  action: string,
): Promise<void> {
  const { store, playerStore } = inCarStores();
  try {
    await takeOverPlayer(book.id, null, () => book.queueAvailableMediaItems());
    await positionBook(book, chosen, action);
    await sleep(5);
    store.currentUser?.setLastMedia(book.id);
    if (chosen && playerStore.currentMediaItem !== chosen.id) {
      playerStore.setCurrentMedia(book.id, chosen.id);
    }
    await startPlayback();
  } catch (error) {
    console.log('in-car start of a book failed', error);
  }
  carPlay.popTemplate(false);
  showNowPlayingTemplate();
}

/** forgets the templates of earlier displays (a new process, as far as this tab can tell) */
export function resetCarPlayAudiobooksForTests(): void {
  tabTemplate = null;
  detailsTemplate = null;
  detailsSku = null;
  bookList = [];
}
