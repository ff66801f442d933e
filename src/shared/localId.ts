/**
 * The `localId` of a record the phone creates: "local_" and the phone's clock in whole milliseconds.
 * The backend answers a repeated `localId` from the same user with the record it already holds.
 */
export function makeLocalId(nowMs: number): string {
  return `local_${Math.trunc(nowMs)}`;
}

/**
 * The `localId` of one form. Its first submission takes the clock's reading; every retry of the
 * same form sends the same id, so a submission that timed out after the backend stored it is not
 * stored twice. A new form starts a new slot.
 */
export class LocalIdSlot {
  private id: string | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** The form's id, made on first use. */
  take(): string {
    this.id ??= makeLocalId(this.now());
    return this.id;
  }
}
