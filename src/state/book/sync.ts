/**
 * A book's position and progress sync with the account server: sending the saved position,
 * reading the server's position (kept as the remote position when it is newer), and the
 * started / finished / not-finished progress reports.
 */
import { flow, isAlive } from 'mobx-state-tree';

import { deliver, mustKeep, type Delivery } from '@/services/account/calls';
import { fetchPosition, positionSave, type ServerPosition } from '@/services/account/positions';
import { bookProgress } from '@/services/account/progress';
import { isProblem, type AccountProblem } from '@/services/account/reply';

import type { BookSyncHost } from '../Book';
import { deliverOrKeep } from './hosts';
import type { Flowing } from '../tree';
import { pushTags } from '../user/pushTags';

/** Within this long after a save, the server's position is not read (it would be our own). */
export const FETCH_AFTER_SAVE_MS = 5000;
/** The server's position on the same track counts as newer only beyond this lead (seconds). */
export const NEWER_POSITION_LEAD_S = 6;

export const ActivityType = { started: 5, finished: 6, notFinished: 7 } as const;
export type ActivityTypeValue = (typeof ActivityType)[keyof typeof ActivityType];

export { utcDateTimeText } from '@/services/account/progress';

/**
 * The order of the saved track: the track's own, or, when the track list was removed with the
 * files, the order its id carries (SKU, "-", order), so the position still reaches the server.
 */
function savedTrackOrder(self: BookSyncHost): number | null {
  const item = self.saved_media_item;
  if (item === null) return null;
  const track = self.getTrack(item);
  if (track) return track.order;
  const prefix = `${self.id}-`;
  if (!item.startsWith(prefix)) return null;
  const rest = item.slice(prefix.length);
  return /^\d+$/.test(rest) ? Number(rest) : null;
}

export const bookSyncActions = (self: BookSyncHost) => {
  const debug = (message: string) => self.user?.addDebugLog(message);

  return {
    /** Sends the saved position. Offline, or when the send fails, it waits on the failed list. */
    saveState: flow(function* saveState(manual: boolean = false): Flowing {
      const user = self.user;
      if (!user) return;
      if (!user.isSyncEnabled) {
        debug('debug sync disabled, skipping saveState');
        self.resetSaving();
        return;
      }
      if (self.saving || self.saved_media_item === null) {
        debug(
          `will not send saveState request, saving: ${String(self.saving)} saved_media_item:${String(
            self.saved_media_item,
          )}`,
        );
        return;
      }
      const order = savedTrackOrder(self);
      if (order === null) {
        debug(`will not send saveState request, no track order for ${self.saved_media_item}`);
        return;
      }
      self.setSaving(true);
      const call = positionSave({
        guid: user.guid,
        sku: self.id,
        fileOrder: order,
        seconds: self.saved_position ?? 0,
        manual,
        isPodcast: false,
      });
      const root = self.root;
      if (!root?.connected) {
        root?.addFailedRequest(call.url, call.params, call.kind);
        self.resetSaving();
        return;
      }
      debug(`sending saveState request (${self.saved_media_item}, ${String(self.saved_position)})`);
      self.updateLastSaved();
      const sentAt = Date.now();
      // a server error stored nothing: the position waits for the next replay like a lost one
      const delivery: Delivery = yield deliver(call);
      if (delivery === 'delivered' && isAlive(self as object)) {
        self.root?.positionSaveDelivered(call.url, call.params, sentAt);
      }
      if (mustKeep(delivery)) {
        debug('saveState request failed');
        debug(delivery);
        if (isAlive(self as object)) self.root?.addFailedRequest(call.url, call.params, call.kind);
      }
      if (isAlive(self as object)) self.resetSaving();
    }),

    /** Reads the server's position; keeps it as the remote position when it is newer. */
    fetchState: flow(function* fetchState(): Flowing {
      const user = self.user;
      if (!user) return;
      if (!user.isSyncEnabled) {
        self.setRemotePosition(null, null);
        return;
      }
      const last = self.last_saved;
      if (last && Date.now() - last.getTime() < FETCH_AFTER_SAVE_MS) {
        self.setRemotePosition(null, null);
        return;
      }
      const read: ServerPosition | null | AccountProblem = yield fetchPosition({
        guid: user.guid,
        sku: self.id,
        isPodcast: false,
      });
      if (!isAlive(self as object)) return;
      if (read === null || isProblem(read) || read.fileOrder === null) return;
      const { fileOrder, seconds: position } = read;
      if (self.saved_media_item === null) {
        self.setRemotePosition(fileOrder, position);
        return;
      }
      const savedTrack = self.getTrack(self.saved_media_item);
      // a saved track the book no longer has gives nothing to compare with
      if (!savedTrack) return;
      const saved = self.saved_position ?? 0;
      const newer =
        fileOrder > savedTrack.order ||
        (fileOrder === savedTrack.order && position > saved + NEWER_POSITION_LEAD_S);
      if (newer) self.setRemotePosition(fileOrder, position);
      else self.setRemotePosition(null, null);
    }),

    /** Sends a progress report (not awaited); a failed send waits on the failed list. */
    saveMediaProgress(activityType: ActivityTypeValue | number): void {
      const user = self.user;
      if (!user) return;
      void deliverOrKeep(
        self.root,
        bookProgress({ guid: user.guid, sku: self.id, activity: activityType, at: new Date() }),
      );
      if (activityType === ActivityType.started) pushTags.sendOneSignalTag('audiobook_started');
      else if (activityType === ActivityType.finished)
        pushTags.sendOneSignalTag('audiobook_finished');
    },
  };
};
