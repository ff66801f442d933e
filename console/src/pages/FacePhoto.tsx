/*
 * Shows a person's reference photos behind a button and, where the caller allows it, takes a new
 * one. FacePhoto holds only the open flag; FaceDialog loads the references, draws them and runs
 * the upload. The dialog stays open after a successful upload, so the user closes it with Done or
 * the dialog's own close control. canEnrol only decides whether the upload form is drawn, while
 * the photos are shown either way.
 */
import {
  Alert,
  Badge,
  Button,
  FileInput,
  Group,
  Image,
  Loader,
  Modal,
  SimpleGrid,
  Stack,
  Text,
} from '@mantine/core';
import { type FormEvent, useState } from 'react';

import { useEnrolFace, useFaceReferences } from '../api/records';
import { notifyDone } from '../shared/forms';

/**
 * A person's reference face: the one their face check compares with, the earlier ones kept for the record, and
 * (for an administrator) a new photo to upload, which the server's face model judges before it is taken.
 */
export function FacePhoto({
  person,
  canEnrol,
}: {
  person: { personId: number; firstName: string; lastName: string };
  canEnrol: boolean;
}) {
  // The dialog is mounted only while this is true. A list with a button for each person therefore
  // does not run the photo query for each of them, and each opening starts with no chosen file and
  // no old error.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button size="xs" variant="light" onClick={() => setOpen(true)}>
        Face photo
      </Button>
      {open && <FaceDialog person={person} canEnrol={canEnrol} onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * Enrolment times are cut from the ISO string as sent, not converted to the browser's time zone: a
 * time part of T09:15:30 is shown as 09:15.
 */
function FaceDialog({
  person,
  canEnrol,
  onClose,
}: {
  person: { personId: number; firstName: string; lastName: string };
  canEnrol: boolean;
  onClose: () => void;
}) {
  const references = useFaceReferences(person.personId);
  const enrol = useEnrolFace(person.personId);
  const [file, setFile] = useState<File | null>(null);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The form is noValidate and the button stays enabled without a file, so the missing photo is
    // caught here and explained under the field.
    if (!file) {
      setError('Choose a photo of the person’s face.');
      return;
    }
    try {
      const { message } = await enrol.mutateAsync(file);
      notifyDone(message);
      // Emptying the field after success keeps a second click from sending the same photo again;
      // that click gets the message asking for a file instead. After a failure the file stays
      // chosen, ready for another try.
      setFile(null);
      setError(null);
    } catch (err) {
      setError(err instanceof Error ? err.message : 'The photo could not be enrolled.');
    }
  };

  // The branches below depend on their order: an error is shown first, even if data is held, then
  // missing data means loading, and only then are the photos drawn.
  const data = references.data;
  return (
    <Modal opened onClose={onClose} title={`Face photo of ${person.firstName} ${person.lastName}`} size="lg">
      <Stack>
        {references.isError ? (
          <Alert color="red">{references.error.message}</Alert>
        ) : !data ? (
          <Loader aria-label="Loading the face photos" />
        ) : (
          <>
            {data.currentPhotoUrl ? (
              <Group align="flex-start">
                <Image src={data.currentPhotoUrl} alt="Current reference photo" w={160} radius="sm" />
                <Text size="sm" c="dimmed" maw={300}>
                  The face check of the app compares every selfie with this photo.
                </Text>
              </Group>
            ) : (
              <Text c="dimmed">No face photo yet: the person cannot pass the app’s face check.</Text>
            )}
            {data.references.length > 0 && (
              <>
                <Text fw={600} size="sm">
                  Enrolled here
                </Text>
                <SimpleGrid cols={4} aria-label="Enrolled face photos">
                  {data.references.map((r) => (
                    <Stack key={r.faceReferenceId} gap={4}>
                      <Image
                        src={r.photoUrl}
                        alt={`Face photo of ${r.enrolledAt.slice(0, 10)}`}
                        radius="sm"
                      />
                      <Text size="xs">{r.enrolledAt.slice(0, 16).replace('T', ' ')}</Text>
                      {r.isCurrent ? (
                        <Badge color="green">In use</Badge>
                      ) : (
                        <Badge color="gray">Kept for the record</Badge>
                      )}
                    </Stack>
                  ))}
                </SimpleGrid>
              </>
            )}
          </>
        )}
        {canEnrol && (
          <form onSubmit={submit} noValidate>
            <Stack>
              <FileInput
                label="New face photo"
                description="One face, large and sharp, looking at the camera (JPEG or PNG)."
                accept="image/jpeg,image/png"
                value={file}
                onChange={(value) => {
                  setFile(value);
                  // The old message was about the previous file, so it goes as soon as the choice
                  // changes or is cleared.
                  setError(null);
                }}
                error={error}
                clearable
              />
              <Group justify="flex-end">
                <Button variant="default" onClick={onClose}>
                  Done
                </Button>
                <Button type="submit" loading={enrol.isPending}>
                  Enrol photo
                </Button>
              </Group>
            </Stack>
          </form>
        )}
      </Stack>
    </Modal>
  );
}
