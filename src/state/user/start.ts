/**
 * A user's start-up, once per run when the tree first creates it: after the audio service
 * answers, its speed follows the player rate, its last media goes to the player store, and its
 * account information is fetched.
 */
import { reaction } from 'mobx';
import { addDisposer } from 'mobx-state-tree';

import { waitForPlayerSetup } from '../waitForPlayerSetup';
import { callControl, playerEnv } from '../book/hosts';
import type { UserStartHost } from '../User';

type StartingUser = UserStartHost;

export const userStartActions = (self: StartingUser) => ({
  afterCreate() {
    const disposers: (() => void)[] = [];
    const stopWaiting = waitForPlayerSetup(() => {
      disposers.push(
        reaction(
          () => self.playback_speed,
          (speed) => void callControl(self, 'setRate', speed),
          { fireImmediately: true },
        ),
      );
      disposers.push(
        reaction(
          () => self.last_media,
          (lastMedia) => {
            const player = playerEnv(self)?.playerStore;
            if (!player) return;
            if (player._currentMedia !== null && lastMedia === null) {
              void callControl(self, 'pause');
            }
            // A play that has already made this media current chose its item (a tapped
            // episode, a book's track): the media's saved item must not take that back.
            const chosen =
              lastMedia !== null && player._currentMedia === lastMedia
                ? player.currentMediaItem
                : null;
            player.setCurrentMedia(
              lastMedia,
              chosen ?? self.lastMedia?.saved_media_item ?? null,
              self,
            );
          },
          { fireImmediately: true },
        ),
      );
      self.getUserInfo().catch((error: unknown) => console.log('getUserInfo failed', error));
      self.addDebugLog('app launch');
      self.addDebugLog(`sync enabled: ${self.isSyncEnabled ? 'yes' : 'no'}`);
    });
    addDisposer(self as object, () => {
      stopWaiting();
      for (const dispose of disposers) dispose();
    });
  },
});
