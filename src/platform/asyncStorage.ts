import type AsyncStorageModule from '@react-native-async-storage/async-storage';

let loaded: typeof AsyncStorageModule | null = null;

/**
 * The phone's key-value storage, which the preferences and the outbox share. Loaded on first use so that
 * the files using it stay importable where React Native is absent (Node tests).
 */
export function asyncStorage(): typeof AsyncStorageModule {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('@react-native-async-storage/async-storage') as { default: typeof AsyncStorageModule })
      .default;
  }
  return loaded;
}
