import { Button, Center, Paper, Stack, Text, Title } from '@mantine/core';
import { Link } from 'react-router';

import { NOT_FOR_YOUR_ROLE } from '../../../contract/console';

/** Where guards and field officers land: the console is not theirs, and this says where their app is. */
export function NotForYourRolePage() {
  return (
    <Center mih="100vh" p="md">
      <Paper withBorder p="xl" w={440}>
        <Stack>
          <Title order={1} size="h2">
            The console is not for your role
          </Title>
          <Text>{NOT_FOR_YOUR_ROLE}</Text>
          <Text c="dimmed" size="sm">
            Sign in to the app on your phone with the same email address and password.
          </Text>
          <Button component={Link} to="/sign-in" variant="light">
            Back to the sign-in
          </Button>
        </Stack>
      </Paper>
    </Center>
  );
}
