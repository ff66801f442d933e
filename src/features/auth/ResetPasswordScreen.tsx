import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthRepository } from '@/core/api/AuthRepository';
import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { useMounted } from '@/shared/useMounted';
import { AppTextField, ErrorBanner, Icon, PrimaryButton } from '@/shared/widgets';

import { recoveryFlow } from './recoveryFlow';
import { RecoveryFrame } from './RecoveryFrame';
import { passwordStrength, resetPasswordErrors, strengthLook } from './recoveryRules';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Four bars and a word: how strong the new password looks. It only informs. */
export function StrengthMeter({ password }: { password: string }) {
  const score = passwordStrength(password);
  const look = strengthLook(score);
  return (
    <View
      style={styles.meter}
      accessibilityLabel={look.label ? `Password strength: ${look.label}` : undefined}
    >
      <View style={styles.bars}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={[styles.bar, { backgroundColor: i < score ? look.color : palette.border }]} />
        ))}
      </View>
      {look.label ? <Text style={[styles.meterLabel, { color: look.color }]}>{look.label}</Text> : null}
    </View>
  );
}

function Toggle({ hidden, label, onPress }: { hidden: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Show ${label}` : `Hide ${label}`}
      onPress={onPress}
      hitSlop={8}
    >
      <Icon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={palette.textSecondary} />
    </Pressable>
  );
}

/** Sets the new password with the reset token and returns to the sign-in screen. */
export function ResetPasswordScreen() {
  const navigation = useNavigation<RootNavigation>();
  const auth = useScope(AuthRepository);
  const mounted = useMounted();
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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    if (!token) navigation.navigate('ForgotPassword');
  }, [token, navigation]);

  const reset = async () => {
    if (busy || !token) return;
    const errors = resetPasswordErrors(password, confirmation);
    setFieldErrors(errors);
    if (errors.password || errors.confirmation) return;
    setBusy(true);
    setError(null);
    try {
      await auth.resetPassword(token, password);
      if (!mounted()) return;
      recoveryFlow.finish();
      // Back to the sign-in screen, with no recovery screen left to go back to.
      navigation.dispatch(StackActions.popToTop());
      showSnack('Password reset successfully. Please sign in.', 'success');
    } catch (e) {
      if (mounted()) setError(errorText(e));
    } finally {
      if (mounted()) setBusy(false);
    }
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
        onChangeText={setPassword}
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
        onChangeText={setConfirmation}
        onSubmitEditing={() => void reset()}
        error={fieldErrors.confirmation}
        trailing={
          <Toggle
            hidden={hideConfirmation}
            label="confirmation"
            onPress={() => setHideConfirmation((h) => !h)}
          />
        }
      />
      {error ? <ErrorBanner message={error} onDismiss={() => setError(null)} style={styles.banner} /> : null}
      <View style={styles.button}>
        <PrimaryButton
          label="Reset Password"
          icon="check-circle-outline"
          onPress={() => void reset()}
          busy={busy}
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
