import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon } from './Icon';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type ErrorBannerProps = {
  message: string;
  /**
   * Without it no close mark is drawn. The handler must clear the message itself.
   */
  onDismiss?: () => void;
  /** Overrides the outer margin where the banner sits inside a padded card. */
  style?: StyleProp<ViewStyle>;
};

/** A red-tinted box with an error message; a close mark appears only when it can be dismissed. */
export function ErrorBanner({ message, onDismiss, style }: ErrorBannerProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.box, style]} accessibilityRole="alert">
      <Icon name="alert-circle-outline" size={18} color={c.danger} />
      <Text style={styles.message}>{message}</Text>
      {onDismiss ? (
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={styles.close}
        >
          <Icon name="close" size={16} color={c.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: withAlpha(c.danger, 0.3),
    backgroundColor: withAlpha(c.danger, 0.1),
  },
  message: {
    flex: 1,
    marginLeft: 10,
    fontFamily: font(400),
    fontSize: 13,
    color: c.danger,
  },
  // 44x44 by its own padding, overlapping the banner's padding so the banner keeps its height.
  close: { padding: 14, marginVertical: -14, marginRight: -14, marginLeft: -6 },
}));
