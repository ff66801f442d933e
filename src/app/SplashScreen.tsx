import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { SNVLogo } from '@/shared/widgets/SNVLogo';

/** Shown while the stored session is being read; it has no controls. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <SNVLogo size={40} />
      <ActivityIndicator size={36} color={palette.gold} style={styles.spinner} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginTop: 40 },
});
