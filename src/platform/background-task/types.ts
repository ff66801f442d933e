export type BackgroundRunOutcome = 'success' | 'failure';

/** The operating system's periodic work facility. */
export interface BackgroundScheduler {
  /** False where there is no scheduler (the web): registering does nothing. */
  readonly supported: boolean;
  /**
   * Gives the scheduler the function to run for `taskName`. The system may start the bundle without
   * any view to run it, so this is called at the top level of the entry module.
   */
  define(taskName: string, run: (taskName: string) => Promise<BackgroundRunOutcome>): void;
  /** Schedules a defined task about every `intervalMinutes` while the network is connected. */
  register(taskName: string, intervalMinutes: number): Promise<void>;
  /** Removes a registration; nothing happens when there is none. */
  unregister(taskName: string): Promise<void>;
  isRegistered(taskName: string): Promise<boolean>;
}
