/**
 * Copies of picked files that a record waiting in the outbox still has to upload: the picker's own
 * copies do not outlive a reload (the web's blob: addresses) or a cache clean-up (the phone's).
 */
export interface KeptFiles {
  /** A lasting address of a copy of the file at `uri`. */
  keep(uri: string, name: string): Promise<string>;
  /** Drops a copy made by `keep`; any other address is left alone. */
  release(uri: string): Promise<void>;
  /**
   * Where the key of the signed-in user comes from (null when signed out), which seals the copies where the
   * platform shares its storage with whoever uses the device next (the browser's).
   */
  useKey(key: () => Promise<string | null>): void;
}

/** How the web's kept copies are addressed; only this app's file reader knows the scheme. */
export const KEPT_PREFIX = 'kept:';
