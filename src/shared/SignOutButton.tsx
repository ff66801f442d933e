import { Pressable, StyleSheet, Text } from 'react-native';

import { useScope } from './scope';
import { confirm } from './confirm';
import { signOutWarning } from './outbox/outboxText';
import { Outbox } from '@/core/outbox';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { palette, radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

/** The outlined red sign-out of the workspaces that have no profile screen yet. */
export function SignOutButton() {
  const auth = useScope(AuthProvider);
  const outbox = useScope(Outbox);
  const signOut = async () => {
    const user = auth.user?.guardId;
    const warning = user === undefined ? null : signOutWarning(outbox.unsentOf(user));
    if (warning) {
      const ok = await confirm({
        title: 'Sign out?',
        message: warning,
        confirmLabel: 'Sign Out',
        destructive: true,
      });
      if (!ok) return;
    }
    await auth.logout();
  };
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={() => void signOut()}>
      <Text style={styles.label}>Sign Out</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: palette.danger,
    borderRadius: radii.button,
    paddingVertical: 13,
    paddingHorizontal: 32,
    alignItems: 'center',
  },
  label: { color: palette.danger, fontSize: 15, fontFamily: font(700) },
});
