/**
 * The job queue is plain script with no native part, so tests run the real one; this module only
 * keeps hold of every queue made, so that each test starts with none of the last test's jobs.
 */
import { createJobQueue as createRealJobQueue } from '../../src/platform/jobQueue';
import type { JobQueue, JobQueueOptions } from '../../src/platform/jobQueue.types';

export * from '../../src/platform/jobQueue.types';

class FakeJobQueueController {
  queues: { queue: JobQueue; options: JobQueueOptions }[] = [];

  /** drops waiting jobs and puts every queue back into its first running state */
  reset(): void {
    for (const { queue, options } of this.queues) {
      queue.clear();
      if (options.autoStart === false) queue.pause();
      else queue.start();
    }
  }
}

export const fakeJobQueue = new FakeJobQueueController();

export function createJobQueue(options: JobQueueOptions): JobQueue {
  const queue = createRealJobQueue(options);
  fakeJobQueue.queues.push({ queue, options });
  return queue;
}
