import { Alert, Anchor, Stack, Text } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Link } from 'react-router';

import { COMPANY_MANAGERS } from '../../../contract/roles';
import { useLiveEvents } from '../api/liveStream';
import { sosKeys, useSosQueue } from '../api/sos';
import { useSession } from '../session/SessionProvider';
import { AlarmTone } from './sosAlarmTone';

/**
 * The SOS alarm on every page of a supervisor or administrator: a banner for each open SOS, and a tone while one
 * waits for someone to acknowledge it. It hears the live stream, so a new SOS shows within moments.
 */
export function SosAlarm() {
  const { user } = useSession();
  const answers = COMPANY_MANAGERS.has(user.roleCode);
  const client = useQueryClient();
  const queue = useSosQueue(answers);
  const [tone] = useState(() => new AlarmTone());
  const refresh = () => void client.invalidateQueries({ queryKey: sosKeys.queue });
  useLiveEvents(
    (event) => {
      if (event.kind === 'sos') refresh();
    },
    refresh,
    answers,
  );

  const open = queue.data ?? [];
  const waiting = open.filter((s) => s.status === 'Active');
  useEffect(() => {
    if (waiting.length > 0) tone.start();
    else tone.stop();
  }, [waiting.length, tone]);
  useEffect(() => () => tone.stop(), [tone]);

  if (open.length === 0) return null;
  return (
    <Stack gap="xs" mb="md" role="alert" aria-live="assertive">
      {open.map((sos) => (
        <Alert
          key={sos.sosId}
          color={sos.status === 'Active' ? 'red' : 'orange'}
          variant={sos.status === 'Active' ? 'filled' : 'light'}
          // The light variant's orange title reads at 3.6:1 on its tint: the words in the console's navy.
          styles={sos.status === 'Active' ? undefined : { title: { color: '#0D1B2E' } }}
          title={sos.status === 'Active' ? `SOS from ${sos.personName}` : `SOS of ${sos.personName} is open`}
        >
          <Text size="sm" c="inherit">
            {sos.status === 'Active'
              ? 'Nobody has acknowledged it yet.'
              : `Acknowledged by ${sos.acknowledgedByName ?? 'a supervisor'}.`}{' '}
            <Anchor component={Link} to="/sos" c="inherit" fw={700} underline="always">
              Open the SOS queue
            </Anchor>
          </Text>
        </Alert>
      ))}
    </Stack>
  );
}
