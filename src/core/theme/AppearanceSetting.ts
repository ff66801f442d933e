import { Observable } from '@/core/providers/Observable';
import { APPEARANCE_KEY, type KeyValueStore } from '@/platform/preferences';

import type { ColorScheme } from './colors';

/** What the user picked in the profile: follow the phone, or always one scheme. */
export type AppearanceChoice = 'system' | ColorScheme;

export const APPEARANCE_CHOICES: readonly { value: AppearanceChoice; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

const isChoice = (value: string | null): value is AppearanceChoice =>
  APPEARANCE_CHOICES.some((choice) => choice.value === value);

/** The scheme a choice gives while the phone is set to `system` (null when the phone says nothing). */
export function schemeOf(choice: AppearanceChoice, system: ColorScheme | null | undefined): ColorScheme {
  return choice === 'system' ? (system ?? 'light') : choice;
}

/**
 * The user's appearance choice, kept in the phone's preferences across restarts. Until the stored one is
 * read (or when it cannot be) the phone's setting is followed.
 */
export class AppearanceSetting extends Observable {
  private _choice: AppearanceChoice = 'system';
  private loading: Promise<void> | null = null;

  constructor(private readonly prefs: KeyValueStore) {
    super();
  }

  get choice(): AppearanceChoice {
    return this._choice;
  }

  /** Reads the stored choice once; later calls wait for the same read. */
  load(): Promise<void> {
    return (this.loading ??= this.prefs.getItem(APPEARANCE_KEY).then(
      (stored) => {
        // A choice made while the stored one was on its way is the newer.
        if (this._choice === 'system' && isChoice(stored) && stored !== 'system') this.set(stored);
      },
      () => undefined,
    ));
  }

  /** Applies the choice at once and stores it; a failed write keeps the choice for this run. */
  async choose(choice: AppearanceChoice): Promise<void> {
    this.set(choice);
    try {
      await this.prefs.setItem(APPEARANCE_KEY, choice);
    } catch {
      // The preferences store failed: the choice holds until the app restarts.
    }
  }

  private set(choice: AppearanceChoice): void {
    if (choice === this._choice) return;
    this._choice = choice;
    this.notify();
  }
}
