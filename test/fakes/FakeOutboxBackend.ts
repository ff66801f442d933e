import type { JsonMap } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import type { OutboxSender } from '@/core/outbox';

/** One scripted answer of the next request: a status with a sentence, a lost connection, or an answer lost after storing. */
export type Script =
  { kind: 'status'; status: number; message: string } | { kind: 'transport' } | { kind: 'lostAnswer' };

/**
 * A backend that stores each record once per user and key, as the real one does, under the
 * session of whoever is signed in now; `script` answers the next requests in turn.
 */
export class FakeOutboxBackend implements OutboxSender {
  readonly records: { userId: number; path: string; body: JsonMap }[] = [];
  readonly requests: { userId: number | null; path: string }[] = [];
  readonly uploads: string[] = [];
  script: Script[] = [];

  constructor(private readonly session: () => number | null) {}

  async post(path: string, body: JsonMap): Promise<JsonMap> {
    const userId = this.session();
    this.requests.push({ userId, path });
    const next = this.script.shift();
    if (next?.kind === 'status') throw new ApiException(next.message, next.status);
    if (next?.kind === 'transport') throw new ApiException('No internet connection.');
    if (userId === null) throw new ApiException('Session expired. Please log in again.', 401);
    const earlier = this.records.find((r) => r.userId === userId && r.body.localId === body.localId);
    if (!earlier) this.records.push({ userId, path, body });
    if (next?.kind === 'lostAnswer') throw new ApiException('Request timed out.');
    return {};
  }

  async uploadFile(filePath: string): Promise<string> {
    this.uploads.push(filePath);
    return `/uploads/${this.uploads.length}.jpg`;
  }
}
