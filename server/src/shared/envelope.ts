/** The one shape of every API answer. */
export interface Envelope<T> {
  success: boolean;
  data: T | null;
  message: string | null;
}

export function ok<T>(data: T, message: string | null = null): Envelope<T> {
  return { success: true, data, message };
}
