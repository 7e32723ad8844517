/**
 * The start-up of the state: once the audio service answers, the stored snapshot is restored, the
 * current user's last media is handed to the player, the user is identified, and the reactions
 * and listeners that keep downloads, failed requests and the snapshot going are registered.
 */
import { flow, isAlive } from 'mobx-state-tree';
import { reaction, when } from 'mobx';

import { appState } from '@/platform/appState';
import { network } from '@/platform/network';

import { storeEnv } from '../env';
import {
  moveLegacyDirectoryCache,
  restoreTree,
  startSnapshotWriter,
  takeRestoredPieces,
  type SnapshotWriter,
} from '../persistence';
import type { RootRestoreHost, RootStartupHost, RootStoreInstance } from '../RootStore';
import type { Flowing } from '../tree';
import { waitForPlayerSetup } from '../waitForPlayerSetup';
import { checkStoredFiles, FILE_CHECK_DELAY_MS } from './fileChecks';
import { outsideServices, type SupportDeskEvent } from './outside';

export const LOADING_DONE_DELAY_MS = 200;
export const UNREAD_COUNT_DELAY_MS = 50;
export const SNAPSHOT_DEBUG_LINE = 'saving snapshot of app data (every 50)';

// ---- restore ---------------------------------------------------------------------------------

export const restoreActions = (self: RootRestoreHost) => ({
  /**
   * Reads the stored tree back. Every stored value is checked against the models first: one
   * that does not fit costs that value or its record, never the account around it, and a text
   * that could not be taken as it was is kept aside under its own key.
   */
  readFromLocalStorage: flow(function* readFromLocalStorage(): Flowing {
    try {
      yield moveLegacyDirectoryCache();
    } catch (error) {
      console.warn('moving the old directory cache failed', error);
    }
    // a store torn down meanwhile restores nothing
    if (!isAlive(self)) return;
    const restored: boolean = yield restoreTree(self);
    if (!restored || !isAlive(self)) return;
    try {
      // a book stored as "downloading" with no record left would wait for ever (the episodes
      // follow with the file checks)
      self.releaseStalledDownloads('books');
    } catch (error) {
      console.warn('releasing stalled downloads failed', error);
    }
    try {
      self.queueRestoredDownloads();
    } catch (error) {
      console.warn('queueing the restored downloads failed', error);
    }
  }),
});

// ---- start-up --------------------------------------------------------------------------------

