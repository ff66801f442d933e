// Stored state the bench gives the app before it starts, run in the page before its scripts.

/** A returning user: the location disclosure has been gone through (the key the app's preferences use). */
export function LOCATION_DISCLOSURE_FLAG() {
  window.localStorage.setItem('location_disclosure_shown', 'true');
}
