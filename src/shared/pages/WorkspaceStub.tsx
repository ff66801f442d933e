import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@/shared/useObservable';
import { useScope } from '@/shared/scope';
import { useSignOutOnSessionExpiry } from '@/shared/useSignOutOnSessionExpiry';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { SignOutButton } from '@/shared/SignOutButton';

/** A workspace whose features arrive later: it shows whose workspace it is and offers sign-out. */
export function WorkspaceStub({ title }: { title: string }) {
  useSignOutOnSessionExpiry();
  const auth = useObservable(useScope(AuthProvider));
  const user = auth.user;
  return (
    <View style={styles.page} testID="workspace">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {user ? (
          <Text style={styles.subtitle}>
            {`${user.firstName} ${user.lastName}`.trim()}
            {user.tenantName ? ` · ${user.tenantName}` : ''}
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.note}>More of this workspace is on its way.</Text>
        <SignOutButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  header: { backgroundColor: palette.navy, paddingTop: 48, paddingBottom: 24, paddingHorizontal: 20 },
  title: { color: palette.white, fontSize: 20, fontFamily: font(800) },
  subtitle: { color: 'rgba(255,255,255,0.7)', fontSize: 13, marginTop: 6, fontFamily: font(400) },
  body: { padding: 20, gap: 20 },
  note: { color: palette.textSecondary, fontSize: 14, fontFamily: font(400) },
});
