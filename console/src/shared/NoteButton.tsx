import { Alert, Button, type ButtonProps, Group, Modal, Stack, Textarea } from '@mantine/core';
import { type FormEvent, type ReactNode, useState } from 'react';

import { notifyDone, required, useFormState } from './forms';

export interface NoteButtonProps {
  /** The button that opens the dialog, and the dialog's own button that sends. */
  label: string;
  color: string;
  size?: ButtonProps['size'];
  title: string;
  /** What the decision is about, above the field. */
  detail?: ReactNode;
  /** The field's name in the request: the server's refusal of it is shown beside the field. */
  field?: string;
  fieldLabel: string;
  description: string;
  /** Said when the field is left empty. */
  missing: string;
  pending: boolean;
  send: (text: string) => Promise<{ message: string | null }>;
}

/**
 * A decision that needs a written reason (a rejection, a return, a resolution): a button opening a dialog with the
 * one required field, sent by `send`, its sentence shown as done; a refusal shown in the dialog.
 */
export function NoteButton(props: NoteButtonProps) {
  const field = props.field ?? 'note';
  const [open, setOpen] = useState(false);
  const form = useFormState<Record<string, string>>({ [field]: '' });
  const close = () => {
    form.reset();
    setOpen(false);
  };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!form.check({ [field]: required(form.values[field], props.missing) })) return;
    try {
      notifyDone((await props.send(form.values[field])).message);
      close();
    } catch (error) {
      form.refuse(error);
    }
  };
  return (
    <>
      <Button size={props.size} variant="light" color={props.color} onClick={() => setOpen(true)}>
        {props.label}
      </Button>
      <Modal opened={open} onClose={close} title={props.title}>
        <form onSubmit={submit} noValidate>
          <Stack>
            {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
            {props.detail}
            <Textarea
              label={props.fieldLabel}
              description={props.description}
              {...form.text(field)}
              autosize
              minRows={2}
            />
            <Group justify="flex-end">
              <Button variant="default" onClick={close}>
                Cancel
              </Button>
              <Button type="submit" color={props.color} loading={props.pending}>
                {props.label}
              </Button>
            </Group>
          </Stack>
        </form>
      </Modal>
    </>
  );
}
