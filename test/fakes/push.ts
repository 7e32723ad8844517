/** Push messages that record their calls; a test sends the service's events with `emit`. */
import { RecordingPush } from '../../src/platform/push';
import type { PushEventName, PushEvents } from '../../src/platform/push.types';

export * from '../../src/platform/push.types';

class FakePush extends RecordingPush {
  reset(): void {
    this.log.clear();
    this.listeners.clear();
    this.permission = false;
  }

  emit<K extends PushEventName>(event: K, payload: PushEvents[K]): void {
    this.listeners.emit(event, payload);
  }

  /** the tags added so far, one call each (`addTag` as a one-entry record) */
  get tags(): Record<string, string>[] {
    return this.log.calls.flatMap((call) => {
      if (call.method === 'addTag') return [{ [call.args[0] as string]: call.args[1] as string }];
      if (call.method === 'addTags') return [call.args[0] as Record<string, string>];
      return [];
    });
  }
}

export const fakePush = new FakePush();
export const push = fakePush;
