/** The page's own origin; a phone build has none and must be given one at build time. */
export function pageOrigin(): string | null {
  return null;
}

/**
 * Whether the app was opened at its root address, with no page asked for. A phone is opened by a link
 * now and then, which the navigator reads itself, and the whole bundle is at hand there: it is never
 * taken to be at the root, so the navigator comes at once.
 */
export function startsAtRootAddress(): boolean {
  return false;
}
