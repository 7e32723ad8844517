/*
 * Wraps a p-queue instance behind the JobQueue interface; jobs start on adding unless autoStart is
 * false.
 */
import PQueue from 'p-queue';

import type { JobQueue, JobQueueOptions } from './jobQueue.types';

export * from './jobQueue.types';

export function createJobQueue({ concurrency, autoStart = true }: JobQueueOptions): JobQueue {
  const queue = new PQueue({ concurrency, autoStart });
  return {
    add: (job, priority = 0) => queue.add(job, { priority }),
    start: () => {
      queue.start();
    },
    pause: () => queue.pause(),
    clear: () => queue.clear(),
    get isPaused() {
      return queue.isPaused;
    },
    // In p-queue, size counts only the jobs still waiting, and pending those already running.
    get waiting() {
      return queue.size;
    },
    get running() {
      return queue.pending;
    },
    onIdle: () => queue.onIdle(),
  };
}
