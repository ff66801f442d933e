/*
 * Lists a site's patrol checkpoints, edits them in a dialog and downloads their printable labels.
 * CheckpointsTab holds the list, the ticked ids and the dialog's state; CheckpointForm holds the
 * fields of the one checkpoint being created or changed. The form keeps everything as text, turns
 * it into numbers, nulls and booleans only when it is submitted, and closes the dialog once the
 * server has accepted it. Ticks affect the labels alone and are not saved.
 */
import {
  Alert,
  Badge,
  Button,
  Checkbox,
  Group,
  Modal,
  NumberInput,
  Stack,
  Switch,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { type FormEvent, useState } from 'react';

import type { ConsoleCheckpoint } from '../../../../contract/patrol';
import { COMPANY_ADMINS } from '../../../../contract/roles';
import type { ConsoleSite } from '../../../../contract/sites';
import { queryString } from '../../api/client';
import { useCheckpoints, useSaveCheckpoint } from '../../api/queries';
import { useApi, useSession } from '../../session/SessionProvider';
import { notifyDone, notifyFailed, required, useFormState } from '../../shared/forms';
import { saveFile } from '../../shared/saveFile';

/**
 * Blank must become null by hand, because Number('') is 0 and would put the checkpoint on the
 * equator or the prime meridian.
 */
const optionalNumber = (text: string) => (text.trim() === '' ? null : Number(text));

/**
 * Creates a checkpoint when given null, otherwise changes the one given. The fields are filled
 * from it at mounting, which is why the tab mounts a new form at each opening.
 */
function CheckpointForm({
  site,
  checkpoint,
  next,
  onClose,
}: {
  site: ConsoleSite;
  checkpoint: ConsoleCheckpoint | null;
  /**
   * The place in the round offered to a new checkpoint; an existing one keeps its own.
   */
  next: number;
  onClose: () => void;
}) {
  const save = useSaveCheckpoint(site.siteId);
  // Each value is text, the two switches included, as 'yes' or 'no'. The loose == null catches
  // both a new checkpoint and one without a position, while a coordinate of 0 is kept as "0".
  // Comparing isActive with false makes a new checkpoint start in use, whereas requiresGps starts
  // off.
  const form = useFormState({
    name: checkpoint?.name ?? '',
    code: checkpoint?.code ?? '',
    description: checkpoint?.description ?? '',
    scanOrder: String(checkpoint?.scanOrder ?? next),
    latitude: checkpoint?.latitude == null ? '' : String(checkpoint.latitude),
    longitude: checkpoint?.longitude == null ? '' : String(checkpoint.longitude),
    radiusMeters: String(checkpoint?.radiusMeters ?? 50),
    requiresGps: checkpoint?.requiresGps ? 'yes' : 'no',
    isActive: checkpoint?.isActive === false ? 'no' : 'yes',
  });
  const v = form.values;
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The position is optional until the GPS switch is on: a distance from the checkpoint cannot
    // be measured without both coordinates. An undefined entry means the field has nothing wrong.
    // A failed check stops here, before any request.
    if (
      !form.check({
        name: required(v.name, 'Give the checkpoint a name.'),
        code: required(v.code, 'Give the checkpoint a code.'),
        latitude:
          v.requiresGps === 'yes' && !v.latitude.trim() ? 'A scan near it needs its position.' : undefined,
        longitude:
          v.requiresGps === 'yes' && !v.longitude.trim() ? 'A scan near it needs its position.' : undefined,
      })
    )
      return;
    try {
      // A null id asks for a new checkpoint. An empty description is sent as null rather than as
      // empty text, and the switches go back to booleans.
      const { message } = await save.mutateAsync({
        checkpointId: checkpoint?.checkpointId ?? null,
        body: {
          name: v.name,
          code: v.code,
          description: v.description || null,
          scanOrder: Number(v.scanOrder),
          latitude: optionalNumber(v.latitude),
          longitude: optionalNumber(v.longitude),
          radiusMeters: Number(v.radiusMeters),
          requiresGps: v.requiresGps === 'yes',
          isActive: v.isActive === 'yes',
        },
      });
      notifyDone(message);
      // Reached only when the save succeeded, so a refusal leaves the dialog open with what was
      // typed.
      onClose();
    } catch (error) {
      // Hands the refusal to the form, which shows it through form.errors: in the alert at the top
      // or beside a field.
      form.refuse(error);
    }
  };
  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
        <Group grow align="flex-start">
          <TextInput label="Name" {...form.text('name')} />
          <TextInput
            label="Code"
            description="Printed on the label and held by its QR code."
            {...form.text('code')}
          />
        </Group>
        <TextInput label="Description" {...form.text('description')} />
        <NumberInput label="Order in a round" min={0} {...form.number('scanOrder')} />
        <Group grow align="flex-start">
          <TextInput label="Latitude (optional)" {...form.text('latitude')} />
          <TextInput label="Longitude (optional)" {...form.text('longitude')} />
        </Group>
        <NumberInput label="Scan within (metres)" min={1} {...form.number('radiusMeters')} />
        <Switch
          label="A scan must be made near it (GPS)"
          checked={v.requiresGps === 'yes'}
          onChange={(e) => form.set('requiresGps')(e.currentTarget.checked ? 'yes' : 'no')}
          error={form.errors.requiresGps}
        />
        <Switch
          label="In use"
          checked={v.isActive === 'yes'}
          onChange={(e) => form.set('isActive')(e.currentTarget.checked ? 'yes' : 'no')}
        />
        <Button type="submit" loading={save.isPending}>
          {checkpoint ? 'Save checkpoint' : 'Create checkpoint'}
        </Button>
      </Stack>
    </form>
  );
}

