import type * as ExpoKeepAwake from 'expo-keep-awake';
import { heldUntilReleased, NO_HOLD, type KeepAwake, type ScreenHold } from './types';

export * from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoKeepAwake = (): typeof ExpoKeepAwake => require('expo-keep-awake');

let nextTag = 0;

/** Each hold has its own tag, so one released hold never turns the screen off under another. */
export const deviceKeepAwake: KeepAwake = {
  async acquire(): Promise<ScreenHold> {
    const tag = `sentova-hold-${++nextTag}`;
    try {
      await expoKeepAwake().activateKeepAwakeAsync(tag);
    } catch {
      return NO_HOLD;
    }
    return heldUntilReleased(async () => {
      try {
        await expoKeepAwake().deactivateKeepAwake(tag);
      } catch {
        // The hold ends with the app anyway.
      }
    });
  },
};
