/**
 * Broadcast of "the session has expired", without payload. An event reaches only the listeners
 * subscribed at that moment; nothing is replayed to later ones.
 */
export class SessionExpiryStream {
  private readonly listeners = new Set<() => void>();

  /** Returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
