/*
 * Groups the fonts to load outside the browser build, keyed by the family name styles use, and
 * passes on expo-font's loader for them.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import type { FontSource } from 'expo-font';

import { ICON_FONT_FAMILY, iconFontAsset } from './iconFont';

export const firstScreenFaces: Record<string, FontSource> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
  [ICON_FONT_FAMILY]: iconFontAsset,
};

/**
 * Empty because Inter_500Medium, which the browser build leaves for later, is already in the first
 * set here.
 */
export const laterFaces: Record<string, FontSource> = {};

export { loadAsync } from 'expo-font';
