/** Synchronous string store. Key-value storage survives restarts; the per-run store lives for one run. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key. */
  clear(): void;
  keys(): string[];
}
