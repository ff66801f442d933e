import { useRef, useState } from 'react';
import { AccessibilityInfo, type TextInput } from 'react-native';

import { errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import type { AuthProvider } from '@/core/providers/AuthProvider';
import { NotificationService } from '@/core/push/NotificationService';
import { useWhileShown } from '@/shared/useMounted';

import { identifierError, looksLikePhone, passwordError } from './loginForm';

type FieldErrors = { identifier: string | null; password: string | null };
const NO_ERRORS: FieldErrors = { identifier: null, password: null };

/** A push token for the sign-in request, waited for briefly; without one the sign-in still goes ahead. */
async function pushTokenOrNone(): Promise<string | null> {
  try {
    return await NotificationService.instance.tokenForSignIn();
  } catch (error) {
    debugLog(`[FCM] No push token for sign-in: ${errorText(error)}`);
    return null;
  }
}

/**
 * The sign-in form's state and its submit: the fields checked first, then a push token waited for briefly,
 * then the sign-in, which the session's provider carries out and reports.
 */
export function useSignIn(auth: AuthProvider) {
  const whileShown = useWhileShown();
  // The typed texts live outside React state so typing redraws nothing but the input itself;
  // only a change of phone mode redraws the field with the other icon and keyboard.
  const identifier = useRef(auth.identifierDraft);
  const password = useRef('');
  const identifierInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const submitting = useRef(false);
  const [phoneMode, setPhoneMode] = useState(() => looksLikePhone(auth.identifierDraft));
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [preparing, setPreparing] = useState(false);

  const onIdentifierChange = (text: string) => {
    identifier.current = text;
    auth.keepIdentifierDraft(text);
    setPhoneMode(looksLikePhone(text));
    // A message shown since the last submit goes as soon as the field is put right (typing redraws only then).
    if (errors.identifier) setErrors((shown) => ({ ...shown, identifier: identifierError(text) }));
  };

  const submit = async () => {
    // A second submit from the keyboard while one sign-in runs would send a second request.
    if (submitting.current || auth.isLoading) return;
    const found: FieldErrors = {
      identifier: identifierError(identifier.current),
      password: passwordError(password.current),
    };
    setErrors(found);
    // The first field to correct takes the focus, and its error is said: a screen-reader user would not
    // otherwise know why nothing happened.
    const firstError = found.identifier ?? found.password;
    if (firstError) {
      (found.identifier ? identifierInput : passwordInput).current?.focus();
      AccessibilityInfo.announceForAccessibility(firstError);
      return;
    }

    submitting.current = true;
    // The button shows the sign-in as busy from the press on, the push-token wait included.
    setPreparing(true);
    try {
      auth.clearError();
      const token = await whileShown(pushTokenOrNone());
      const signedIn = await auth.login(identifier.current.trim(), password.current, token ?? undefined);
      if (signedIn && token === null) NotificationService.instance.registerLateToken();
    } catch (error) {
      debugLog(`[Auth] Sign-in did not complete: ${errorText(error)}`);
    } finally {
      submitting.current = false;
      setPreparing(false);
    }
  };

  const onPasswordChange = (text: string) => {
    password.current = text;
    if (errors.password) setErrors((shown) => ({ ...shown, password: passwordError(text) }));
  };

  return {
    identifierInput,
    passwordInput,
    phoneMode,
    errors,
    preparing,
    onIdentifierChange,
    onPasswordChange,
    submit,
  };
}
