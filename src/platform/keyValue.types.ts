/** A synchronous string key-value store (snapshot, device id, directory cache). */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  /** throws when the write cannot be kept (a full disk); see `onWriteFailure` for late failures */
  set(key: string, value: string): void;
  delete(key: string): void;
  contains(key: string): boolean;
  getAllKeys(): string[];
  /**
   * Settles once the stored values can be read. A store that keeps its values behind an
   * asynchronous layer (the browser's) loads them into memory first; read nothing before this.
   */
  ready(): Promise<void>;
  /** Settles once every write made so far is kept by the device (at once where writes are). */
  whenWritten(): Promise<void>;
  /**
   * Tells of writes that failed after `set` had returned (the browser's storage refusing them);
   * such writes are kept in memory and tried again. Returns the unsubscribe.
   */
  onWriteFailure(listener: (failure: KeyValueWriteFailure) => void): () => void;
}

export interface KeyValueWriteFailure {
  /** "full": the device's storage has no room for them; "other": any other refusal */
  kind: 'full' | 'other';
  error: unknown;
}

/** The asynchronous store: legacy data is read from it once, and one flag lives in it. */
export interface AsyncKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly [string, string | null][]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}
