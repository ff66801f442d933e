import type { Timers } from '@/core/api/ApiClient';

interface Pending {
  id: number;
  due: number;
  ms: number;
  callback: () => void;
}

/** A clock that moves only when the test says so. */
export class ManualTimers implements Timers {
  private now = 0;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.set(id, { id, due: this.now + ms, ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** The lengths of the timers still waiting. */
  waiting(): number[] {
    return [...this.pending.values()].map((p) => p.ms);
  }

  advance(ms: number): void {
    this.now += ms;
    for (const p of [...this.pending.values()].sort((a, b) => a.due - b.due)) {
      if (p.due <= this.now && this.pending.delete(p.id)) p.callback();
    }
  }
}
