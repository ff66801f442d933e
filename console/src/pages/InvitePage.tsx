/*
 * Looks up the invitation behind the token in the route, shows who invited whom, and turns the
 * form into an accepted invitation followed by a sign-in. The token goes to the server twice, once
 * for the lookup and once with the chosen password. The lookup also supplies the email for the
 * sign-in, so the order is lookup, accept, sign in, and a failure is handled differently at each
 * of the three steps.
 */
import { Alert, Button, Center, Loader, Paper, PasswordInput, Stack, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { useNavigate, useParams } from 'react-router';

import { InvitationRecord, NOT_FOR_YOUR_ROLE } from '../../../contract/console';
import { ApiError } from '../api/client';
import { useApi } from '../session/SessionProvider';
import { useFormState } from '../shared/forms';

/** The invitation's link: the invited person chooses a password and is signed in with it. */
export function InvitePage() {
  const { token = '' } = useParams();
  const api = useApi();
  const navigate = useNavigate();
  // With retry off, a refused token shows its error at once; react-query's default would keep the
  // loader up through several repeats first.
  const invitation = useQuery({
    queryKey: ['invitation', token],
    queryFn: async () =>
      (await api.call('POST', '/console/invitations/lookup', InvitationRecord, { token })).data,
    retry: false,
  });
  const form = useFormState({ password: '', repeat: '' });
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const { password, repeat } = form.values;
    // Seven characters stop here and eight pass. A failed check returns before busy is set, so
    // nothing needs undoing.
    if (
      !form.check({
        password: password.length < 8 ? 'The password must be at least 8 characters long.' : undefined,
        repeat: repeat !== password ? 'The two passwords are not the same.' : undefined,
      })
    )
      return;
    setBusy(true);
    try {
      // The fields and the submit button are rendered only when the lookup has data, which is what
      // the `!` relies on.
      const email = invitation.data!.email;
      await api.call('POST', '/console/invitations/accept', null, { token, password });
      // The password is already set at this point. An error from the sign-in is caught here so
      // that it does not reach the outer catch, which would show it on the form as if the
      // invitation had been refused.
      try {
        await api.signIn(email, password);
        navigate('/', { replace: true });
      } catch (error) {
        if (error instanceof ApiError && error.message === NOT_FOR_YOUR_ROLE) {
          navigate('/not-for-your-role', { replace: true });
        } else navigate('/sign-in', { replace: true });
      }
    } catch (error) {
      form.refuse(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Center mih="100vh" p="md">
      <Paper withBorder p="xl" w={440} component="form" onSubmit={submit} noValidate>
        <Stack>
          <Title order={1} size="h2">
            Choose your password
          </Title>
          {invitation.isPending ? (
            <Loader aria-label="Loading the invitation" />
          ) : invitation.isError ? (
            <Alert color="red">{invitation.error.message}</Alert>
          ) : (
            <>
              <Text>
                Welcome, {invitation.data.firstName}. {invitation.data.companyName} has invited you to Sentova
                as <strong>{invitation.data.email}</strong>.
              </Text>
              {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
              <PasswordInput
                label="New password"
                description="At least 8 characters."
                autoComplete="new-password"
                {...form.text('password')}
              />
              <PasswordInput
                label="Repeat the password"
                autoComplete="new-password"
                {...form.text('repeat')}
              />
              <Button type="submit" loading={busy}>
                Set password and sign in
              </Button>
            </>
          )}
        </Stack>
      </Paper>
    </Center>
  );
}
