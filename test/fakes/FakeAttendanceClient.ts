import type { ApiClient, JsonMap } from '@/core/api/ApiClient';

/** A scripted answer: the `data` object, a failure, or nothing until the test settles it. */
export type Answer = JsonMap | Error | 'pending';

type Route = 'get' | 'getQuiet' | 'post';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The part of the REST client the attendance repository uses, answering from scripts per path and
 * recording every call, so the real repository and record readers run in the tests.
 */
export class FakeAttendanceClient implements Pick<ApiClient, Route> {
  readonly calls: { route: Route; path: string; body?: JsonMap }[] = [];
  /** Answers by path, used in order; the last one repeats. */
  readonly answers = new Map<string, Answer[]>();
  private readonly pending: Pending[] = [];

  answer(path: string, ...answers: Answer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  get(path: string): Promise<JsonMap> {
    return this.reply('get', path);
  }

  getQuiet(path: string): Promise<JsonMap> {
    return this.reply('getQuiet', path);
  }

  post(path: string, body: JsonMap): Promise<JsonMap> {
    return this.reply('post', path, body);
  }

  callsTo(route: Route, path?: string) {
    return this.calls.filter((c) => c.route === route && (path === undefined || c.path === path));
  }

  /** Settles the oldest call left pending. */
  settle(outcome: JsonMap | Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no call is pending');
    if (outcome instanceof Error) next.reject(outcome);
    else next.resolve(outcome);
  }

  private reply(route: Route, path: string, body?: JsonMap): Promise<JsonMap> {
    this.calls.push({ route, path, body });
    const script = this.answers.get(path);
    if (!script || script.length === 0) return Promise.reject(new Error(`no answer for ${path}`));
    const answer = script.length > 1 ? script.shift()! : script[0];
    return this.settleWith(answer) as Promise<JsonMap>;
  }

  private settleWith(answer: unknown): Promise<unknown> {
    if (answer === 'pending') return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
