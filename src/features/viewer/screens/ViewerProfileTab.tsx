import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AuthProvider } from '@/core/providers/AuthProvider';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { useObservable } from '@/shared/useObservable';
import { useScope } from '@/shared/scope';
import { AppDialog, AppearanceSection, Icon } from '@/shared/widgets';
import { StoredImage } from '@/shared/widgets/StoredImage';

import { avatarLetter } from '../viewerRules';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** Who is signed in, from the session alone, and sign-out. */
export function ViewerProfileTab() {
  const c = useColors();
  const styles = useStyles();
  const auth = useObservable(useScope(AuthProvider));
  const [asking, setAsking] = useState(false);
  const user = auth.user;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          {user?.photoUrl ? (
            <StoredImage path={user.photoUrl} style={styles.avatarImage} accessibilityLabel="Profile photo" />
          ) : (
            <Text style={styles.letter}>{avatarLetter(user?.firstName)}</Text>
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{user ? user.fullName : '—'}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{user?.roleCode ?? ''}</Text>
          </View>
          {user?.tenantName ? <Text style={styles.tenant}>{user.tenantName}</Text> : null}
        </View>
      </View>
      <AppearanceSection />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={() => setAsking(true)}
        style={styles.logout}
      >
        <Icon name="logout" size={22} color={c.danger} />
        <Text style={styles.logoutText}>Logout</Text>
      </Pressable>
      <AppDialog
        visible={asking}
        title="Logout"
        text="Are you sure you want to logout?"
        onDismiss={() => setAsking(false)}
        actions={[
          { label: 'Cancel', onPress: () => setAsking(false) },
          {
            label: 'Logout',
            destructive: true,
            onPress: () => {
              setAsking(false);
              void auth.logout();
            },
          },
        ]}
      />
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, gap: 16 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: c.surface,
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(c.text, 0.1),
  },
  avatarImage: { width: 60, height: 60 },
  letter: { fontFamily: font(800), fontSize: 22, color: c.text },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontFamily: font(800), fontSize: 16, color: c.text },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: withAlpha(c.gold, 0.2),
  },
  badgeText: { fontFamily: font(700), fontSize: 11, color: c.text },
  tenant: { marginTop: 6, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: c.surface,
  },
  logoutText: { fontFamily: font(600), fontSize: 14, color: c.danger },
}));
