import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/navigation/routes';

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
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#F4F5F7' },
  title: { fontSize: 18, color: '#0D1B2E', fontFamily: 'Inter_700Bold', marginBottom: 8 },
  text: { fontSize: 14, color: '#636E72', textAlign: 'center', fontFamily: 'Inter_400Regular' },
});
