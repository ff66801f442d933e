import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/navigation/routes';

import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

/** Where a feature that is not in this build yet would open. */
export function ComingSoonPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'ComingSoon'>>();
  const navigation = useNavigation();
  const title = route.params?.title ?? 'Coming soon';
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>This feature is coming in a later version of Sentova.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: palette.background,
  },
  title: { fontSize: 18, color: palette.navy, fontFamily: font(700), marginBottom: 8 },
  text: { fontSize: 14, color: palette.textSecondary, textAlign: 'center', fontFamily: font(400) },
});
