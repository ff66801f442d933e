import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { SentovaApp, type SentovaAppProps } from '@/app/SentovaApp';
import { buildScope } from '@/app/sharedObjects';
import { ApiClient, SessionExpiryStream } from '@/core/api/ApiClient';
import { errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { PeekablePromise } from '@/core/PeekablePromise';
import { backgroundLocationDispatcher, LocationDisclosure } from '@/features/location';
import { NotificationService } from '@/core/push/NotificationService';
import { SecureStorage } from '@/core/storage/SecureStorage';
import { AppearanceSetting } from '@/core/theme/AppearanceSetting';
import { lightColors, SPLASH_NAVY } from '@/core/theme/colors';
import { settleWithin } from '@/core/settleWithin';
import { prepareKeyboardAndScreenReader } from '@/platform/accessibility';
import { lockPortrait } from '@/platform/orientation';
import { pushMessaging, type PushMessaging } from '@/platform/push';

/**
 * The longest the device services may hold the first frame. A push service on a slow network can take
 * tens of seconds; past this the app opens and the step finishes behind it (the push token is
 * registered when it comes).
 */
export const STARTUP_STEP_LIMIT_MS = 3_000;

/**
 * The device steps of start-up, run one after the other. A step that fails (no push service on the
 * device, say) is logged and start-up goes on; together they hold the first frame at most
 * `limitMs`, after which the rest runs on behind it in the same order.
 */
function deviceSteps(limitMs: number) {
  const startedAt = Date.now();
  let chain: Promise<void> = Promise.resolve();
  let late = false;
  return async (name: string, run: () => Promise<void>): Promise<void> => {
    chain = chain
      .then(run)
      .catch((error: unknown) => debugLog(`[Startup] ${name} failed: ${errorText(error)}`));
    if (late) return;
    const outcome = await settleWithin(chain, Math.max(0, limitMs - (Date.now() - startedAt)));
    if (!outcome.settled) {
      late = true;
      debugLog(`[Startup] ${name} still running after ${limitMs / 1000} s; opening the app meanwhile`);
    }
  };
}

export interface StartUpDeps {
  push: Pick<PushMessaging, 'initialize'>;
  notifications: Pick<NotificationService, 'init'>;
  lockPortrait: () => Promise<void>;
  storage?: SecureStorage;
  stepLimitMs: number;
}

const deviceStartUp: StartUpDeps = {
  push: pushMessaging,
  get notifications() {
    return NotificationService.instance;
  },
  lockPortrait,
  stepLimitMs: STARTUP_STEP_LIMIT_MS,
};

/**
 * The start-up sequence, each step in turn, the device ones within one time limit. The stored session
 * and the disclosure flag are read meanwhile, so the first screen can be drawn from their answers.
 */
export async function startUp(deps: StartUpDeps = deviceStartUp): Promise<SentovaAppProps> {
  const storage = deps.storage ?? new SecureStorage();
  const sessionExpiry = new SessionExpiryStream();
  const client = new ApiClient(storage, sessionExpiry);
  const scope = buildScope(storage, client);
  scope.get(AuthProvider);
  // The profile's light or dark choice, read beside the session; until it comes the phone's setting holds.
  void scope.get(AppearanceSetting).load();
  const disclosureShown = new PeekablePromise(scope.get(LocationDisclosure).wasShown());
  const step = deviceSteps(deps.stepLimitMs);
  await step('push service', () => deps.push.initialize());
  await step('portrait lock', () => deps.lockPortrait());
  await step('notifications', () => deps.notifications.init(client));
  return { scope, disclosureShown };
}

export function AppRoot({ ready }: { ready: PeekablePromise<SentovaAppProps> }) {
  // Where start-up ended before the first frame (the browser's steps take no time), the app is drawn in it.
  const [props, setProps] = useState<SentovaAppProps | null>(() => ready.fulfilled?.value ?? null);
  useEffect(() => {
    void ready.promise.then(setProps);
  }, [ready]);
  // The native side asks for the root view as soon as the bundle has run, so it is registered at
  // once and shows the navy page until start-up is done.
  if (!props) return <View style={{ flex: 1, backgroundColor: SPLASH_NAVY }} />;
  return <SentovaApp {...props} />;
}

export function main(): void {
  prepareKeyboardAndScreenReader({ ring: lightColors.navy, halo: lightColors.surface });
  // The scheduler starts the bundle headless for a background run and calls the task as soon as the
  // bundle has loaded, so the task is defined synchronously, before the first await of start-up.
  // A scheduler that cannot be set up costs the background reports, never the app.
  try {
    backgroundLocationDispatcher();
  } catch (error) {
    debugLog(`[Startup] background scheduler failed: ${errorText(error)}`);
  }
  const ready = new PeekablePromise(startUp());
  registerRootComponent(() => <AppRoot ready={ready} />);
}
