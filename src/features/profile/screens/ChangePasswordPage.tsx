import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { AuthProvider } from '@/core/providers/AuthProvider';
import { mendedErrors } from '@/shared/fieldErrors';
import { queryErrorText } from '@/shared/query';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { AppTextField, ErrorBanner, Icon, PrimaryButton } from '@/shared/widgets';

import { changePasswordErrors, hasErrors, type ChangePasswordErrors } from '../profileDisplay';
import { useChangePassword } from '../queries';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

function PasswordField({
  label,
  value,
  onChangeText,
  error,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
}) {
  const c = useColors();
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextField
      label={label}
      icon="lock-outline"
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      error={error}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? `Show ${label}` : `Hide ${label}`}
          onPress={() => setHidden((h) => !h)}
          hitSlop={8}
        >
          <Icon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={c.textSecondary} />
        </Pressable>
      }
    />
  );
}

const NO_ERRORS: ChangePasswordErrors = { current: null, next: null, confirm: null };

/** The password change; a success signs the user out, to sign in again with the new password. */
export function ChangePasswordPage() {
  const styles = useStyles();
  const auth = useScope(AuthProvider);
  const navigation = useNavigation();
  const change = useChangePassword();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [fieldErrors, setFieldErrors] = useState<ChangePasswordErrors>(NO_ERRORS);
  const [error, setError] = useState<string | null>(null);

  // A message shown since the last submit goes as soon as its field is put right.
  const edit =
    (setter: (value: string) => void, field: 'current' | 'next' | 'confirmation') => (value: string) => {
      setter(value);
      const values = { current, next, confirmation, [field]: value };
      setFieldErrors((shown) =>
        mendedErrors(shown, changePasswordErrors(values.current, values.next, values.confirmation)),
      );
    };

  const submit = () => {
    const errors = changePasswordErrors(current, next, confirmation);
    setFieldErrors(errors);
    if (hasErrors(errors) || change.isPending) return;
    setError(null);
    change.mutate(
      { current, next },
      {
        onSuccess: () => {
          showSnack('Password updated. Please log in again.', 'success');
          // Signed out, the root shows the sign-in screen; this page must not stay over it.
          void auth.logout().then(() => {
            if (navigation.canGoBack()) navigation.goBack();
          });
        },
        onError: (e) => {
          setError(queryErrorText(e, String(e)));
        },
      },
    );
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {error ? <ErrorBanner message={error} onDismiss={() => setError(null)} style={styles.banner} /> : null}
      <PasswordField
        label="Current Password"
        value={current}
        onChangeText={edit(setCurrent, 'current')}
        error={fieldErrors.current}
      />
      <View style={styles.gap} />
      <PasswordField
        label="New Password (min 8 chars)"
        value={next}
        onChangeText={edit(setNext, 'next')}
        error={fieldErrors.next}
      />
      <View style={styles.gap} />
      <PasswordField
        label="Confirm New Password"
        value={confirmation}
        onChangeText={edit(setConfirmation, 'confirmation')}
        error={fieldErrors.confirm}
      />
      <View style={styles.submit}>
        <PrimaryButton label="Update Password" icon="lock-reset" onPress={submit} busy={change.isPending} />
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  form: { padding: 20 },
  banner: { marginHorizontal: 0, marginTop: 0, marginBottom: 16 },
  gap: { height: 16 },
  submit: { marginTop: 24 },
}));
