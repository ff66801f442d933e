import type { DisclosureLocation } from '@/features/location/LocationDisclosure';
import type { PermissionState } from '@/platform/location/types';

/**
 * The location permission as the disclosure sees it: `state` is what a check answers, and each
 * request answers the next entry of `requestAnswers` (the last one repeats). Calls are recorded.
 */
export class ScriptedPermissions implements DisclosureLocation {
  readonly calls: string[] = [];
  settingsOpened = 0;
  failChecks: Error | null = null;

  constructor(
    public state: PermissionState,
    private readonly requestAnswers: PermissionState[] = [],
  ) {}

  async checkPermission(): Promise<PermissionState> {
    this.calls.push('check');
    if (this.failChecks) throw this.failChecks;
    return this.state;
  }

  async requestPermission(): Promise<PermissionState> {
    this.calls.push('request');
    const answer = this.requestAnswers.length > 1 ? this.requestAnswers.shift()! : this.requestAnswers[0];
    if (answer) this.state = answer;
    return this.state;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('settings');
    this.settingsOpened += 1;
    return true;
  }
}
