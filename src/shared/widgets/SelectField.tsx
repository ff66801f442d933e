import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { components, palette, radii, textStyles } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon } from './Icon';
import { ModalBackdrop } from './ModalBackdrop';
import { modalName } from './modalName';

export type SelectOption<V> = { value: V; label: string; dotColor?: string };

export type SelectFieldProps<V> = {
  label: string;
  value: V | null;
  options: readonly SelectOption<V>[];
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
  const [open, setOpen] = useState(false);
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
        {chosen?.dotColor ? <View style={[styles.dot, { backgroundColor: chosen.dotColor }]} /> : null}
        <Text style={[styles.value, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <Icon name="menu-down" size={22} color={palette.textSecondary} />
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
                    setOpen(false);
                    onChange(item.value);
                  }}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  {item.dotColor ? <View style={[styles.dot, { backgroundColor: item.dotColor }]} /> : null}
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

const input = components.input;

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  label: { ...textStyles.label, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: input.backgroundColor,
    borderRadius: input.borderRadius,
    borderWidth: input.borderWidth,
    borderColor: input.borderColor,
    paddingHorizontal: input.paddingHorizontal,
  },
  value: { flex: 1, fontFamily: font(400), fontSize: 15, color: palette.navy },
  placeholder: { color: palette.textMuted },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  backdrop: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: 'rgba(0,0,0,0.35)' },
  menu: { backgroundColor: palette.white, borderRadius: radii.card, paddingVertical: 8, maxHeight: '70%' },
  menuTitle: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    fontFamily: font(700),
    fontSize: 16,
    color: palette.navy,
  },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { backgroundColor: '#F0F2F5' },
  optionText: { fontFamily: font(400), fontSize: 15, color: palette.navy },
  selected: { fontFamily: font(700) },
});
