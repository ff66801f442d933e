import type { QueryClient } from '@tanstack/react-query';

type Session = {
  readonly status: string;
  addListener(listener: () => void): () => void;
};

/**
 * The scope's holder of the one cache of server data. The cache and its library are made when the first
 * signed-in view needs them (`withServerData`), so the sign-in screen loads neither; ending a session
 * drops every cached answer, so the next user never sees the last one's data.
 */
export class ServerDataCache {
  private made: QueryClient | null = null;

  /** The cache, made by `create` the first time it is asked for. */
  client(create: () => QueryClient): QueryClient {
    return (this.made ??= create());
  }

  /** Marks the answers under `key` stale, so the views showing them fetch again; nothing while no cache is made. */
  invalidate(key: string): void {
    void this.made?.invalidateQueries({ queryKey: [key] });
  }

  clearOnSignOut(session: Session): () => void {
    return session.addListener(() => {
      if (session.status === 'unauthenticated') this.made?.clear();
    });
  }
}
