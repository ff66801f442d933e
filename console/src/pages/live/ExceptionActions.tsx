/*
 * Draws the buttons that move an exception on from its current state. An open one can be
 * acknowledged with a click or resolved directly, an acknowledged one can only be resolved, and a
 * resolved one gets nothing. Both actions go through mutation hooks, and resolving first collects
 * a note.
 */
import { Button, Group, Text } from '@mantine/core';

import type { ExceptionItem } from '../../../../contract/live';
import { notifyDone, notifyFailed } from '../../shared/forms';
import { NoteButton } from '../../shared/NoteButton';
import { useAcknowledgeException, useResolveException } from './queries';

/** Acknowledge (an open one) and resolve with a note (one not yet resolved), as the board and the list offer. */
export function ExceptionActions({ exception }: { exception: ExceptionItem }) {
  // The two mutations are separate so that each button shows its own progress.
  const acknowledge = useAcknowledgeException();
  const resolve = useResolveException();
  // This return has to stay below the hooks: React needs the same hooks to run on each render, and
  // an exception can become resolved while it is on screen.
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
      <NoteButton
        label="Resolve"
        color="green"
        size="xs"
        title="Resolve the exception"
        detail={<Text size="sm">{exception.summary}</Text>}
        fieldLabel="Note"
        description="What was done; kept with the exception and in the audit log."
        missing="Say how the exception was resolved."
        pending={resolve.isPending}
        send={(note) => resolve.mutateAsync({ id: exception.exceptionId, note })}
      />
    </Group>
  );
}
