import type { ReactNode } from 'react';
import { Animated, RefreshControl, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { diagonalGradient } from '@/platform/gradient';

import { TOOLBAR_HEIGHT, useCollapsingHeader } from './useCollapsingHeader';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type CollapsingHeaderPageProps = {
  /** "Good morning,". */
  greeting: string;
  name: string;
  /** The gold chip beside the name: the role. */
  badge: string;
  /** The line under the name, the company; nothing when null. */
  subtitle: string | null;
  expandedHeight?: number;
  /** Pull-to-refresh, where the page has one; the spinner shows while `refreshing`. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /** A control at the top right of the toolbar. */
  action?: ReactNode;
  children: ReactNode;
  testID?: string;
};

/**
 * A scrolling page under a navy gradient header that greets the user: the header shrinks to a toolbar
 * with the name as the page scrolls.
 */
export function CollapsingHeaderPage({
  greeting,
  name,
  badge,
  subtitle,
  expandedHeight = 150,
  refreshing,
  onRefresh,
  action,
  children,
  testID,
}: CollapsingHeaderPageProps) {
  const c = useColors();
  const styles = useStyles();
  const header = useCollapsingHeader(expandedHeight);

  return (
    <View style={styles.page} testID={testID}>
      <Animated.ScrollView
        contentContainerStyle={[styles.content, { paddingTop: expandedHeight + header.top + 16 }]}
        scrollEventThrottle={16}
        onScroll={header.onScroll}
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing ?? false}
              onRefresh={onRefresh}
              progressViewOffset={expandedHeight + header.top}
              tintColor={c.text}
              colors={[c.text]}
            />
          ) : undefined
        }
      >
        {children}
      </Animated.ScrollView>

      <Animated.View
        style={[
          styles.header,
          diagonalGradient(c.navy, c.navyLight),
          { height: header.height, paddingTop: header.top },
        ]}
      >
        <Animated.View style={[styles.expanded, { opacity: header.expandedOpacity }]}>
          <Text style={styles.greeting}>{greeting}</Text>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
              {name}
            </Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          </View>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </Animated.View>
        <View style={[styles.toolbar, { top: header.top }]}>
          <Animated.Text
            style={[styles.toolbarTitle, { opacity: header.collapsedOpacity }]}
            numberOfLines={1}
          >
            {name}
          </Animated.Text>
          {action}
        </View>
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  expanded: { position: 'absolute', left: 20, right: 20, bottom: 18 },
  greeting: { fontFamily: font(400), fontSize: 14, color: withAlpha(c.onNavy, 0.7) },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  name: { flexShrink: 1, fontFamily: font(800), fontSize: 26, color: c.onNavy },
  badge: {
    marginLeft: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 20,
    backgroundColor: withAlpha(c.gold, 0.2),
  },
  badgeText: { fontFamily: font(700), fontSize: 11, color: c.gold },
  subtitle: { marginTop: 6, fontFamily: font(500), fontSize: 13, color: withAlpha(c.onNavy, 0.75) },
  toolbar: {
    position: 'absolute',
    left: 20,
    right: 12,
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  toolbarTitle: { flex: 1, fontFamily: font(700), fontSize: 18, color: c.onNavy },
}));
