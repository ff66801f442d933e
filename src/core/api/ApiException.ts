/** The one failure of the data layer: a sentence meant for the user, shown unchanged. */
export class ApiException extends Error {
  /**
   * The HTTP status of the answer that carried the sentence; null when no answer came (transport
   * failures, time-outs, an unreadable answer, a session that could not be renewed).
   */
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.status = status;
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for any caught failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The backend read the request and said no with a sentence: sending it again unchanged would get the
 * same answer. A 401 (the session), 408 and 429 (come back later) are not refusals of the request.
 */
export function isRefusal(error: unknown): error is ApiException {
  if (!(error instanceof ApiException) || error.status === null) return false;
  const { status } = error;
  if (status >= 200 && status < 300) return true;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}
