import http from 'node:http';

/** One message of a server-sent event stream: its id, its event name ("message" by default) and its data. */
export interface StreamMessage {
  id: string | null;
  event: string;
  data: string;
  /** When it was read (performance.now()), for the bench's timings. */
  receivedAt: number;
}

/**
 * A reader of an event stream over real HTTP, as a browser's EventSource reads it: messages are kept in order,
 * and `next` waits for the first not yet taken that matches. Comments (heartbeats) are counted.
 */
export class LiveStream {
  readonly messages: StreamMessage[] = [];
  status = 0;
  comments = 0;
  ended = false;
  private taken = 0;
  private waiters: (() => void)[] = [];
  private request: http.ClientRequest | null = null;

  static open(url: string, headers: Record<string, string>): Promise<LiveStream> {
    const stream = new LiveStream();
    return new Promise((resolve, reject) => {
      const req = http.get(url, { headers: { accept: 'text/event-stream', ...headers } }, (res) => {
        stream.status = res.statusCode ?? 0;
        res.setEncoding('utf8');
        let buffer = '';
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            stream.take(buffer.slice(0, end));
            buffer = buffer.slice(end + 2);
          }
        });
        res.on('end', () => {
          stream.ended = true;
          stream.wake();
        });
        resolve(stream);
      });
      req.on('error', reject);
      stream.request = req;
    });
  }

  private take(block: string) {
    let id: string | null = null;
    let event = 'message';
    const data: string[] = [];
    let fields = 0;
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) {
        this.comments += 1;
        continue;
      }
      const at = line.indexOf(':');
      const field = at < 0 ? line : line.slice(0, at);
      const value = at < 0 ? '' : line.slice(at + 1).replace(/^ /, '');
      fields += 1;
      if (field === 'id') id = value;
      else if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (fields > 0 && data.length > 0) {
      this.messages.push({ id, event, data: data.join('\n'), receivedAt: performance.now() });
    }
    this.wake();
  }

  private wake() {
    for (const w of this.waiters.splice(0)) w();
  }

  /** The next message not yet taken that `matches`, within `ms`; messages skipped before it are taken too. */
  async next(matches: (m: StreamMessage) => boolean = () => true, ms = 5000): Promise<StreamMessage> {
    const deadline = Date.now() + ms;
    for (;;) {
      for (let i = this.taken; i < this.messages.length; i++) {
        if (matches(this.messages[i])) {
          this.taken = i + 1;
          return this.messages[i];
        }
      }
      if (this.ended) throw new Error('The stream ended.');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No matching message in ${ms} ms; got ${JSON.stringify(this.messages)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** The data of the events (not the resyncs) received so far. */
  events(): Record<string, unknown>[] {
    return this.messages.filter((m) => m.event === 'message').map((m) => JSON.parse(m.data));
  }

  close() {
    this.request?.destroy();
  }
}

/** The stream of a signed-in caller, from a server listening at `origin`. */
export function openLiveStream(
  origin: string,
  accessToken: string,
  lastEventId?: string,
): Promise<LiveStream> {
  return LiveStream.open(`${origin}/api/v1/console/live/stream`, {
    authorization: `Bearer ${accessToken}`,
    ...(lastEventId ? { 'last-event-id': lastEventId } : {}),
  });
}

/** A stream's event of `kind` (and, when given, about `userId`). */
export const eventOf =
  (kind: string, userId?: number) =>
  (m: StreamMessage): boolean => {
    if (m.event !== 'message') return false;
    const data = JSON.parse(m.data) as { kind: string; userId: number | null };
    return data.kind === kind && (userId === undefined || data.userId === userId);
  };