/** The site's patrol checkpoints, and the sheet of their QR labels to print. */
export function CheckpointsTab({ site }: { site: ConsoleSite }) {
  const { user } = useSession();
  // Hides the buttons that create and edit. Ticking and downloading labels stay open to whoever
  // can see the tab.
  const canWrite = COMPANY_ADMINS.has(user.roleCode);
  const api = useApi();
  const checkpoints = useCheckpoints(site.siteId);
  // What the dialog edits stays while it closes, so that its title does not change on the way out.
  const [editing, setEditing] = useState<ConsoleCheckpoint | 'new'>('new');
  const [opened, setOpened] = useState(false);
  // Sets what to edit together with opening, so the form mounts with the right checkpoint.
  const edit = (what: ConsoleCheckpoint | 'new') => {
    setEditing(what);
    setOpened(true);
  };
  // Ids of the ticked checkpoints, in the order they were ticked.
  const [chosen, setChosen] = useState<number[]>([]);
  const [downloading, setDownloading] = useState(false);
  // Empty while loading and after a failure as well, so the table's place below looks at isError
  // and at data before it says there are none.
  const list = checkpoints.data?.checkpoints ?? [];

  const download = async () => {
    setDownloading(true);
    try {
      // A ticked checkpoint may have left the list since, after a fresh read. With 3 and 5 ticked
      // and only 3 still listed, the request asks for 3 alone.
      const ids = chosen.filter((id) => list.some((c) => c.checkpointId === id));
      const { blob, name } = await api.download(
        `/console/sites/${site.siteId}/checkpoints/labels.pdf${queryString({ ids: ids.join(',') })}`,
      );
      // The server's file name wins; the fixed one serves when it sends none.
      saveFile(blob, name ?? 'checkpoint-labels.pdf');
    } catch (error) {
      notifyFailed(error);
    } finally {
      setDownloading(false);
    }
  };

  // Works from the previous ids handed in by React, so quick ticks in a row do not overwrite each
  // other.
  const toggle = (id: number, on: boolean) =>
    setChosen((ids) => (on ? [...ids, id] : ids.filter((other) => other !== id)));

  // The form exists only while the dialog is open, so each opening starts from fresh fields. The
  // order offered to a new checkpoint is one past the highest: orders 1, 2 and 5 give 6, and an
  // empty list gives 1. Gaps are not filled.
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2} size="h4">
          Checkpoints
        </Title>
        <Group gap="xs">
          <Button
            variant="default"
            size="xs"
            onClick={download}
            loading={downloading}
            disabled={list.length === 0}
          >
            Download QR labels
          </Button>
          {canWrite && (
            <Button size="xs" onClick={() => edit('new')}>
              New checkpoint
            </Button>
          )}
        </Group>
      </Group>
      <Text size="sm" c="dimmed">
        {chosen.length > 0
          ? `The labels of the ${chosen.length} checkpoint${chosen.length === 1 ? '' : 's'} ticked.`
          : 'The labels of every checkpoint in use; tick some to print only theirs.'}
      </Text>
      {checkpoints.isError ? (
        <Alert color="red">{checkpoints.error.message}</Alert>
      ) : list.length === 0 ? (
        <Text c="dimmed">{checkpoints.data ? 'No checkpoints yet.' : 'Loading the checkpoints…'}</Text>
      ) : (
        <Table aria-label="Checkpoints">
          <Table.Thead>
            <Table.Tr>
              <Table.Th />
              <Table.Th>Order</Table.Th>
              <Table.Th>Name</Table.Th>
              <Table.Th>Code</Table.Th>
              <Table.Th>Position</Table.Th>
              <Table.Th>State</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {list.map((c) => (
              <Table.Tr key={c.checkpointId}>
                <Table.Td>
                  <Checkbox
                    aria-label={`Print the label of ${c.name}`}
                    checked={chosen.includes(c.checkpointId)}
                    onChange={(e) => toggle(c.checkpointId, e.currentTarget.checked)}
                  />
                </Table.Td>
                <Table.Td>{c.scanOrder}</Table.Td>
                <Table.Td>{c.name}</Table.Td>
                <Table.Td>{c.code}</Table.Td>
                <Table.Td>
                  {c.latitude !== null && c.longitude !== null
                    ? `${c.latitude.toFixed(5)}, ${c.longitude.toFixed(5)}${c.requiresGps ? ` (within ${c.radiusMeters} m)` : ''}`
                    : 'None'}
                </Table.Td>
                <Table.Td>
                  {c.isActive ? <Badge color="green">In use</Badge> : <Badge color="gray">Not in use</Badge>}
                </Table.Td>
                <Table.Td>
                  {canWrite && (
                    <Button size="xs" variant="subtle" onClick={() => edit(c)}>
                      Edit
                    </Button>
                  )}
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      <Modal
        opened={opened}
        onClose={() => setOpened(false)}
        title={editing === 'new' ? 'New checkpoint' : 'Edit checkpoint'}
      >
        {opened && (
          <CheckpointForm
            site={site}
            checkpoint={editing === 'new' ? null : editing}
            next={list.reduce((most, c) => Math.max(most, c.scanOrder), 0) + 1}
            onClose={() => setOpened(false)}
          />
        )}
      </Modal>
    </Stack>
  );
}
