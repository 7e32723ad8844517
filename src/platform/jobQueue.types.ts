/** A priority job queue with a concurrency limit that can be paused, started and cleared. */
export type Job = () => Promise<unknown>;

export interface JobQueueOptions {
  concurrency: number;
  autoStart?: boolean;
}

export interface JobQueue {
  /** higher priority first; equal priorities in the order added */
  add(job: Job, priority?: number): Promise<unknown>;
  start(): void;
  /** running jobs go on; waiting ones wait */
  pause(): void;
  /** drops the waiting jobs */
  clear(): void;
  readonly isPaused: boolean;
  readonly waiting: number;
  readonly running: number;
  /** resolves when nothing waits or runs */
  onIdle(): Promise<void>;
}
