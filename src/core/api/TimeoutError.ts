/** A request that did not finish within its time allowance. */
export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`The operation timed out after ${limitMs / 1000} s.`);
    this.name = 'TimeoutError';
  }
}
