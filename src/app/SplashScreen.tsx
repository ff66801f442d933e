import { ActivityIndicator, View } from 'react-native';

import { SNVLogo } from '@/shared/widgets/SNVLogo';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** Shown while the stored session is being read; it has no controls. */
export function SplashScreen() {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.page} testID="splash">
      <SNVLogo size={40} />
      <ActivityIndicator size={36} color={c.gold} style={styles.spinner} accessibilityLabel="Loading" />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: {
    flex: 1,
    backgroundColor: c.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginTop: 40 },
}));
