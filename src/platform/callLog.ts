/**
 * The services this build has no SDK for (push messages, support desk, crash reports, install
 * referrer, session analytics, the app's own native helper) are layers of our own that keep a
 * short log of what they were asked instead of calling anything outside the app.
 */
export interface LoggedCall {
  method: string;
  args: unknown[];
}

const LIMIT = 200;

export class CallLog {
  calls: LoggedCall[] = [];

  record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.calls.length > LIMIT) this.calls.shift();
  }

  /** the argument lists of every call of one method, oldest first */
  callsTo(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  clear(): void {
    this.calls = [];
  }
}

/** A set of listeners per event name. */
export class Listeners<Events extends Record<string, unknown>> {
  private readonly sets = new Map<keyof Events, Set<(payload: never) => void>>();

  add<K extends keyof Events>(event: K, listener: (payload: Events[K]) => void): () => void {
    const set = this.sets.get(event) ?? new Set();
    set.add(listener as (payload: never) => void);
    this.sets.set(event, set);
    return () => {
      set.delete(listener as (payload: never) => void);
    };
  }

  emit<K extends keyof Events>(event: K, payload: Events[K]): void {
    for (const listener of [...(this.sets.get(event) ?? [])]) {
      (listener as (value: Events[K]) => void)(payload);
    }
  }

  count(event: keyof Events): number {
    return this.sets.get(event)?.size ?? 0;
  }

  clear(): void {
    this.sets.clear();
  }
}
