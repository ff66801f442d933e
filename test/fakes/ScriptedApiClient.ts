import type { JsonMap } from '@/core/api/ApiClient';
import type { AuthClient } from '@/core/api/AuthRepository';

export interface PostCall {
  path: string;
  body: JsonMap;
  auth: boolean;
  /** Sent through postQuiet: a 401 on it announces no expired session. */
  quiet?: true;
}

/**
 * Stands in for ApiClient where the client itself is not under test: records each post and answers
 * it with the scripted handler (return data, or throw as the client would).
 */
export class ScriptedApiClient implements AuthClient {
  readonly posts: PostCall[] = [];
  onPost: (call: PostCall) => JsonMap | Promise<JsonMap> = () => ({});

  async post(path: string, body: JsonMap, auth = true): Promise<JsonMap> {
    const call = { path, body, auth };
    this.posts.push(call);
    return this.onPost(call);
  }

  async postQuiet(path: string, body: JsonMap): Promise<JsonMap> {
    const call: PostCall = { path, body, auth: true, quiet: true };
    this.posts.push(call);
    return this.onPost(call);
  }

  /** The sign-in and sign-out's own call: recorded as a post without token. */
  async postSession(path: string, body: JsonMap): Promise<JsonMap> {
    const call = { path, body, auth: false };
    this.posts.push(call);
    return this.onPost(call);
  }

  resumeAnswer: 'resumed' | 'refused' | 'failed' = 'refused';
  async resumeSession(): Promise<'resumed' | 'refused' | 'failed'> {
    return this.resumeAnswer;
  }
}
