import { ApiException } from '@/core/api/ApiException';

/**
 * The sentence a screen shows for a failed query or action: the backend's or the client's own
 * message when there is one, else the screen's `fallback` (an unreadable answer, say).
 */
export function queryErrorText(error: unknown, fallback: string): string | null {
  if (error === null || error === undefined) return null;
  return error instanceof ApiException ? error.message : fallback;
}
