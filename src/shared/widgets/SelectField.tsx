/*
 * Shows the current choice in a box and, when pressed, opens a modal list to change it. The field
 * is controlled: the caller holds the value and gets a new one through `onChange`, while the only
 * state here is whether the list is open. The box and the list rows both find the chosen option by
 * comparing values with `Object.is`, so they agree on what is selected.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { components, palette, radii, textStyles, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';

import { Icon } from './Icon';

export type SelectOption<T> = {
  /**
   * Compared by identity when it is an object, so an equal copy doesn't count as chosen;
   * primitives such as ids avoid the problem.
   */
  value: T;
  label: string;
  /** A small pill after the label in the list ("Paid"), in its colour. */
  tag?: { text: string; color: string };
};

export type SelectFieldProps<T> = {
  label: string;
  /**
   * Labels must be unique within the list, since they serve as the row keys.
   */
  options: readonly SelectOption<T>[];
  /** The chosen option's value; the hint shows while none is chosen. */
  value: T | undefined;
  /**
   * Also called when the option already chosen is pressed again.
   */
  onChange: (value: T) => void;
  /**
   * Stands in for the label in the box, and in the field's accessible name too.
   */
  hint?: string;
  /**
   * Set on the box that opens the list, not on the rows.
   */
  testID?: string;
};

/**
 * Builds the spoken name of a row, because the row's own label replaces the text inside it and the
 * tag would otherwise go unread. A label "Leave" with the tag "Paid" is read as "Leave Paid".
 */
function nameOf(option: { label: string; tag?: { text: string } }): string {
  return option.tag ? `${option.label} ${option.tag.text}` : option.label;
}

/**
 * One colour serves for both parts: full strength for the text, 12% for the fill behind it.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: withAlpha(color, 0.12) }]}>
      <Text style={[styles.tagText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * A drop-down field: a white box with the chosen option that opens the list of options in a dialog.
 * Drawn with plain views, so it is the same on the phone and the web.
 */
export function SelectField<T>({
  label,
  options,
  value,
  onChange,
  hint = 'Select...',
  testID,
}: SelectFieldProps<T>) {
  // The backdrop and the modal's close request only reset this flag, so leaving the list that way
  // keeps the value.
  const [open, setOpen] = useState(false);
  // Undefined when no option matches, also for a value that is no longer in `options`; the box
  // then falls back to the hint. With duplicate values the first one supplies the label.
  const chosen = options.find((o) => Object.is(o.value, value));
  // The box shows the label without its tag; tags appear only in the list.
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${chosen?.label ?? hint}`}
        onPress={() => setOpen(true)}
        style={styles.box}
        testID={testID}
      >
        <View style={styles.chosen}>
          <Text style={[styles.value, !chosen && styles.hint]} numberOfLines={1}>
            {chosen?.label ?? hint}
          </Text>
        </View>
        <View aria-hidden>
          <Icon name="menu-down" size={22} color={palette.textSecondary} />
        </View>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={label}
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close list"
          />
          <View style={styles.dialog}>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              {label}
            </Text>
            <FlatList
              data={options}
              keyExtractor={(o) => o.label}
              renderItem={({ item }) => {
                // The same comparison as for the box, so the marked row is the one whose label the
                // box shows.
                const selected = Object.is(item.value, value);
                return (
                  <Pressable
                    accessibilityRole="radio"
                    aria-checked={selected}
                    accessibilityLabel={nameOf(item)}
                    onPress={() => {
                      // The list is told to close before the caller hears of the choice, so
                      // whatever `onChange` does starts with the closing already requested.
                      setOpen(false);
                      onChange(item.value);
                    }}
                    style={[styles.option, selected && styles.optionSelected]}
                  >
                    <Icon
                      name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                      size={20}
                      color={selected ? palette.navy : palette.textMuted}
                    />
                    <Text style={styles.optionText}>{item.label}</Text>
                    {item.tag ? <Tag {...item.tag} /> : null}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The box borrows its fill, border and left padding from the theme's input style, so a change
 * there reaches this field as well.
 */
const input = components.input;

/**
 * The dialog is capped at 80% of the height, so a long list scrolls inside it. `hint` is applied
 * after `value` and overrides its colour and font.
 */
const styles = StyleSheet.create({
  tag: { borderRadius: radii.badge, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontFamily: font(700), fontSize: 11 },
  wrap: { alignSelf: 'stretch' },
  label: { ...textStyles.label, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: input.backgroundColor,
    borderRadius: input.borderRadius,
    borderWidth: input.borderWidth,
    borderColor: input.borderColor,
    paddingLeft: input.paddingHorizontal,
    paddingRight: 10,
    minHeight: 50,
  },
  chosen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  value: { flexShrink: 1, marginRight: 8, fontFamily: font(500), fontSize: 15, color: palette.navy },
  hint: { color: palette.textSecondary, fontFamily: font(400) },
  backdrop: { flex: 1, justifyContent: 'center', padding: 28, backgroundColor: 'rgba(0,0,0,0.45)' },
  dialog: { backgroundColor: palette.white, borderRadius: 16, paddingVertical: 12, maxHeight: '80%' },
  title: {
    fontFamily: font(700),
    fontSize: 16,
    color: palette.navy,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  optionSelected: { backgroundColor: palette.background },
  optionText: { marginLeft: 12, marginRight: 8, fontFamily: font(500), fontSize: 15, color: palette.navy },
});
