/** Where a browser keeps the larger text its user (or a journey) asked for, e.g. "2" for 200 %. */
export const TEXT_SCALE_KEY = 'sentova.textScale';

let read: number | undefined;

/**
 * The factor the app multiplies its own font sizes by. react-native-web reports a font scale of 1 whatever the
 * browser's text size, so the larger text the phone gets from Android's setting comes here from a stored choice,
 * read once: the style sheets are made from it as screens first draw.
 */
export function textScale(): number {
  if (read !== undefined) return read;
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(TEXT_SCALE_KEY) ?? null;
  } catch {
    // Storage refused (private mode): normal size.
  }
  const factor = Number(stored);
  read = Number.isFinite(factor) && factor >= 1 && factor <= 3 ? factor : 1;
  return read;
}
