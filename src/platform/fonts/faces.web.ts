/* eslint-disable @typescript-eslint/no-require-imports */
import { FontDisplay, type FontSource } from 'expo-font';

// WOFF2 subsets of Inter (scripts/font-subsets.cjs). Swapped in when they arrive: a face that comes
// after the first screen has been drawn replaces the system face without a redraw.
const face = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/** The faces of the sign-in screen (its logo, heading, fields, button and links); the icons register their own. */
export const firstScreenFaces: Record<string, FontSource> = {
  Inter_400Regular: face(require('./web/Inter_400Regular.woff2')),
  Inter_600SemiBold: face(require('./web/Inter_600SemiBold.woff2')),
  Inter_700Bold: face(require('./web/Inter_700Bold.woff2')),
  Inter_800ExtraBold: face(require('./web/Inter_800ExtraBold.woff2')),
  Inter_900Black: face(require('./web/Inter_900Black.woff2')),
};

/** Faces only later screens use, loaded once the first screen is up. */
export const laterFaces: Record<string, FontSource> = {
  Inter_500Medium: face(require('./web/Inter_500Medium.woff2')),
};

export { loadAsync } from 'expo-font';
