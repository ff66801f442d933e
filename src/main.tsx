import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { SentovaApp, type SentovaAppProps } from '@/app/SentovaApp';
import { ApiClient, SessionExpiryStream } from '@/core/api/ApiClient';
import { errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import { backgroundLocationDispatcher } from '@/features/location';
import { NotificationService } from '@/core/push/NotificationService';
import { SecureStorage } from '@/core/storage/SecureStorage';
import { palette } from '@/core/theme/AppTheme';
import { lockPortrait } from '@/platform/orientation';
import { pushMessaging } from '@/platform/push';

// A device service that cannot start (no push service on the device, say) must not keep the app
// from opening: the step is logged and start-up goes on.
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(`[Startup] ${name} failed: ${errorText(error)}`);
  }
}

/** The start-up sequence, each step awaited before the next. */
export async function startUp(): Promise<SentovaAppProps> {
  await step('push service', () => pushMessaging.initialize());
  await step('portrait lock', () => lockPortrait());
  const storage = new SecureStorage();
  const sessionExpiry = new SessionExpiryStream();
  const client = new ApiClient(storage, sessionExpiry);
  await step('notifications', () => NotificationService.instance.init(client));
  return { storage, client };
}

function AppRoot({ ready }: { ready: Promise<SentovaAppProps> }) {
  const [props, setProps] = useState<SentovaAppProps | null>(null);
  useEffect(() => {
    void ready.then(setProps);
  }, [ready]);
  // The native side asks for the root view as soon as the bundle has run, so it is registered at
  // once and shows the navy page until start-up is done.
  if (!props) return <View style={{ flex: 1, backgroundColor: palette.navy }} />;
  return <SentovaApp {...props} />;
}

export function main(): void {
  // The scheduler starts the bundle headless for a background run and calls the task as soon as the
  // bundle has loaded, so the task is defined synchronously, before the first await of start-up.
  backgroundLocationDispatcher();
  const ready = startUp();
  registerRootComponent(() => <AppRoot ready={ready} />);
}
