/** Whether the phone can reach a network, and a way to hear when that changes. */
export interface Connectivity {
  /** False only when the platform is sure there is no connection. */
  isOnline(): Promise<boolean>;
  /** Calls back with the new state on every change; returns the removal. */
  onChange(listener: (online: boolean) => void): () => void;
}
