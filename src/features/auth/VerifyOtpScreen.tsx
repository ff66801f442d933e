import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/core/api/ApiException';
import { systemClock } from '@/core/clock';
import { font } from '@/core/theme/fonts';
import type { RootNavigation } from '@/shared/navigation/routes';
import { noFocusRing } from '@/platform/styles';
import { ErrorBanner, PrimaryButton } from '@/shared/widgets';

import { useSendRecoveryCode, useVerifyRecoveryCode } from './queries';
import { recoveryFlow } from './recoveryFlow';
import { RecoveryFrame } from './RecoveryFrame';
import {
  OTP_LENGTH,
  ResendCountdown,
  backspaceInOtp,
  emptyOtp,
  otpCodeError,
  typeIntoOtp,
  type OtpState,
} from './recoveryRules';
import { themedStyles } from '@/core/theme/ThemeProvider';

/** Takes the six digits of the mailed code and exchanges them for a reset token. */
export function VerifyOtpScreen() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const verifyCode = useVerifyRecoveryCode();
  const resendCode = useSendRecoveryCode();
  const email = recoveryFlow.email();
  const [boxes, setBoxes] = useState<string[]>(emptyOtp);
  const [focused, setFocused] = useState<number | null>(null);
  const [invalid, setInvalid] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(60);
  const inputs = useRef<(TextInput | null)[]>([]);
  const [countdown] = useState(() => new ResendCountdown(systemClock, (s) => setSecondsLeft(s)));

  useEffect(() => {
    // Opened without a recovery under way (a reloaded web page): start again from the address.
    if (!email) {
      navigation.navigate('ForgotPassword');
      return;
    }
    countdown.restart();
    return () => countdown.cancel();
  }, [countdown, email, navigation]);

  const apply = (next: OtpState) => {
    setBoxes([...next.boxes]);
    if (next.focus !== null) inputs.current[next.focus]?.focus();
  };

  const failure = verifyCode.error ?? resendCode.error;
  const error = invalid ?? (failure ? errorText(failure) : null);
  const dismiss = () => {
    setInvalid(null);
    verifyCode.reset();
    resendCode.reset();
  };

  const verify = () => {
    if (verifyCode.isPending || !email) return;
    const code = boxes.join('');
    const problem = otpCodeError(code);
    setInvalid(problem);
    resendCode.reset();
    if (problem) return;
    // The code screen is not kept underneath.
    verifyCode.mutate(
      { email, code },
      { onSuccess: () => navigation.dispatch({ type: 'REPLACE', payload: { name: 'ResetPassword' } }) },
    );
  };

  const resend = () => {
    if (secondsLeft > 0 || !email) return;
    setInvalid(null);
    verifyCode.reset();
    resendCode.mutate(email, {
      onSuccess: () => {
        setBoxes(emptyOtp());
        inputs.current[0]?.focus();
        countdown.restart();
      },
    });
  };

  return (
    <RecoveryFrame
      heading="Enter OTP"
      subline={
        <>
          A 6-digit code was sent to <Text style={styles.email}>{email ?? ''}</Text>
        </>
      }
      back={{ label: '← Back', onPress: () => navigation.goBack() }}
    >
      <View style={styles.boxes}>
        {boxes.map((digit, i) => (
          <TextInput
            key={i}
            ref={(input) => {
              inputs.current[i] = input;
            }}
            accessibilityLabel={`Digit ${i + 1} of ${OTP_LENGTH}`}
            value={digit}
            onChangeText={(text) => apply(typeIntoOtp(boxes, i, text.replace(/\D/g, '')))}
            onKeyPress={(e) => {
              if (e.nativeEvent.key === 'Backspace') apply(backspaceInOtp(boxes, i));
            }}
            onFocus={() => setFocused(i)}
            onBlur={() => setFocused((f) => (f === i ? null : f))}
            keyboardType="number-pad"
            maxLength={OTP_LENGTH}
            selectTextOnFocus
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            textContentType={i === 0 ? 'oneTimeCode' : 'none'}
            style={[styles.box, noFocusRing, focused === i && styles.boxFocused]}
          />
        ))}
      </View>
      {error ? <ErrorBanner message={error} onDismiss={dismiss} style={styles.banner} /> : null}
      <View style={styles.button}>
        <PrimaryButton
          label="Verify OTP"
          icon="check-decagram"
          onPress={verify}
          busy={verifyCode.isPending}
        />
      </View>
      <View style={styles.resend}>
        {secondsLeft > 0 ? (
          <Text style={styles.resendWait}>Resend OTP in {secondsLeft}s</Text>
        ) : (
          <Pressable accessibilityRole="button" onPress={resend} hitSlop={8}>
            <Text style={styles.resendButton}>Resend OTP</Text>
          </Pressable>
        )}
      </View>
    </RecoveryFrame>
  );
}

const useStyles = themedStyles((c) => ({
  email: { fontFamily: font(700), color: c.text },
  boxes: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    width: 44,
    height: 54,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: c.controlBorder,
    textAlign: 'center',
    fontFamily: font(800),
    fontSize: 22,
    color: c.text,
    backgroundColor: c.surface,
  },
  boxFocused: { borderWidth: 2, borderColor: c.accent },
  banner: { marginHorizontal: 0, marginTop: 16, marginBottom: 0 },
  button: { marginTop: 20 },
  resend: { alignItems: 'center', marginTop: 16 },
  resendWait: { fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  resendButton: { fontFamily: font(700), fontSize: 13, color: c.text },
}));
