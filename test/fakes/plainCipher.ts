import type { DataCipher } from '@/platform/data-cipher/types';

/**
 * Keeps records as they are, for tests of what is kept rather than of the sealing (which its own test covers with
 * the real ciphers); a record still opens only while a data key is stored.
 */
export const plainCipher: DataCipher = {
  seal: async (_key, plain) => plain,
  open: async (_key, sealed) => sealed,
};
