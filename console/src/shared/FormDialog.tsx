import { Alert, Button, Group, Modal, Stack } from '@mantine/core';
import type { FormEvent, ReactNode } from 'react';

/**
 * A dialog holding one form: a refusal that names no field at its top, the fields, then Cancel and the submit
 * button. The form's state is the caller's (`useFormState`).
 */
export function FormDialog({
  title,
  opened = true,
  onClose,
  onSubmit,
  error,
  busy,
  submitLabel = 'Save',
  size,
  children,
}: {
  title: string;
  opened?: boolean;
  onClose: () => void;
  onSubmit: (event: FormEvent) => void;
  error: string | undefined;
  busy: boolean;
  submitLabel?: string;
  size?: string;
  children: ReactNode;
}) {
  return (
    <Modal opened={opened} onClose={onClose} title={title} size={size}>
      <form onSubmit={onSubmit} noValidate>
        <Stack>
          {error && <Alert color="red">{error}</Alert>}
          {children}
          <Group justify="flex-end">
            <Button variant="default" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" loading={busy}>
              {submitLabel}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
