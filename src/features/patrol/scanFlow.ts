import { ApiException } from '@/core/api/ApiException';

/** The red snack bar's text for a failed scan: the backend's or client's sentence, or a plain one. */
export function scanFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : 'Scan failed. Please try again.';
}
