import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorText } from '@/core/api/ApiException';
import { font } from '@/core/theme/fonts';
import { mendedErrors } from '@/shared/fieldErrors';
import type { RootNavigation } from '@/shared/navigation/routes';
import { showSnack } from '@/shared/snack';
import { AppTextField, ErrorBanner, Icon, PrimaryButton } from '@/shared/widgets';

import { useResetPassword } from './queries';
import { recoveryFlow } from './recoveryFlow';
import { RecoveryFrame } from './RecoveryFrame';
import { passwordStrength, resetPasswordErrors, strengthLook } from './recoveryRules';
import { useColors } from '@/core/theme/ThemeProvider';

/** Four bars and a word: how strong the new password looks. It only informs. */
export function StrengthMeter({ password }: { password: string }) {
  const c = useColors();
  const score = passwordStrength(password);
  const look = strengthLook(score);
  return (
    <View
      style={styles.meter}
      accessibilityLabel={look.label ? `Password strength: ${look.label}` : undefined}
    >
      <View style={styles.bars}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={[styles.bar, { backgroundColor: i < score ? c[look.color] : c.border }]} />
        ))}
      </View>
      {look.label ? <Text style={[styles.meterLabel, { color: c[look.color] }]}>{look.label}</Text> : null}
    </View>
  );
}

function Toggle({ hidden, label, onPress }: { hidden: boolean; label: string; onPress: () => void }) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Show ${label}` : `Hide ${label}`}
      onPress={onPress}
      hitSlop={8}
    >
      <Icon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={c.textSecondary} />
    </Pressable>
  );
}

/** Sets the new password with the reset token and returns to the sign-in screen. */
export function ResetPasswordScreen() {
  const navigation = useNavigation<RootNavigation>();
  const resetPassword = useResetPassword();
  const token = recoveryFlow.resetToken();
  const confirmInput = useRef<TextInput>(null);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmation, setHideConfirmation] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });

  useEffect(() => {
    if (!token) navigation.navigate('ForgotPassword');
  }, [token, navigation]);

  // A message shown since the last submit goes as soon as its field is put right.
  const edit = (setter: (value: string) => void, field: 'password' | 'confirmation') => (value: string) => {
    setter(value);
    const values = { password, confirmation, [field]: value };
    setFieldErrors((shown) => mendedErrors(shown, resetPasswordErrors(values.password, values.confirmation)));
  };

  const reset = () => {
    if (resetPassword.isPending || !token) return;
    const errors = resetPasswordErrors(password, confirmation);
    setFieldErrors(errors);
    if (errors.password || errors.confirmation) return;
    resetPassword.mutate(
      { token, password },
      {
        onSuccess: () => {
          // Back to the sign-in screen, with no recovery screen left to go back to.
          navigation.dispatch(StackActions.popToTop());
          showSnack('Password reset successfully. Please sign in.', 'success');
        },
      },
    );
  };

  return (
    <RecoveryFrame heading="Set New Password" subline="Choose a strong password with at least 8 characters.">
      <AppTextField
        label="New Password"
        icon="lock-outline"
        secureTextEntry={hidePassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        returnKeyType="next"
        value={password}
        onChangeText={edit(setPassword, 'password')}
        onSubmitEditing={() => confirmInput.current?.focus()}
        error={fieldErrors.password}
        trailing={
          <Toggle hidden={hidePassword} label="new password" onPress={() => setHidePassword((h) => !h)} />
        }
      />
      {password !== '' ? <StrengthMeter password={password} /> : null}
      <View style={styles.gap} />
      <AppTextField
        inputRef={confirmInput}
        label="Confirm Password"
        icon="lock-outline"
        secureTextEntry={hideConfirmation}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        returnKeyType="done"
        value={confirmation}
        onChangeText={edit(setConfirmation, 'confirmation')}
        onSubmitEditing={reset}
        error={fieldErrors.confirmation}
        trailing={
          <Toggle
            hidden={hideConfirmation}
            label="confirmation"
            onPress={() => setHideConfirmation((h) => !h)}
          />
        }
      />
      {resetPassword.error ? (
        <ErrorBanner
          message={errorText(resetPassword.error)}
          onDismiss={resetPassword.reset}
          style={styles.banner}
        />
      ) : null}
      <View style={styles.button}>
        <PrimaryButton
          label="Reset Password"
          icon="check-circle-outline"
          onPress={reset}
          busy={resetPassword.isPending}
        />
      </View>
    </RecoveryFrame>
  );
}

const styles = StyleSheet.create({
  meter: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  bars: { flex: 1, flexDirection: 'row' },
  bar: { flex: 1, height: 4, borderRadius: 2, marginRight: 4 },
  meterLabel: { marginLeft: 6, fontFamily: font(700), fontSize: 11 },
  gap: { height: 16 },
  banner: { marginHorizontal: 0, marginTop: 16, marginBottom: 0 },
  button: { marginTop: 20 },
});
