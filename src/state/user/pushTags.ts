/**
 * The push service's tag calls as the models make them. The push layer is wired in at start
 * (`usePushTags`); until then, and in a tree built for a test, the calls are only recorded.
 */
export type PushTagSet = Record<string, string>;

export interface PushTagSender {
  /** sets one event tag to the current Unix time in seconds */
  sendOneSignalTag(name: string): void;
  /** sets a whole set of tags at once */
  sendOneSignalTags(tags: PushTagSet): void;
}

export type PushTagCall = { kind: 'tag'; name: string } | { kind: 'tags'; tags: PushTagSet };

/** What was asked while no push layer was wired, oldest first. */
export const pushTagCalls: PushTagCall[] = [];

const recording: PushTagSender = {
  sendOneSignalTag(name) {
    pushTagCalls.push({ kind: 'tag', name });
  },
  sendOneSignalTags(tags) {
    pushTagCalls.push({ kind: 'tags', tags: { ...tags } });
  },
};

let sender: PushTagSender = recording;

/** The calls go to `next` from now on (null: back to recording). */
export function usePushTags(next: PushTagSender | null): void {
  sender = next ?? recording;
}

/** Forwards to the wired sender; a failing tag call is ignored. */
export const pushTags: PushTagSender = {
  sendOneSignalTag(name) {
    try {
      sender.sendOneSignalTag(name);
    } catch (error) {
      console.log('push tag failed', error);
    }
  },
  sendOneSignalTags(tags) {
    try {
      sender.sendOneSignalTags(tags);
    } catch (error) {
      console.log('push tags failed', error);
    }
  },
};
