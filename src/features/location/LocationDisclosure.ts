import { errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import type { LocationService, PermissionState } from '@/platform/location/types';

/** Preferences key of the disclosure flag; sign-out empties the store, so the disclosure returns. */
export const LOCATION_DISCLOSURE_KEY = 'location_disclosure_shown';

export type DisclosureLocation = Pick<
  LocationService,
  'checkPermission' | 'requestPermission' | 'openAppSettings'
>;

/**
 * Where "Allow Location Access" leads: the permanently-denied dialog, the dialog that asks for the
 * precise location after an "Approximate" grant, the background-access dialog, or straight through
 * (the flag is then already stored).
 */
export type AllowOutcome = 'blocked' | 'approximate' | 'askBackground' | 'passed';

/**
 * The decisions behind the location disclosure. Permission calls never fail visibly: a platform
 * that cannot answer counts as "denied", which lets the user through to features that then say
 * what they miss.
 */
export class LocationDisclosure {
  /**
   * The answer being stored. A gate drawn meanwhile (the navigator's, taking over from the first screen's
   * the moment the user answered there) reads the flag after it, not the one before, and so does not ask again.
   */
  private storing: Promise<void> | null = null;

  constructor(
    private readonly prefs: KeyValueStore,
    private readonly location: DisclosureLocation,
  ) {}

  /** True when the disclosure was gone through before; the gate then passes at once. */
  async wasShown(): Promise<boolean> {
    let shown = false;
    if (this.storing) await this.storing;
    try {
      shown = (await this.prefs.getItem(LOCATION_DISCLOSURE_KEY)) === 'true';
    } catch (error) {
      debugLog(`[Location] Disclosure flag unreadable: ${errorText(error)}`);
    }
    // Read so the platform learns the app's standing early; the answer changes nothing here, so the gate
    // does not wait for it (a browser answers it from another process, which takes a while).
    if (shown) void this.permissionState();
    return shown;
  }

  async allow(): Promise<AllowOutcome> {
    let state = await this.permissionState();
    if (state === 'denied' || state === 'approximate') state = await this.requestedState();
    if (state === 'deniedForever') return 'blocked';
    if (state === 'approximate') return 'approximate';
    if (state === 'whileInUse') return 'askBackground';
    await this.markShown();
    return 'passed';
  }

  /**
   * "Continue" in the background dialog: with while-in-use access granted, asking again brings up
   * the system's all-the-time choice. Nobody waits for its answer.
   */
  requestBackgroundAccess(): void {
    void this.requestedState();
  }

  /** "Open Settings": the app's settings page, then through. */
  async openSettings(): Promise<void> {
    try {
      await this.location.openAppSettings();
    } catch (error) {
      debugLog(`[Location] App settings did not open: ${errorText(error)}`);
    }
    await this.markShown();
  }

  /** Every way out of the disclosure ends here. */
  markShown(): Promise<void> {
    const storing = this.store();
    this.storing = storing;
    void storing.then(() => {
      if (this.storing === storing) this.storing = null;
    });
    return storing;
  }

  private async store(): Promise<void> {
    try {
      await this.prefs.setItem(LOCATION_DISCLOSURE_KEY, 'true');
    } catch (error) {
      // The user still gets through; the disclosure merely shows again at the next start.
      debugLog(`[Location] Disclosure flag not stored: ${errorText(error)}`);
    }
  }

  private async permissionState(): Promise<PermissionState> {
    try {
      return await this.location.checkPermission();
    } catch (error) {
      debugLog(`[Location] Permission state unreadable: ${errorText(error)}`);
      return 'denied';
    }
  }

  private async requestedState(): Promise<PermissionState> {
    try {
      return await this.location.requestPermission();
    } catch (error) {
      debugLog(`[Location] Permission request failed: ${errorText(error)}`);
      return 'denied';
    }
  }
}
