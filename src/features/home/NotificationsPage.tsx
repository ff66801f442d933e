import { View } from 'react-native';

import { EmptyState } from '@/shared/widgets';
import { themedStyles } from '@/core/theme/ThemeProvider';

/** Messages arrive as push notifications; this page has nothing to fetch and stays empty. */
export function NotificationsPage() {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <EmptyState icon="bell-off-outline" title="No notifications" subtitle="You are all caught up!" />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, justifyContent: 'center', backgroundColor: c.background },
}));
