import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { lazyStyles } from '@/shared/lazyStyles';

import { Icon } from './Icon';

export type ErrorBannerProps = {
  message: string;
  onDismiss?: () => void;
  /** Overrides the outer margin where the banner sits inside a padded card. */
  style?: StyleProp<ViewStyle>;
};

/** A red-tinted box with an error message; a close mark appears only when it can be dismissed. */
export function ErrorBanner({ message, onDismiss, style }: ErrorBannerProps) {
  return (
    <View style={[styles.box, style]} accessibilityRole="alert">
      <Icon name="alert-circle-outline" size={18} color={palette.danger} />
      <Text style={styles.message}>{message}</Text>
      {onDismiss ? (
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={styles.close}
        >
          <Icon name="close" size={16} color={palette.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = lazyStyles(() => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: withAlpha(palette.danger, 0.3),
    backgroundColor: withAlpha(palette.danger, 0.1),
  },
  message: {
    flex: 1,
    marginLeft: 10,
    fontFamily: font(400),
    fontSize: 13,
    color: palette.danger,
  },
  // 44x44 by its own padding, overlapping the banner's padding so the banner keeps its height.
  close: { padding: 14, marginVertical: -14, marginRight: -14, marginLeft: -6 },
}));
