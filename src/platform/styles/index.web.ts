import type { TextStyle } from 'react-native';

// Browsers draw an "auto" focus outline whatever its width; only the style "none" removes it,
// and the native style types do not know that value.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
