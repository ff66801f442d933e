/**
 * The browser draws a text in the fallback face until its face arrives and then swaps it in, with no
 * redraw by the app: the first screen waits for no font, and the faces are fetched once it is drawn
 * (its entrance fade covers the swap).
 */
export const FIRST_SCREEN_FONT_WAIT_MS = 0;
