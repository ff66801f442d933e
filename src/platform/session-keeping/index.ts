import { secureStore } from '../secure-store';
import type { SessionKeeping } from './types';

export type { SessionKeeping };

/** The phone: the tokens and the data key in the Keystore-backed store, the refresh token sent in bodies. */
export const sessionKeeping: SessionKeeping = {
  secrets: secureStore,
  keys: secureStore,
  pending: secureStore,
  refreshInCookie: false,
};
