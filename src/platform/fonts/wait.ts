// On the phone the faces are files inside the app and load in a few milliseconds, and a text drawn
// before its face is registered keeps the system face until it is drawn again: every face is loaded
// before the first screen, with a bound only against a loader that hangs.
export const FIRST_SCREEN_FONT_WAIT_MS = 3000;
