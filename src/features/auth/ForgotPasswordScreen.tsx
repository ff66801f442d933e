/*
 * Takes an email address, checks it on the device and asks for a recovery code, then moves on to
 * the VerifyOtp page. Two kinds of error are kept apart: a failed check is local state shown under
 * the field, while a failed request lives in the mutation and is shown in a banner.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/api/ApiException';
import { leavePage } from '@/shared/navigation/leavePage';
import type { RootNavigation } from '@/shared/navigation/routes';
import { AppTextField, ErrorBanner, PrimaryButton } from '@/shared/widgets';

import { useSendRecoveryCode } from './queries';
import { recoveryEmailError } from './recoveryRules';
import { RecoveryFrame } from './RecoveryFrame';

/** Asks for the email address and has a one-time code sent to it. */
export function ForgotPasswordScreen() {
  const navigation = useNavigation<RootNavigation>();
  const sendCode = useSendRecoveryCode();
  const [email, setEmail] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);

  const send = () => {
    // The keyboard's done key calls send directly, past the button and its busy state, so a
    // request under way is checked for here.
    if (sendCode.isPending) return;
    const invalid = recoveryEmailError(email);
    // Set even when the check passes: the null then removes an earlier message.
    setFieldError(invalid);
    if (invalid) return;
    // The spaces around the address are cut for the request, while the field keeps what was typed.
    // The next page opens on success alone, so a failure leaves the address in place to try again.
    sendCode.mutate(email.trim(), { onSuccess: () => navigation.navigate('VerifyOtp') });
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
        onChangeText={(value) => {
          setEmail(value);
          // A message shown since the last send goes as soon as the address is put right.
          if (fieldError) setFieldError(recoveryEmailError(value));
        }}
        onSubmitEditing={send}
        error={fieldError}
      />
      {sendCode.error ? (
        <ErrorBanner message={errorText(sendCode.error)} onDismiss={sendCode.reset} style={styles.banner} />
      ) : null}
      <View style={styles.button}>
        <PrimaryButton label="Send OTP" icon="send" onPress={send} busy={sendCode.isPending} />
      </View>
    </RecoveryFrame>
  );
}

/**
 * The banner's side margins are zero because the frame's card already pads its content.
 */
const styles = StyleSheet.create({
  banner: { marginHorizontal: 0, marginTop: 16, marginBottom: 0 },
  button: { marginTop: 20 },
});
