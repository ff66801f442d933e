import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon } from '@/shared/widgets';

/** The navy bar of the viewer's pages: a title, a line under it, a back arrow on pushed pages, refresh. */
export function ViewerTopBar(props: {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  onRefresh: () => void;
}) {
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
          <Icon name="arrow-left" size={24} color={palette.white} />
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
        <Icon name="refresh" size={22} color={palette.white} />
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
  if (props.loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={palette.navy} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (props.failed) {
    return (
      <View style={styles.center} testID="load-failed">
        <Icon name="alert-circle-outline" size={40} color={palette.danger} />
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
export function Chip({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.12) }]}>
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.navy,
    paddingHorizontal: 8,
    paddingBottom: 12,
  },
  icon: { padding: 8 },
  titles: { flex: 1, marginLeft: 8 },
  title: { fontFamily: font(700), fontSize: 18, color: palette.white },
  subtitle: { marginTop: 2, fontFamily: font(500), fontSize: 12, color: withAlpha(palette.white, 0.75) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failed: { marginTop: 10, fontFamily: font(600), fontSize: 15, color: palette.danger },
  retry: {
    marginTop: 14,
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: 8,
    backgroundColor: palette.navy,
  },
  retryText: { fontFamily: font(700), fontSize: 14, color: palette.white },
  empty: { fontFamily: font(500), fontSize: 14, color: palette.textSecondary },
  chip: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontFamily: font(700), fontSize: 11 },
});
