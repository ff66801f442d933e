import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { COMING_SOON_TEXT } from '@/shared/pages/ComingSoonPage';
import { SignOutButton } from '@/shared/SignOutButton';
import { EmptyState, type IconName } from '@/shared/widgets';

export type PlaceholderTabProps = {
  icon: IconName;
  title: string;
  /** The profile tab keeps sign-out reachable until the profile screen takes it over. */
  withSignOut?: boolean;
};

/** A tab whose feature is not in this build yet. */
export function PlaceholderTab({ icon, title, withSignOut = false }: PlaceholderTabProps) {
  return (
    <View style={styles.page}>
      <EmptyState
        icon={icon}
        title={title}
        subtitle={COMING_SOON_TEXT}
        action={withSignOut ? <SignOutButton /> : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: palette.background },
});