/** The unread count of a support-desk event, or undefined when the event carries none. */
export function unreadCountOf(event: SupportDeskEvent): number | undefined {
  if (event.eventName !== 'receivedUnreadMessageCount') return undefined;
  // one platform hands a record, the other its JSON text
  const data: unknown =
    typeof event.eventData === 'string' ? JSON.parse(event.eventData) : event.eventData;
  if (typeof data !== 'object' || data === null) return undefined;
  const count = (data as { count?: unknown }).count;
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

function logFailure(what: string) {
  return (error: unknown) => console.warn(`${what} failed`, error);
}

export const startupActions = (self: RootStartupHost) => {
  const disposers: (() => void)[] = [];
  let writer: SnapshotWriter | null = null;
  /** the store was torn down: nothing more starts, and what would is stopped at once */
  let stopped = false;
  const keep = (disposer: () => void) => {
    if (stopped) disposer();
    else disposers.push(disposer);
  };

  /** The current user's last media goes to the player, queued and positioned, not playing. */
  function handLastMediaToPlayer() {
    const user = self.currentUser;
    if (!user) return;
    const lastMediaId = user.last_media;
    if (lastMediaId === null) {
      self.setQueueing(false);
      self.setPlayAfter(null, null);
      return;
    }
    const media = user.lastMedia;
    if (!media) return;
    self.setQueueing(true);
    storeEnv(self).playerStore.setCurrentMedia(lastMediaId, media.saved_media_item, user);
    const idle = () => !media.loading && !media.queueing;
    const prepare = () => {
      Promise.resolve()
        .then(() => media.play(true))
        .catch(logFailure('preparing the last media'));
    };
    if (idle()) prepare();
    else keep(when(idle, prepare));
  }

  function restartInterruptedDownloads() {
    if (!self.isLoggedIn() || self.downloads.size === 0) return;
    for (const record of self.downloads.values()) {
      if (record.status === 'downloading') record.begin();
    }
  }

  function registerReactionsAndListeners() {
    writer = startSnapshotWriter(self, {
      restored: takeRestoredPieces(self),
      onEveryFiftiethWrite: () => {
        self.currentUser?.addDebugLog(SNAPSHOT_DEBUG_LINE);
      },
    });
    const snapshotWriter = writer;
    keep(() => snapshotWriter.dispose());

    keep(
      reaction(
        () => self.connectionType,
        () => {
          try {
            self.handleDownloads();
          } catch (error) {
            logFailure('resuming or pausing the downloads')(error);
          }
          Promise.resolve(self.handleFailedRequests()).catch(
            logFailure('sending the failed requests again'),
          );
        },
      ),
    );

    keep(network.addEventListener((state) => self.setConnectionInfo(state)));

    const appStateListener = appState.addEventListener((state) => {
      self.setAppState(state);
      // the app may be ended in the background: a change still waiting must not be lost
      if (state !== 'active') snapshotWriter.flush();
    });
    keep(() => appStateListener.remove());

    keep(
      outsideServices.onSupportDeskEvent((event) => {
        try {
          const count = unreadCountOf(event);
          if (count !== undefined) self.setHelpshiftUnreadSupportMessageCount(count);
        } catch {
          // an unreadable count event is of no consequence
        }
      }),
    );

    const unreadTimer = setTimeout(() => {
      try {
        outsideServices.requestUnreadMessagesCount(true);
      } catch (error) {
        logFailure('asking for the unread count')(error);
      }
    }, UNREAD_COUNT_DELAY_MS);
    keep(() => clearTimeout(unreadTimer));
  }

  /** The start-up sequence, run once the audio service answers. */
  const _afterCreate = flow(function* _afterCreate(): Flowing {
    try {
      yield self.readFromLocalStorage();
    } catch (error) {
      console.warn('restoring the stored state failed; starting from defaults', error);
    }
    // torn down while the stored tree was read: no timers, reactions or listeners for it
    if (stopped || !isAlive(self)) return;
    self.markRestored();

    // a failing step must not keep the later ones from running
    try {
      restartInterruptedDownloads();
    } catch (error) {
      logFailure('restarting interrupted downloads')(error);
    }

    if (self.currentUser) {
      try {
        handLastMediaToPlayer();
      } catch (error) {
        logFailure('handing the last media to the player')(error);
      }
      try {
        self.setupAppTracking();
      } catch (error) {
        logFailure('identifying the user')(error);
      }
    }

    const loadingTimer = setTimeout(() => {
      self.markLoading(false);
      network
        .fetch()
        .then((state) => self.setConnectionInfo(state))
        .catch(logFailure('reading the network state'));
    }, LOADING_DONE_DELAY_MS);
    keep(() => clearTimeout(loadingTimer));

    registerReactionsAndListeners();

    const fileCheckTimer = setTimeout(() => {
      void runFileChecks();
    }, FILE_CHECK_DELAY_MS);
    keep(() => clearTimeout(fileCheckTimer));
  });

  /**
   * The start's one batch of file checks and clean-ups, with the release of episodes stored as
   * "downloading" that no record fetches; marks the files checked when done.
   */
  function runFileChecks(): Promise<void> {
    try {
      self.releaseStalledDownloads('episodes');
    } catch (error) {
      logFailure('releasing stalled episode downloads')(error);
    }
    return checkStoredFiles(self)
      .catch(logFailure('checking the stored files'))
      .finally(() => {
        if (isAlive(self)) self.markFileChecksDone();
      });
  }

  return {
    _afterCreate,
    runFileChecks,

    startWhenPlayerIsSetUp() {
      keep(
        waitForPlayerSetup(() => {
          // a flow runs as an action of the store, so it is called through the store (whose type,
          // unlike this stage's, has the start-up's own actions)
          (self as RootStoreInstance)._afterCreate().catch(logFailure('the start-up'));
        }),
      );
    },

    /** Writes a waiting snapshot now (the app is about to be ended or hidden). */
    flushSnapshot() {
      writer?.flush();
    },

    /** Stops every timer, reaction and listener of the start-up (a torn-down store). */
    stopStartup() {
      stopped = true;
      while (disposers.length > 0) disposers.pop()?.();
      writer = null;
    },
  };
};
