/*
 * Lists the open SOS of a company beside a map and lets staff acknowledge each one and close it
 * with a note. SosPage reads the queue and decides which SOS is the chosen one; its card is
 * outlined and its position goes to the map. Each card carries its own acknowledge action and its
 * own closing form, so work on one leaves the text typed in another alone. Below the queue stands
 * a separate setting, the number a guard is offered when an SOS cannot be sent, which only company
 * administrators can edit here.
 */
import { Alert, Badge, Button, Card, Group, Stack, Text, Textarea, TextInput, Title } from '@mantine/core';
import { type FormEvent, useState } from 'react';

import { COMPANY_ADMINS } from '../../../contract/roles';
import type { ConsoleSos } from '../../../contract/sos';
import { useMapSettings } from '../api/queries';
import {
  useAcknowledgeSos,
  useResolveSos,
  useSaveSosSettings,
  useSosQueue,
  useSosSettings,
} from '../api/sos';
import { useSession } from '../session/SessionProvider';
import { notifyDone, notifyFailed, required, useFormState } from '../shared/forms';
import { SiteMap } from './sites/SiteMap';

/**
 * Gives the time of day in the browser's own zone and locale, without the date; a missing time
 * shows as a dash.
 */
const when = (iso: string | null) => (iso ? new Date(iso).toLocaleTimeString() : '—');

function Position({ sos }: { sos: ConsoleSos }) {
  // Compared with null rather than tested for truth, because 0 is a valid latitude and longitude.
  if (sos.latitude === null || sos.longitude === null) {
    return <Text size="sm">No position yet: the phone had none when the SOS was sent.</Text>;
  }
  // The accuracy is rounded to whole metres, so 12.6 reads "(within 13 m)". It is left out only
  // when null; an accuracy of 0 is still shown.
  return (
    <Text size="sm">
      Position {sos.latitude.toFixed(5)}, {sos.longitude.toFixed(5)}
      {sos.accuracy !== null ? ` (within ${Math.round(sos.accuracy)} m)` : ''} at {when(sos.positionAt)} ·{' '}
      {sos.positionCount === 1 ? '1 position' : `${sos.positionCount} positions`}
    </Text>
  );
}

/**
 * Drawn in each card whatever its status, so an SOS can be closed without being acknowledged
 * first.
 */
