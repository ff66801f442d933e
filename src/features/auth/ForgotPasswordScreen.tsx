import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootNavigation } from '@/shared/navigation/routes';
import { palette, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon } from '@/shared/widgets';

/** Stand-in until password recovery ships: says so and leads back to sign-in. */
export function ForgotPasswordScreen() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <View style={styles.page}>
      <Icon name="lock-reset" size={56} color={palette.gold} />
      <Text style={styles.title}>Password recovery is coming soon</Text>
      <Text style={styles.body}>Until then, ask your supervisor to reset your password.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to Sign In"
        onPress={() => navigation.goBack()}
        style={styles.back}
        hitSlop={8}
      >
        <Icon name="arrow-left" size={18} color={palette.white} />
        <Text style={styles.backLabel}>Back to Sign In</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  title: {
    marginTop: 20,
    textAlign: 'center',
    fontFamily: font(800),
    fontSize: 20,
    color: palette.white,
  },
  body: {
    marginTop: 10,
    textAlign: 'center',
    fontFamily: font(400),
    fontSize: 13,
    color: withAlpha(palette.white, 0.6),
  },
  back: {
    marginTop: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withAlpha(palette.white, 0.3),
  },
  backLabel: { marginLeft: 8, fontFamily: font(600), fontSize: 14, color: palette.white },
});
