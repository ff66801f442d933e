import { useId, useState, type ReactNode, type Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { font } from '@/core/theme/fonts';
import { noFocusRing } from '@/platform/styles';

import { Icon, type IconName } from './Icon';
import { themedStyles, useColors, useTheme } from '@/core/theme/ThemeProvider';

export type AppTextFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  label: string;
  icon?: IconName;
  /** Shown in red under the field; the border turns red too. */
  error?: string | null;
  /** A control at the end of the field, such as the show-password toggle. */
  trailing?: ReactNode;
  inputRef?: Ref<TextInput>;
  testID?: string;
};

/**
 * The one text input of the app: a white filled box with a thin border that turns navy and thick
 * when focused and red on error, a leading icon, and the error text under it. The input is named
 * after its label for assistive technology and tests.
 */
export function AppTextField({
  label,
  icon,
  error,
  trailing,
  inputRef,
  onFocus,
  onBlur,
  testID,
  ...inputProps
}: AppTextFieldProps) {
  const c = useColors();
  const styles = useStyles();
  const { input } = useTheme().components;
  const [focused, setFocused] = useState(false);
  const hasError = error != null && error !== '';
  const errorId = `${useId()}-error`;

  const handleFocus: TextInputProps['onFocus'] = (e) => {
    setFocused(true);
    onFocus?.(e);
  };
  const handleBlur: TextInputProps['onBlur'] = (e) => {
    setFocused(false);
    onBlur?.(e);
  };

  // A 2-unit border takes one unit from the padding so the text does not move on focus.
  const thick = focused && !hasError;
  const borderWidth = thick ? input.focusedBorderWidth : input.borderWidth;
  const inset = input.focusedBorderWidth - borderWidth;
  const borderColor = hasError
    ? input.errorBorderColor
    : focused
      ? input.focusedBorderColor
      : input.borderColor;

  return (
    <View style={styles.wrap} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          styles.box,
          {
            borderWidth,
            borderColor,
            paddingHorizontal: input.paddingHorizontal - 1 + inset,
          },
        ]}
      >
        {icon ? (
          <Icon
            name={icon}
            size={20}
            color={c.textMuted}
            style={styles.icon}
            testID={testID ? `${testID}-icon` : undefined}
          />
        ) : null}
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          placeholderTextColor={c.textMuted}
          underlineColorAndroid="transparent"
          {...inputProps}
          {...errorOf(hasError ? error : null, errorId)}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[styles.input, noFocusRing, { paddingVertical: input.paddingVertical - 1 + inset }]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {hasError ? (
        // Said as it appears (a live region on the phone, an alert in the browser), and again with the field.
        <Text
          style={styles.error}
          nativeID={errorId}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Ties a field to its error: the browser reads the error as the field's description and marks the field
 * invalid; a phone's screen reader reads it as the field's hint.
 */
function errorOf(error: string | null, errorId: string): Partial<TextInputProps> {
  const web = { 'aria-invalid': error !== null, 'aria-describedby': error === null ? undefined : errorId };
  return { ...(web as Partial<TextInputProps>), accessibilityHint: error ?? undefined };
}

const useStyles = themedStyles((c, t) => ({
  wrap: { alignSelf: 'stretch' },
  label: { ...t.text.label, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.components.input.backgroundColor,
    borderRadius: t.components.input.borderRadius,
  },
  icon: { marginRight: 10 },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: font(400),
    fontSize: 15,
    color: c.text,
  },
  trailing: { marginLeft: 8 },
  error: { ...t.text.fieldError, marginTop: 6, marginLeft: 4 },
}));
