import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScope } from '@/app/scope';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { EmptyState, type IconName } from '@/shared/widgets';

export type PlaceholderTabProps = {
  icon: IconName;
  title: string;
  /** The profile tab keeps sign-out reachable until the profile screen takes it over. */
  withSignOut?: boolean;
};

/** A tab whose feature is not in this build yet. */
export function PlaceholderTab({ icon, title, withSignOut = false }: PlaceholderTabProps) {
  const auth = useScope(AuthProvider);
  return (
    <View style={styles.page}>
      <EmptyState
        icon={icon}
        title={title}
        subtitle="This feature is coming in a later version of Sentova."
        action={
          withSignOut ? (
            <Pressable accessibilityRole="button" style={styles.signOut} onPress={() => void auth.logout()}>
              <Text style={styles.signOutText}>Sign Out</Text>
            </Pressable>
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: palette.background },
  signOut: {
    borderWidth: 1,
    borderColor: palette.danger,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 32,
  },
  signOutText: { color: palette.danger, fontSize: 15, fontFamily: font(700) },
});
