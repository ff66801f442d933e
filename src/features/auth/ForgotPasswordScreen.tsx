/*
 * Takes an email address, checks it, requests a passcode for it and moves on to the code page. The
 * address passes from the field's state through the check and the request into recoveryFlow, which
 * carries it beyond this screen. A bad address shows at the field, while a failed request shows in
 * a banner and leaves the typed text in place for another try.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthRepository } from '@/core/api/AuthRepository';
import { leavePage } from '@/shared/navigation/leavePage';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { useMounted } from '@/shared/useMounted';
import { AppTextField, ErrorBanner, PrimaryButton } from '@/shared/widgets';

import { recoveryEmailError } from './recoveryRules';
import { recoveryFlow } from './recoveryFlow';
import { RecoveryFrame } from './RecoveryFrame';

function errorText(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
  // instead of being read for a message.
  return error instanceof Error ? error.message : String(error);
}

/** Asks for the email address and has a one-time code sent to it. */
export function ForgotPasswordScreen() {
  const navigation = useNavigation<RootNavigation>();
  const auth = useScope(AuthRepository);
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    // The keyboard's done key also calls this, so the busy button alone would not hold back a
    // second request.
    if (busy) return;
    const invalid = recoveryEmailError(email);
    // Set even when the check passes, since null is what removes an earlier message.
    setFieldError(invalid);
    if (invalid) return;
    setBusy(true);
    setError(null);
    const address = email.trim();
    try {
      await auth.forgotPassword(address);
      if (!mounted()) return;
      // Must come before the navigation, so the flow already holds the address when VerifyOtp
      // renders.
      recoveryFlow.start(address);
      navigation.navigate('VerifyOtp');
    } catch (e) {
      if (mounted()) setError(errorText(e));
    } finally {
      // Also runs after success, so the button works again if the user comes back to this screen.
      if (mounted()) setBusy(false);
    }
  };

  return (
    <RecoveryFrame
      heading="Forgot Password"
      subline="Enter your registered email address to receive a one-time passcode."
      back={{ label: '← Back to Sign In', onPress: () => leavePage(navigation) }}
    >
      <AppTextField
        label="Email Address"
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="done"
        value={email}
        onChangeText={setEmail}
        onSubmitEditing={() => void send()}
        error={fieldError}
      />
      {error ? <ErrorBanner message={error} onDismiss={() => setError(null)} style={styles.banner} /> : null}
      <View style={styles.button}>
        <PrimaryButton label="Send OTP" icon="send" onPress={() => void send()} busy={busy} />
      </View>
    </RecoveryFrame>
  );
}

const styles = StyleSheet.create({
  banner: { marginHorizontal: 0, marginTop: 16, marginBottom: 0 },
  button: { marginTop: 20 },
});
