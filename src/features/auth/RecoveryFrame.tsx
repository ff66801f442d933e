import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { SNVLogo } from '@/shared/widgets';
import { themedStyles } from '@/core/theme/ThemeProvider';

export type RecoveryFrameProps = {
  heading: string;
  subline: ReactNode;
  children: ReactNode;
  /** The text link under the card, when the screen has one. */
  back?: { label: string; onPress: () => void };
};

/** The look the recovery screens share with the sign-in screen: navy page, logo, white card. */
export function RecoveryFrame({ heading, subline, children, back }: RecoveryFrameProps) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.gapTop} />
        <SNVLogo size={34} />
        <View style={styles.card}>
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          <Text style={styles.subline}>{subline}</Text>
          <View style={styles.body}>{children}</View>
        </View>
        {back ? (
          <Pressable accessibilityRole="button" onPress={back.onPress} style={styles.back} hitSlop={8}>
            <Text style={styles.backText}>{back.label}</Text>
          </Pressable>
        ) : null}
        <View style={styles.gapBottom} />
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.navy },
  scroll: { flexGrow: 1, paddingHorizontal: 28 },
  gapTop: { height: 60 },
  card: { marginTop: 52, padding: 24, borderRadius: 20, backgroundColor: c.surface },
  heading: { fontFamily: font(800), fontSize: 22, color: c.text },
  subline: {
    marginTop: 4,
    fontFamily: font(400),
    fontSize: 13,
    lineHeight: 19,
    color: c.textSecondary,
  },
  body: { marginTop: 24 },
  back: { alignSelf: 'center', marginTop: 24, paddingVertical: 8, paddingHorizontal: 12 },
  backText: { fontFamily: font(600), fontSize: 13, color: withAlpha(c.onNavy, 0.7) },
  gapBottom: { height: 20 },
}));
