import { useNavigation } from '@react-navigation/native';
import { memo, useState } from 'react';
import { FlatList, Image, Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mediaUrl } from '@/core/config';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { diagonalGradient } from '@/platform/gradient';
import type { RootNavigation } from '@/shared/navigation/routes';
import { Icon } from '@/shared/widgets';

import { useTenants } from '../queries';
import type { TenantItem } from '../records';
import { filterTenants, tenantStatusColor } from '../viewerRules';
import { Chip, ViewerState } from './ViewerParts';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** The super-administrator's first tab: every service-provider company, searchable by name. */
export function TenantListScreen() {
  const c = useColors();
  const styles = useStyles();
  const tenants = useTenants();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const all = tenants.data ?? [];
  const shown = filterTenants(all, search);
  const open = (t: TenantItem) =>
    navigation.navigate('VendorOnboarding', { tenantId: t.tenantId, tenantName: t.name });
  const reload = () => void tenants.refetch();

  return (
    <View style={styles.page} testID="workspace">
      <View style={[styles.header, diagonalGradient(c.navy, c.navyLight), { paddingTop: insets.top + 12 }]}>
        <View style={styles.headerRow}>
          <View style={styles.headerTexts}>
            <Text style={styles.title} accessibilityRole="header">
              Service Providers
            </Text>
            <Text style={styles.count}>{`${all.length} tenants`}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            onPress={reload}
            hitSlop={8}
            style={styles.refresh}
          >
            <Icon name="refresh" size={22} color={c.onNavy} />
          </Pressable>
        </View>
      </View>
      <View style={styles.search}>
        <Icon name="magnify" size={20} color={c.textSecondary} />
        <TextInput
          accessibilityLabel="Search tenant"
          placeholder="Search tenant…"
          placeholderTextColor={c.textMuted}
          value={search}
          onChangeText={setSearch}
          style={styles.searchInput}
          autoCorrect={false}
        />
      </View>
      {tenants.isFetching || tenants.isError || shown.length === 0 ? (
        <ViewerState
          loading={tenants.isFetching}
          failed={tenants.isError}
          empty="No tenants found."
          onRetry={reload}
        />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(t) => String(t.tenantId)}
          renderItem={({ item }) => <TenantCard tenant={item} onPress={open} />}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const TenantCard = memo(function TenantCard({
  tenant,
  onPress,
}: {
  tenant: TenantItem;
  onPress: (t: TenantItem) => void;
}) {
  const c = useColors();
  const styles = useStyles();
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(tenant)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.logo}>
        {tenant.logoUrl && !logoFailed ? (
          <Image
            source={{ uri: mediaUrl(tenant.logoUrl) }}
            style={styles.logoImage}
            onError={() => setLogoFailed(true)}
          />
        ) : (
          <Icon name="domain" size={24} color={c.text} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{tenant.name}</Text>
        {tenant.email ? (
          <Text style={styles.email} numberOfLines={1}>
            {tenant.email}
          </Text>
        ) : null}
      </View>
      <View style={styles.side}>
        <Chip text={tenant.status} color={tenantStatusColor(tenant.status)} />
        <Text style={styles.counts}>
          {`${tenant.visitCount} visits  `}
          <Text style={styles.onboarded}>{`${tenant.onboarded} ✓`}</Text>
        </Text>
      </View>
    </Pressable>
  );
});

const useStyles = themedStyles((c, t) => ({
  page: { flex: 1, backgroundColor: c.background },
  header: { paddingHorizontal: 20, paddingBottom: 20, minHeight: 120, justifyContent: 'flex-end' },
  headerRow: { flexDirection: 'row', alignItems: 'flex-end' },
  headerTexts: { flex: 1 },
  title: { fontFamily: font(800), fontSize: 24, color: c.onNavy },
  count: { marginTop: 4, fontFamily: font(500), fontSize: 13, color: withAlpha(c.onNavy, 0.75) },
  refresh: { padding: 6 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginBottom: 4,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  searchInput: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 12,
    fontFamily: font(400),
    fontSize: 15,
    color: c.text,
  },
  list: { padding: 16 },
  card: { ...t.components.card, flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 10 },
  pressed: { opacity: 0.8 },
  logo: {
    width: 46,
    height: 46,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(c.text, 0.08),
  },
  logoImage: { width: 46, height: 46 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontFamily: font(700), fontSize: 15, color: c.text },
  email: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  side: { alignItems: 'flex-end', marginLeft: 8 },
  counts: { marginTop: 6, fontFamily: font(500), fontSize: 12, color: c.textSecondary },
  onboarded: { fontFamily: font(700), color: c.success },
}));
