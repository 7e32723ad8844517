/**
 * The root of the state tree: every account that has signed in here, the download records, the
 * requests waiting to be sent again, the connection and app state, and the play-after marker.
 * Its `afterCreate` waits for the audio service and then runs the start-up (./root/startup).
 */
import {
  applySnapshot,
  types,
  type Instance,
  type SnapshotIn,
  type SnapshotOut,
} from 'mobx-state-tree';

import { audio } from '@/platform/audio';
import { sameGuid } from '@/services/account/library';
import { bookDownloadQueue, podcastDownloadQueue } from '@/services/downloadQueues';

import type { BookmarkRoot } from './Bookmark';
import { Download } from './Download';
import { storeEnv } from './env';
import { connectionActions } from './root/connection';
import { downloadsActions, downloadsViews } from './root/downloads';
import { failedRequestsActions, type FailedRequestsHost } from './root/failedRequests';
import { outsideActions } from './root/outside';
import { determinePlayAfterProgress, type PlayAfterProgress } from './root/playAfter';
import { restoreActions, startupActions } from './root/startup';
import { User, type UserSnapshotIn } from './User';

export type { PlayAfterProgress } from './root/playAfter';

export const InternetRequiredMessage =
  'The action you’re attempting requires an internet connection. Please connect your device to the internet and try again.';

/** Delay before identifying a user made current without fetching its account information. */
export const IDENTIFY_DELAY_MS = 150;

const RootFields = types
  .model('RootStore', {
    isLoading: true,
    queueing: true,
    users: types.map(User),
    _currentUser: types.maybeNull(types.string),
    downloads: types.map(Download),
    connected: false,
    connectionType: 'unknown',
    appState: 'unknown',
    playAfterID: types.maybeNull(types.string),
    playAfterPos: types.maybeNull(types.number),
    failedRequests: types.array(types.string),
    helpshiftUnreadSupportMessageCount: 0,
    helpshiftUnreadCampaignMessageCount: 0,
  })
  .volatile(() => ({
    /** true once the stored snapshot has been applied (or found missing or unreadable) */
    hasRestored: false,
    /** true once the start's look at the stored files has ended; until then file states are as last known */
    fileChecksDone: false,
  }))
  .views((self) => ({
    get currentUser() {
      return self._currentUser ? self.users.get(self._currentUser) : undefined;
    },
    hasUser(guid: string): boolean {
      return self.users.has(guid);
    },
    /** The GUID under which a user is held, matched without regard to case; null when none is. */
    heldGuid(guid: string): string | null {
      if (self.users.has(guid)) return guid;
      for (const key of self.users.keys()) if (sameGuid(key, guid)) return key;
      return null;
    },
    isLoggedIn(): boolean {
      return self._currentUser !== null && self.users.has(self._currentUser);
    },
  }))
  .views((self) => ({
    get determinePlayAfterProgress(): PlayAfterProgress {
      const user = self.currentUser;
      return determinePlayAfterProgress(self.playAfterID, (id) => user?.library.get(id));
    },
  }))
  .actions((self) => ({
    setQueueing(flag: boolean) {
      self.queueing = flag;
    },
    setPlayAfter(trackId: string | null, position: number | null) {
      self.playAfterID = trackId;
      self.playAfterPos = position;
    },
    markLoading(flag: boolean) {
      self.isLoading = flag;
    },
    setHelpshiftUnreadSupportMessageCount(count: number) {
      self.helpshiftUnreadSupportMessageCount = count;
    },
    markRestored() {
      self.hasRestored = true;
    },
    markFileChecksDone() {
      self.fileChecksDone = true;
    },
    /** Adds the user the snapshot describes, under the snapshot's own GUID. */
    addUser(_guid: string, snapshot: UserSnapshotIn) {
      self.users.put(snapshot);
    },
    /** Brings every field back to its default. */
    resetStore() {
      applySnapshot(self, {});
    },
  }));

// the concerns in ./root come in stages, each typed as the root of the stages before it
const RootBasics = RootFields.actions(connectionActions)
  // the list works on the slice of the root it names (its tests build just that slice)
  .actions((self) => failedRequestsActions(self));
const RootWithDownloadViews = RootBasics.views(downloadsViews);
const RootWithDownloadActions = RootWithDownloadViews.actions(downloadsActions);
const RootWithDownloads = RootWithDownloadActions.actions(outsideActions).actions((self) => ({
  setCurrentUser(guid: string, fetchInfo = true) {
    self._currentUser = guid;
    if (fetchInfo) {
      // the reply for the current user repeats the identification itself
      Promise.resolve(self.currentUser?.getUserInfo()).catch((error: unknown) => {
        console.warn('account information could not be fetched', error);
      });
    } else {
      setTimeout(() => self.setupAppTracking(), IDENTIFY_DELAY_MS);
    }
  },
  /** Log-out: the user's data and files stay, the session's downloads and player go. */
  clearCurrentUser() {
    bookDownloadQueue.clear();
    podcastDownloadQueue.clear();
    self.downloads.clear();
    // what those records were fetching is no longer under way
    self.releaseStalledDownloads();
    self._currentUser = null;
    audio.reset().catch((error: unknown) => console.warn('audio reset failed', error));
    storeEnv(self).playerStore.resetStore();
  },
}));
const RootWithRestore = RootWithDownloads.actions(restoreActions);

export const RootStore = RootWithRestore.actions(startupActions).actions((self) => ({
  afterCreate() {
    self.startWhenPlayerIsSetUp();
  },
  beforeDestroy() {
    self.stopStartup();
  },
}));

// an interface, so the models that reach the root through it (type-only) resolve it lazily
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootStoreInstance extends Instance<typeof RootStore> {}

/**
 * The bookmarks and the failed-request list reach the root through the slices they name: a renamed
 * member must fail here.
 */
type CheckedRoot<T extends BookmarkRoot & FailedRequestsHost> = T;
export type CheckedRootHost = CheckedRoot<RootStoreInstance>;
/** The root as its connection actions see it: fields, views and setters. */
export type RootConnectionHost = Instance<typeof RootFields>;
/** The root as its outside-service identification sees it: the downloads too. */
export type RootOutsideHost = Instance<typeof RootWithDownloadActions>;
/** The root as its download views see it: fields, views, setters and the failed-request list. */
export type RootDownloadViewsHost = Instance<typeof RootBasics>;
/** The root as its download actions see it: the download views too. */
export type RootDownloadsHost = Instance<typeof RootWithDownloadViews>;
/** The root as the restore sees it: downloads, outside services and the current user too. */
export type RootRestoreHost = Instance<typeof RootWithDownloads>;
/** The root as its start-up sees it: everything but the start-up. */
export type RootStartupHost = Instance<typeof RootWithRestore>;
export type RootStoreSnapshotIn = SnapshotIn<typeof RootStore>;
export type RootStoreSnapshotOut = SnapshotOut<typeof RootStore>;
