import { Alert, Button, Group, Modal, Stack, Text, Textarea } from '@mantine/core';
import { type FormEvent, useState } from 'react';

import type { ExceptionItem } from '../../../../contract/live';
import { notifyDone, notifyFailed, required, useFormState } from '../../shared/forms';
import { useAcknowledgeException, useResolveException } from './queries';

/** Acknowledge (an open one) and resolve with a note (one not yet resolved), as the board and the list offer. */
export function ExceptionActions({ exception }: { exception: ExceptionItem }) {
  const acknowledge = useAcknowledgeException();
  const resolve = useResolveException();
  const [open, setOpen] = useState(false);
  const form = useFormState({ note: '' });
  const close = () => {
    form.reset();
    setOpen(false);
  };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!form.check({ note: required(form.values.note, 'Say how the exception was resolved.') })) return;
    try {
      const { message } = await resolve.mutateAsync({ id: exception.exceptionId, note: form.values.note });
      notifyDone(message);
      close();
    } catch (error) {
      form.refuse(error);
    }
  };
  if (exception.state === 'resolved') return null;
  return (
    <Group gap="xs" wrap="nowrap">
      {exception.state === 'open' && (
        <Button
          size="xs"
          variant="light"
          loading={acknowledge.isPending}
          onClick={() =>
            acknowledge
              .mutateAsync(exception.exceptionId)
              .then(({ message }) => notifyDone(message), notifyFailed)
          }
        >
          Acknowledge
        </Button>
      )}
      <Button size="xs" variant="light" color="green" onClick={() => setOpen(true)}>
        Resolve
      </Button>
      <Modal opened={open} onClose={close} title="Resolve the exception">
        <form onSubmit={submit} noValidate>
          <Stack>
            {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
            <Text size="sm">{exception.summary}</Text>
            <Textarea
              label="Note"
              description="What was done; kept with the exception and in the audit log."
              value={form.values.note}
              onChange={(e) => form.set('note')(e.currentTarget.value)}
              error={form.errors.note}
              autosize
              minRows={2}
            />
            <Group justify="flex-end">
              <Button variant="default" onClick={close}>
                Cancel
              </Button>
              <Button type="submit" color="green" loading={resolve.isPending}>
                Resolve
              </Button>
            </Group>
          </Stack>
        </form>
      </Modal>
    </Group>
  );
}