function ResolveForm({ sos }: { sos: ConsoleSos }) {
  const resolve = useResolveSos();
  const form = useFormState({ note: '' });
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The note is mandatory: a failed check ends the submit here, before anything is sent.
    if (!form.check({ note: required(form.values.note, 'Write what happened before closing the SOS.') }))
      return;
    try {
      const { message } = await resolve.mutateAsync({ id: sos.sosId, body: { note: form.values.note } });
      notifyDone(message);
      // Reached only after the server accepted the note. On a failure the reset is skipped, so the
      // text is still there for another try.
      form.reset();
    } catch (error) {
      form.refuse(error);
    }
  };
  return (
    <form onSubmit={submit} noValidate>
      <Stack gap="xs">
        {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
        <Textarea
          label="What happened"
          description="Kept with the SOS in the audit log; the guard sees it."
          value={form.values.note}
          onChange={(e) => form.set('note')(e.currentTarget.value)}
          error={form.errors.note}
          autosize
          minRows={2}
        />
        <Group justify="flex-end">
          <Button type="submit" variant="default" loading={resolve.isPending}>
            Close the SOS
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

/**
 * The remark about waiting on the phone appears only when receipt came more than 60,000 ms after
 * raising: raised at 10:00:00, an SOS received at 10:01:00 shows no remark, one received at
 * 10:01:01 does. Date.parse turns both ISO texts into milliseconds for the subtraction.
 */
function SosCard({ sos, selected, onSelect }: { sos: ConsoleSos; selected: boolean; onSelect: () => void }) {
  const acknowledge = useAcknowledgeSos();
  // Any status other than 'Active' is shown as acknowledged and loses the Acknowledge button, so a
  // new status added to the contract would need its own case here.
  const waiting = sos.status === 'Active';
  return (
    <Card withBorder padding="md" style={selected ? { borderColor: '#B52526', borderWidth: 2 } : undefined}>
      <Stack gap="xs">
        <Group justify="space-between">
          <Title order={3} size="h4">
            {sos.personName}
            {sos.guardCode ? ` (${sos.guardCode})` : ''}
          </Title>
          <Badge color={waiting ? 'red' : 'orange'}>
            {waiting ? 'Waiting for an answer' : 'Acknowledged'}
          </Badge>
        </Group>
        <Text size="sm">
          Raised at {when(sos.raisedAt)}
          {sos.receivedAt && Date.parse(sos.receivedAt) - Date.parse(sos.raisedAt) > 60_000
            ? `, received at ${when(sos.receivedAt)} (it waited on the phone for a connection)`
            : ''}
        </Text>
        <Position sos={sos} />
        {sos.acknowledgedByName ? (
          <Text size="sm">
            Acknowledged by {sos.acknowledgedByName} at {when(sos.acknowledgedAt)}
          </Text>
        ) : null}
        <Group>
          {waiting ? (
            <Button
              color="red"
              loading={acknowledge.isPending}
              onClick={() =>
                acknowledge.mutateAsync(sos.sosId).then(({ message }) => notifyDone(message), notifyFailed)
              }
            >
              Acknowledge
            </Button>
          ) : null}
          {!selected ? (
            <Button variant="default" onClick={onSelect}>
              Show on the map
            </Button>
          ) : null}
        </Group>
        <ResolveForm sos={sos} />
      </Stack>
    </Card>
  );
}

function CallNumberSetting() {
  const { user } = useSession();
  const settings = useSosSettings();
  const save = useSaveSosSettings();
  // Null means the field is untouched and shows the saved number; a string, even an empty one, is
  // what the user has typed.
  const [edited, setEdited] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const canEdit = COMPANY_ADMINS.has(user.roleCode);
  // This early return has to stay below the hooks above it, since React needs the same hooks to
  // run on each render.
  if (!settings.data) return null;
  // The ?? operator passes over null but keeps '', so a user who clears the field sees it stay
  // empty instead of the saved number jumping back.
  const value = edited ?? settings.data.callNumber ?? '';
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    try {
      const { message } = await save.mutateAsync({ callNumber: value });
      // Drops the typed text so that the field follows the saved settings again. After a failure
      // it is kept, with the error under it.
      setEdited(null);
      setError(null);
      notifyDone(message);
    } catch (err) {
      setError(err instanceof Error ? err.message : 'Something went wrong.');
    }
  };
  return (
    <Card withBorder padding="md">
      <form onSubmit={submit} noValidate>
        <Stack gap="xs">
          <Title order={2} size="h4">
            SOS call number
          </Title>
          <Text size="sm">
            A guard whose SOS cannot be sent for want of a connection is offered this number to call.
          </Text>
          {canEdit ? (
            <Group align="flex-end">
              <TextInput
                label="Number to call"
                value={value}
                onChange={(e) => {
                  setEdited(e.currentTarget.value);
                  // Typing takes away the message of the last failed save, which no longer
                  // describes what is in the field.
                  setError(null);
                }}
                error={error}
              />
              <Button type="submit" loading={save.isPending}>
                Save
              </Button>
            </Group>
          ) : (
            <Text size="sm" fw={700}>
              {settings.data.callNumber ?? 'None set: the company administrator sets it.'}
            </Text>
          )}
        </Stack>
      </form>
    </Card>
  );
}

/** The open SOS of the company: where each one is, acknowledging it, and closing it with a note. */
export function SosPage() {
  const queue = useSosQueue();
  const map = useMapSettings();
  const [chosenId, setChosenId] = useState<number | null>(null);
  const open = queue.data ?? [];
  // When nothing has been picked, or the picked SOS has left the queue, the first open one takes
  // its place. The card outline and the map both use this result, not chosenId, so they stay in
  // step.
  const chosen = open.find((s) => s.sosId === chosenId) ?? open[0] ?? null;
  // Null when the chosen SOS has no position; the map is still drawn then. The radius is at least
  // 10: an accuracy of 4 or none gives 10, and 35 stays 35.
  const place =
    chosen && chosen.latitude !== null && chosen.longitude !== null
      ? {
          latitude: chosen.latitude,
          longitude: chosen.longitude,
          radius: Math.max(chosen.accuracy ?? 10, 10),
        }
      : null;
  return (
    <Stack>
      <Title order={1} size="h2">
        SOS
      </Title>
      {queue.error ? <Alert color="red">{queue.error.message}</Alert> : null}
      {queue.isPending ? <Text>Loading…</Text> : null}
      {queue.data && open.length === 0 ? <Text>No SOS is open.</Text> : null}
      {open.length > 0 ? (
        <Group align="flex-start" grow wrap="wrap">
          <Stack style={{ minWidth: 360 }}>
            {open.map((sos) => (
              <SosCard
                key={sos.sosId}
                sos={sos}
                selected={sos.sosId === chosen?.sosId}
                onSelect={() => setChosenId(sos.sosId)}
              />
            ))}
          </Stack>
          {map.data && chosen ? (
            <SiteMap
              settings={map.data}
              chosen={place}
              others={[]}
              label={`Position of the SOS of ${chosen.personName}`}
            />
          ) : null}
        </Group>
      ) : null}
      <CallNumberSetting />
    </Stack>
  );
}
