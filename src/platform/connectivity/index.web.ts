import type { Connectivity } from './types';

export type { Connectivity };

/** The browser's own view: `navigator.onLine` and its online and offline events. */
export const deviceConnectivity: Connectivity = {
  isOnline: async () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    const up = () => listener(true);
    const down = () => listener(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  },
};
