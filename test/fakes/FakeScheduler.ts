import type { BackgroundRunOutcome, BackgroundScheduler } from '@/platform/background-task/types';

interface Registration {
  intervalMinutes: number;
  /** Which registration this is, counting from 1: a replaced registration gets a new one. */
  serial: number;
}

/**
 * A work scheduler that keeps its registrations in memory. Like the real one, registering a name
 * that is already registered changes nothing; replacing takes an unregister first.
 */
export class FakeScheduler implements BackgroundScheduler {
  readonly defined = new Map<string, (taskName: string) => Promise<BackgroundRunOutcome>>();
  readonly registrations = new Map<string, Registration>();
  private serial = 0;

  constructor(readonly supported = true) {}

  define(taskName: string, run: (taskName: string) => Promise<BackgroundRunOutcome>): void {
    this.defined.set(taskName, run);
  }

  async register(taskName: string, intervalMinutes: number): Promise<void> {
    if (!this.supported) return;
    if (!this.defined.has(taskName)) throw new Error(`Task '${taskName}' is not defined.`);
    if (this.registrations.has(taskName)) return;
    this.registrations.set(taskName, { intervalMinutes, serial: ++this.serial });
  }

  async unregister(taskName: string): Promise<void> {
    this.registrations.delete(taskName);
  }

  async isRegistered(taskName: string): Promise<boolean> {
    return this.registrations.has(taskName);
  }

  /** Runs the work as the system would. */
  run(taskName: string): Promise<BackgroundRunOutcome> {
    const task = this.defined.get(taskName);
    if (!task) throw new Error(`Task '${taskName}' is not defined.`);
    return task(taskName);
  }
}
