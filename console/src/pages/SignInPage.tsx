/*
 * Signs a person in by email and password and sends them on to the console's start page. A session
 * that already exists skips the form. An account whose role the console refuses is told apart from
 * other failures by the error's message, which is compared with a constant shared through the
 * contract, and gets a page of its own.
 */
import { Alert, Button, Center, Paper, PasswordInput, Stack, TextInput, Title } from '@mantine/core';
import { type FormEvent, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';

import { NOT_FOR_YOUR_ROLE } from '../../../contract/console';
import { ApiError } from '../api/client';
import { useApi, useSessionState } from '../session/SessionProvider';
import { required, useFormState } from '../shared/forms';

export function SignInPage() {
  const api = useApi();
  const state = useSessionState();
  const navigate = useNavigate();
  const form = useFormState({ email: '', password: '' });
  const [busy, setBusy] = useState(false);
  // Placed after the hooks, because React needs the same hooks to run on each render. Until the
  // state is ready the form is shown.
  if (state.status === 'ready' && state.session) return <Navigate to="/" replace />;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const { email, password } = form.values;
    if (
      !form.check({
        email: required(email, 'Enter your email address.'),
        password: required(password, 'Enter your password.'),
      })
    )
      return;
    setBusy(true);
    try {
      await api.signIn(email, password);
      navigate('/', { replace: true });
    } catch (error) {
      // Typing the details again would not help someone with the wrong role, so they leave the
      // form instead of seeing an error on it. The finally block still runs after this return and
      // clears busy.
      if (error instanceof ApiError && error.message === NOT_FOR_YOUR_ROLE) {
        navigate('/not-for-your-role', { replace: true });
        return;
      }
      // Other failures stay on the form, where the person can correct the entries and try again.
      form.refuse(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Center mih="100vh" p="md">
      <Paper withBorder p="xl" w={400} component="form" onSubmit={submit} noValidate>
        <Stack>
          <Title order={1} size="h2">
            Sentova console
          </Title>
          {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
          <TextInput label="Email address" type="email" autoComplete="username" {...form.text('email')} />
          <PasswordInput label="Password" autoComplete="current-password" {...form.text('password')} />
          <Button type="submit" loading={busy}>
            Sign in
          </Button>
        </Stack>
      </Paper>
    </Center>
  );
}
