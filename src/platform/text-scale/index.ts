/**
 * The factor the app multiplies its own font sizes by. On the phone it is 1: React Native's Text already grows
 * with Android's font scale (`allowFontScaling` is on by default), and scaling the styles too would count it twice.
 */
export function textScale(): number {
  return 1;
}
