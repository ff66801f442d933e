/*
 * Shows the current choice in a pressable box and lists the options in a modal. The parent owns
 * the value: a tap on an option goes out through `onChange`, and the box changes only when a new
 * `value` comes back in. The one piece of local state is whether the list is open. The backdrop is
 * drawn before the menu, so the menu lies on top and only taps beside it reach the backdrop.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, Text, View } from 'react-native';

import { radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon } from './Icon';
import { ModalBackdrop } from './ModalBackdrop';
import { modalName } from './modalName';
import type { ColorRole } from '@/core/theme/colors';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/**
 * Values are matched with `===` and turned into list keys with `String(value)`, so they should be
 * primitives with distinct text: 1 and '1' would share a key, and objects would all become
 * '[object Object]'.
 */
export type SelectOption<V> = { value: V; label: string; dotColor?: ColorRole };

export type SelectFieldProps<V> = {
  label: string;
  /**
   * Null stands for no choice yet and shows the placeholder, unless an option itself carries null.
   */
  value: V | null;
  options: readonly SelectOption<V>[];
  /**
   * Runs on a tap of any option, the one already selected included; closing the list by the
   * backdrop or Back does not call it.
   */
  onChange(value: V): void;
  placeholder?: string;
  testID?: string;
};

/** A drop-down: the chosen option in a field like the text fields; a tap lists the options. */
export function SelectField<V>({
  label,
  value,
  options,
  onChange,
  placeholder = 'Choose…',
  testID,
}: SelectFieldProps<V>) {
  const c = useColors();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  // Looked up on each render rather than stored, so it follows changes in both `value` and
  // `options`. A value that no option has, say 3 among 1 and 2, gives null and so the placeholder.
  const chosen = options.find((o) => o.value === value) ?? null;
  return (
    <View style={styles.wrap} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen ? chosen.label : placeholder}`}
        style={styles.box}
      >
        {chosen?.dotColor ? <View style={[styles.dot, { backgroundColor: c[chosen.dotColor] }]} /> : null}
        <Text style={[styles.value, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <Icon name="menu-down" size={22} color={c.textSecondary} />
      </Pressable>
      <Modal
        {...modalName(label)}
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <View style={styles.backdrop}>
          <ModalBackdrop onPress={() => setOpen(false)} />
          <View style={styles.menu} accessibilityRole="menu">
            <Text style={styles.menuTitle}>{label}</Text>
            <FlatList
              data={options}
              keyExtractor={(o) => String(o.value)}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item.value === value }}
                  onPress={() => {
                    // The list closes without waiting for the parent; if the parent keeps the old
                    // `value`, the box goes on showing the old choice.
                    setOpen(false);
                    onChange(item.value);
                  }}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  {item.dotColor ? (
                    <View style={[styles.dot, { backgroundColor: c[item.dotColor] }]} />
                  ) : null}
                  <Text style={[styles.optionText, item.value === value && styles.selected]}>
                    {item.label}
                  </Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * `t` supplies the input measures, so the box follows the theme's text fields. `maxHeight` keeps a
 * long menu within the screen and makes its list scroll, while `selected` changes just the font,
 * as it comes after `optionText` in the style array.
 */
const useStyles = themedStyles((c, t) => ({
  wrap: { alignSelf: 'stretch' },
  label: { ...t.text.label, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: t.components.input.backgroundColor,
    borderRadius: t.components.input.borderRadius,
    borderWidth: t.components.input.borderWidth,
    borderColor: t.components.input.borderColor,
    paddingHorizontal: t.components.input.paddingHorizontal,
  },
  value: { flex: 1, fontFamily: font(400), fontSize: 15, color: c.text },
  placeholder: { color: c.textMuted },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: withAlpha(c.scrim, 0.35) },
  menu: { backgroundColor: c.surface, borderRadius: radii.card, paddingVertical: 8, maxHeight: '70%' },
  menuTitle: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    fontFamily: font(700),
    fontSize: 16,
    color: c.text,
  },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { backgroundColor: c.surfaceMuted },
  optionText: { fontFamily: font(400), fontSize: 15, color: c.text },
  selected: { fontFamily: font(700) },
}));
