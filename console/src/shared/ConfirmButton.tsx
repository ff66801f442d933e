/*
 * Guards an action with a dialog: the outer button only opens it, and the coloured button inside
 * runs `onConfirm` and shows itself loading until that promise settles.
 */
import { Button, Group, Modal, Stack, Text } from '@mantine/core';
import { useState } from 'react';

/** A button whose action runs only once its dialog has been confirmed. */
export function ConfirmButton({
  label,
  title,
  text,
  onConfirm,
  color = 'red',
}: {
  label: string;
  title: string;
  text: string;
  onConfirm: () => Promise<unknown>;
  color?: string;
}) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(true);
    try {
      await onConfirm();
      // Skipped when `onConfirm` rejects, so the dialog stays open for another try; a caller that
      // handles the rejection itself gets the dialog closed.
      setOpen(false);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <Button size="xs" variant="light" color={color} onClick={() => setOpen(true)}>
        {label}
      </Button>
      <Modal opened={open} onClose={() => setOpen(false)} title={title}>
        <Stack>
          <Text>{text}</Text>
          <Group justify="flex-end">
            <Button variant="default" onClick={() => setOpen(false)}>
              Cancel
            </Button>
            <Button color={color} loading={busy} onClick={confirm}>
              {label}
            </Button>
          </Group>
        </Stack>
      </Modal>
    </>
  );
}
