import { fontStack } from '@/platform/fonts/fontStack';

/**
 * Inter face names as registered by the font loader. On Android and the web a numeric
 * `fontWeight` does not select a loaded face, so every style names the face itself.
 */
export const InterFaces = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  900: 'Inter_900Black',
} as const;

export type FontWeight = keyof typeof InterFaces;

/** The Inter face for a weight; weights between the shipped ones round down to the nearest face. */
export function fontFamily(weight: number = 400): string {
  const steps = Object.keys(InterFaces)
    .map(Number)
    .sort((a, b) => a - b);
  let face = steps[0];
  for (const step of steps) if (weight >= step) face = step;
  return fontStack(InterFaces[face as FontWeight]);
}

/** Short form for styles: `fontFamily: font(700)`. */
export const font = fontFamily;
