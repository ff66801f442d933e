/**
 * Seals what the device keeps for one user (waiting records, the cached profile) with that user's data key:
 * AES-256-GCM, a fresh 12-byte nonce each time, `label` (the entry's name) bound in as associated data so that a
 * sealed text copied under another name does not open. Both platforms write the same format, "v1.<nonce>.<sealed>"
 * in base64url, the sealed part the ciphertext followed by its 16-byte tag.
 */
export interface DataCipher {
  seal(key: string, plain: string, label: string): Promise<string>;
  /** Throws when the text was sealed with another key or under another label, or was altered. */
  open(key: string, sealed: string, label: string): Promise<string>;
}

export const SEALED_PREFIX = 'v1.';
export const NONCE_BYTES = 12;

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The nonce and the sealed bytes of a text `seal` wrote. */
export function splitSealed(sealed: string): {
  nonce: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
} {
  const [version, nonce, data] = sealed.split('.');
  if (`${version}.` !== SEALED_PREFIX || !nonce || !data) throw new Error('Not a sealed record.');
  return { nonce: fromBase64Url(nonce), data: fromBase64Url(data) };
}

export const joinSealed = (nonce: Uint8Array, data: Uint8Array) =>
  `${SEALED_PREFIX}${toBase64Url(nonce)}.${toBase64Url(data)}`;
