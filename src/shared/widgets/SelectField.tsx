import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon } from './Icon';
import { modalName } from './modalName';

export type SelectOption<T> = { label: string; value: T };

export type SelectFieldProps<T> = {
  label: string;
  value: T | null;
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
  /** Shown while nothing is chosen. */
  placeholder?: string;
  testID?: string;
};

/** A drop-down: a field showing the choice; a tap opens the list of options over the page. */
export function SelectField<T>({
  label,
  value,
  options,
  onChange,
  placeholder = 'Select',
  testID,
}: SelectFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value) ?? null;
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)} style={styles.box} testID={testID}>
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={[styles.value, !chosen && styles.placeholder]}>
            {chosen ? chosen.label : placeholder}
          </Text>
        </View>
        <Icon name="menu-down" size={22} color={palette.textSecondary} />
      </Pressable>
      <Modal
        {...modalName(label)}
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Close list">
          <View style={styles.sheet} accessibilityRole="menu">
            <Text style={styles.sheetTitle}>{label}</Text>
            <ScrollView>
              {options.map((option) => (
                <Pressable
                  key={option.label}
                  accessibilityRole="menuitem"
                  onPress={() => {
                    setOpen(false);
                    onChange(option.value);
                  }}
                  style={styles.option}
                >
                  <Text style={[styles.optionText, option.value === value && styles.optionChosen]}>
                    {option.label}
                  </Text>
                  {option.value === value ? <Icon name="check" size={18} color={palette.navy} /> : null}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  texts: { flex: 1 },
  label: { fontFamily: font(500), fontSize: 11, color: palette.textSecondary },
  value: { marginTop: 3, fontFamily: font(600), fontSize: 15, color: palette.navy },
  placeholder: { color: palette.textMuted, fontFamily: font(400) },
  backdrop: { flex: 1, justifyContent: 'center', padding: 28, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { maxHeight: '70%', backgroundColor: palette.white, borderRadius: 16, paddingVertical: 12 },
  sheetTitle: {
    paddingHorizontal: 20,
    paddingVertical: 8,
    fontFamily: font(700),
    fontSize: 16,
    color: palette.navy,
  },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  optionText: { flex: 1, fontFamily: font(500), fontSize: 15, color: palette.navy },
  optionChosen: { fontFamily: font(700) },
});
