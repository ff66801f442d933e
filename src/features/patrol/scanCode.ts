import { CHECKPOINT_PREFIX } from '@contract/patrol';

/**
 * The code sent to the backend for a label's text: the prefix taken off when the text starts with
 * it exactly (upper case, first character), then trimmed and upper-cased. Nothing else is checked;
 * the backend decides whether the code is one of the site's.
 */
export function normaliseScannedCode(text: string): string {
  const code = text.startsWith(CHECKPOINT_PREFIX) ? text.slice(CHECKPOINT_PREFIX.length) : text;
  return code.trim().toUpperCase();
}

/** The first text value of a detection, or null when it carried none. */
export function firstCode(values: readonly string[]): string | null {
  const first = values[0];
  return typeof first === 'string' && first.length > 0 ? first : null;
}
