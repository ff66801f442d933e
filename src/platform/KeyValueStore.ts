/** A persistent text store, the common face of the encrypted and the plain preferences stores. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every entry this store holds. */
  clear(): Promise<void>;
}
