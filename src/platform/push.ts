/*
 * Writes each push call to a log and keeps listeners by event name, without contacting a service.
 * The app shares one instance typed as PushService, so the log, the listeners and the permission
 * field show only through the class type.
 */
import { CallLog, Listeners } from './callLog';
import type { PushEvents, PushService } from './push.types';

export * from './push.types';

/** Push messages for this build: the calls are logged, nothing leaves the app. */
export class RecordingPush implements PushService {
  readonly log = new CallLog();
  readonly listeners = new Listeners<PushEvents>();
  permission = false;

  initialize(appId: string): void {
    this.log.record('initialize', [appId]);
  }

  login(externalId: string): void {
    this.log.record('login', [externalId]);
  }

  logout(): void {
    this.log.record('logout', []);
  }

  addTag(key: string, value: string): void {
    this.log.record('addTag', [key, value]);
  }

  addTags(tags: Record<string, string>): void {
    // A copy, so a later change to the caller's object cannot alter the logged call.
    this.log.record('addTags', [{ ...tags }]);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.log.record('requestPermission', [fallbackToSettings]);
    // The argument is only logged; the answer is the permission field, false until something sets
    // it.
    return this.permission;
  }

  addEventListener<K extends keyof PushEvents & string>(
    event: K,
    listener: (payload: PushEvents[K]) => void,
  ): () => void {
    this.log.record('addEventListener', [event]);
    return this.listeners.add(event, listener);
  }
}

export const push: PushService = new RecordingPush();
