/**
 * Scripted failures shared by the fakes: a test queues errors per method, and the fake throws the
 * next queued one when that method is called.
 */
export type ScriptedError = Error & { code?: string };

/** Builds an error the way the native modules report theirs: a message plus an optional code. */
export function scriptedError(message: string, code?: string): ScriptedError {
  const error: ScriptedError = new Error(message);
  if (code !== undefined) error.code = code;
  return error;
}

export class FailureScript<M extends string> {
  private readonly pending = new Map<M, ScriptedError[]>();

  /** the next `times` calls of `method` fail with `error` */
  failNext(method: M, error: ScriptedError | string = 'scripted failure', times = 1): void {
    const list = this.pending.get(method) ?? [];
    const value = typeof error === 'string' ? scriptedError(error) : error;
    for (let i = 0; i < times; i += 1) list.push(value);
    this.pending.set(method, list);
  }

  /** the queued error for this call, if any (consumed) */
  take(method: M): ScriptedError | undefined {
    const list = this.pending.get(method);
    if (!list || list.length === 0) return undefined;
    return list.shift();
  }

  /** throws the queued error for this call, if any */
  check(method: M): void {
    const error = this.take(method);
    if (error) throw error;
  }

  reset(): void {
    this.pending.clear();
  }
}
