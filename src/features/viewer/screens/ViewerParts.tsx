import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon } from '@/shared/widgets';
import type { ColorRole } from '@/core/theme/colors';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** The navy bar of the viewer's pages: a title, a line under it, a back arrow on pushed pages, refresh. */
export function ViewerTopBar(props: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  onRefresh: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      {props.onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={props.onBack}
          hitSlop={8}
          style={styles.icon}
        >
          <Icon name="arrow-left" size={24} color={c.onNavy} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          {props.title}
        </Text>
        {props.subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {props.subtitle}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        onPress={props.onRefresh}
        hitSlop={8}
        style={styles.icon}
      >
        <Icon name="refresh" size={22} color={c.onNavy} />
      </Pressable>
    </View>
  );
}

/** Exactly one of: a spinner, the failure with "Retry", or the empty text. */
export function ViewerState(props: {
  loading: boolean;
  failed: boolean;
  empty: string | null;
  onRetry: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
  if (props.loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={c.text} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (props.failed) {
    return (
      <View style={styles.center} testID="load-failed">
        <Icon name="alert-circle-outline" size={40} color={c.danger} />
        <Text style={styles.failed}>Failed to load</Text>
        <Pressable accessibilityRole="button" onPress={props.onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.center}>
      <Text style={styles.empty}>{props.empty}</Text>
    </View>
  );
}

/** A small tinted chip: colour at 12 %, text in the colour. */
export function Chip({ text, color }: { text: string; color: ColorRole }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(c[color], 0.12) }]}>
      <Text style={[styles.chipText, { color: c[color] }]}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.navy,
    paddingHorizontal: 8,
    paddingBottom: 12,
  },
  icon: { padding: 8 },
  titles: { flex: 1, marginLeft: 8 },
  title: { fontFamily: font(700), fontSize: 18, color: c.onNavy },
  subtitle: { marginTop: 2, fontFamily: font(500), fontSize: 12, color: withAlpha(c.onNavy, 0.75) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { marginTop: 10, fontFamily: font(600), fontSize: 15, color: c.danger },
  retry: {
    marginTop: 14,
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: 8,
    backgroundColor: c.navy,
  },
  retryText: { fontFamily: font(700), fontSize: 14, color: c.onNavy },
  empty: { fontFamily: font(500), fontSize: 14, color: c.textSecondary },
  chip: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontFamily: font(700), fontSize: 11 },
}));
