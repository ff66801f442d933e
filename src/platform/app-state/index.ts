import { AppState } from 'react-native';

/** Calls back with true when the app comes to the foreground and false when it leaves it. */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  let last = AppState.currentState === 'active';
  const subscription = AppState.addEventListener('change', (state) => {
    const active = state === 'active';
    if (active !== last) {
      last = active;
      listener(active);
    }
  });
  return () => subscription.remove();
}
