import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

// Keys are the face names that `fontFamily(weight)` hands out; the icon font is loaded with them
// because the web has no bundled copy of it.
const faces = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
  ...MaterialCommunityIcons.font,
};

/**
 * Loads the shipped Inter faces and the icon font. True once they are ready, and also when loading
 * failed: the app then draws with the system face rather than never starting; `onError` hears why.
 */
export function useAppFonts(onError?: (message: string) => void): boolean {
  const [loaded, error] = useFonts(faces);
  useEffect(() => {
    if (error) onError?.(error.message);
    // Reported once per failure, whatever callback the caller renders with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
  return loaded || error != null;
}
