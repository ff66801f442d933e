import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { PageEntry } from '@/shared/navigation/pageEntry';
import type { RootStackParamList } from '@/shared/navigation/routes';
import { EmptyState } from '@/shared/widgets';
import { themedStyles } from '@/core/theme/ThemeProvider';

export const COMING_SOON_TEXT = 'This feature is coming in a later version of Sentova.';

/** Where a feature that is not in this build yet would open. */
export function ComingSoonPage() {
  const styles = useStyles();
  const route = useRoute<RouteProp<RootStackParamList, 'ComingSoon'>>();
  const navigation = useNavigation();
  const title = route.params?.title ?? 'Coming soon';
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <View style={styles.page}>
      <EmptyState icon="progress-clock" title={title} subtitle={COMING_SOON_TEXT} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, justifyContent: 'center', backgroundColor: c.background },
}));

/** Drawn with the navigator: the page is small and any workspace may open it. */
export const comingSoonPage: PageEntry = {
  title: 'the coming-soon page',
  load: () => Promise.resolve(ComingSoonPage),
  options: { title: '' },
};
