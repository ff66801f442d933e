import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon, type IconName } from './Icon';
import { ModalBackdrop } from './ModalBackdrop';
import { modalName } from './modalName';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type DialogAction = { label: string; onPress: () => void; primary?: boolean; destructive?: boolean };

export type AppDialogProps = {
  visible: boolean;
  icon?: IconName;
  title: string;
  text?: string;
  actions: DialogAction[];
  /** Content between the text and the buttons, for a dialog that asks for input. */
  children?: ReactNode;
  /** Without it the dialog can only be left through its buttons; with it, a tap outside or back closes it. */
  onDismiss?: () => void;
};

/** The app's one dialog: a title, an optional text and a row of text buttons. */
export function AppDialog({ visible, icon, title, text, actions, children, onDismiss }: AppDialogProps) {
  const c = useColors();
  const styles = useStyles();
  if (!visible) return null;
  return (
    <Modal {...modalName(title)} transparent animationType="fade" onRequestClose={() => onDismiss?.()}>
      <View style={styles.backdrop}>
        {onDismiss ? <ModalBackdrop onPress={onDismiss} testID="dialog-backdrop" /> : null}
        <View style={styles.dialog} accessibilityRole="alert">
          <View style={styles.titleRow}>
            {icon ? <Icon name={icon} size={22} color={c.text} /> : null}
            <Text style={[styles.title, icon ? styles.titleAfterIcon : null]}>{title}</Text>
          </View>
          {text ? <Text style={styles.text}>{text}</Text> : null}
          {children}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={action.onPress}
                style={styles.action}
              >
                <Text
                  style={[
                    styles.actionText,
                    action.primary && styles.primaryText,
                    action.destructive && styles.destructiveText,
                  ]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'center', padding: 28, backgroundColor: withAlpha(c.scrim, 0.45) },
  dialog: { backgroundColor: c.surface, borderRadius: 16, padding: 22 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontFamily: font(700), fontSize: 17, color: c.text },
  titleAfterIcon: { marginLeft: 8 },
  text: { marginTop: 12, fontFamily: font(400), fontSize: 14, lineHeight: 20, color: c.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 18 },
  action: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontFamily: font(600), fontSize: 14, color: c.textSecondary },
  primaryText: { fontFamily: font(700), color: c.text },
  destructiveText: { fontFamily: font(700), color: c.danger },
}));
