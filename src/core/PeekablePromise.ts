/**
 * A promise whose outcome can be read at once after it has settled: a view first drawn after the
 * answer came can start from it instead of drawing a waiting frame first.
 */
export class PeekablePromise<T> {
  private outcome: { value: T } | null = null;

  constructor(readonly promise: Promise<T>) {
    promise.then(
      (value) => {
        this.outcome = { value };
      },
      () => undefined,
    );
  }

  /** The value once fulfilled; null while pending or after a failure. */
  get fulfilled(): { value: T } | null {
    return this.outcome;
  }
}
