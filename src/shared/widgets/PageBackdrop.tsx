import { View } from 'react-native';

import type { ColorRole } from '@/core/theme/colors';
import { useColors } from '@/core/theme/ThemeProvider';

/** A page's own colour alone, shown while its code arrives, so nothing flashes. */
export function PageBackdrop({ color = 'background' }: { color?: ColorRole }) {
  return <View style={{ flex: 1, backgroundColor: useColors()[color] }} />;
}
