/** The page's own origin; a phone build has none and must be given one at build time. */
export function pageOrigin(): string | null {
  return null;
}
