export function pageOrigin(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}

/** Whether the page was opened at the app's root address rather than at a page's. */
export function startsAtRootAddress(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  return window.location.pathname === '/' || window.location.pathname === '';
}
