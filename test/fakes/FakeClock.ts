import type { Clock } from '@/core/clock';

interface Timer {
  id: number;
  due: number;
  /** Set for repeating timers. */
  every: number | null;
  callback: () => void;
}

/** Timers that fire only when the test moves the clock. */
export class FakeClock implements Clock {
  now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();
  /** Every repeating callback ever set, cancelled or not: a tick already queued can still run. */
  readonly intervalCallbacks: (() => void)[] = [];

  setTimeout(callback: () => void, ms: number): unknown {
    return this.add(callback, ms, null);
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): unknown {
    this.intervalCallbacks.push(callback);
    return this.add(callback, ms, ms);
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** How many repeating timers are live, and how often they fire. */
  intervals(): number[] {
    return [...this.timers.values()].filter((t) => t.every !== null).map((t) => t.every!);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.timers.values()].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      this.now = next.due;
      if (next.every === null) this.timers.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    this.now = end;
  }

  private add(callback: () => void, ms: number, every: number | null): number {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.now + ms, every, callback });
    return id;
  }
}
