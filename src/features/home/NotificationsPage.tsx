import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { EmptyState } from '@/shared/widgets';

/** Messages arrive as push notifications; this page has nothing to fetch and stays empty. */
export function NotificationsPage() {
  return (
    <View style={styles.page}>
      <EmptyState icon="bell-off-outline" title="No notifications" subtitle="You are all caught up!" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: palette.background },
});
