/*
 * Takes a CSV file, reads it in the browser and sends its text to the server for import. Choosing
 * a file fills text and a row count; submitting sends the text and either closes the dialog or
 * shows why it was refused. The parsing done here serves only the count on screen, and the rows
 * themselves are judged by the server.
 */
import { Alert, Button, FileInput, List, Modal, Stack, Text } from '@mantine/core';
import Papa from 'papaparse';
import { type FormEvent, useState } from 'react';

import { ImportRefusalRecord, type ImportRowError } from '../../../contract/console';
import { readRecord } from '../../../contract/field';
import { ApiError } from '../api/client';
import { type CompanyChoice, useImportPeople } from '../api/queries';
import { notifyDone } from '../shared/forms';

/** The rows of a refused import, each with its line and reason. */
function refusedRows(error: unknown): ImportRowError[] {
  // Only an ApiError carrying data can hold row errors. Any other failure gives an empty list, and
  // the dialog then shows just its message.
  if (!(error instanceof ApiError) || error.data === null) return [];
  try {
    return readRecord(ImportRefusalRecord, error.data).errors;
  } catch {
    // The data of some other kind of error does not fit the record. It counts as having no rows,
    // so that the original message is still shown instead of this reading failure.
    return [];
  }
}

/**
 * A CSV file of people: a header row naming first name, last name, email and role (phone and site may follow), then
 * a person a line. The server checks every row before it takes any; a refused file is listed row by row.
 */
export function ImportPeople({
  opened,
  onClose,
  companyId,
}: {
  opened: boolean;
  onClose: () => void;
  companyId: CompanyChoice;
}) {
  const importPeople = useImportPeople(companyId);
  const [file, setFile] = useState<File | null>(null);
  const [text, setText] = useState('');
  const [rows, setRows] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [refused, setRefused] = useState<ImportRowError[]>([]);

  // The component stays mounted when the dialog closes, so each piece of state is cleared by hand;
  // new state added above must be cleared here too.
  const close = () => {
    setFile(null);
    setText('');
    setRows(0);
    setError(null);
    setRefused([]);
    onClose();
  };

  const choose = async (chosen: File | null) => {
    setFile(chosen);
    setError(null);
    setRefused([]);
    // Clearing the field leaves the former text and count in state, but both the count's display
    // and the submit check for a file first, so neither is used.
    if (!chosen) return;
    const content = await chosen.text();
    setText(content);
    const parsed = Papa.parse<string[]>(content, { skipEmptyLines: 'greedy' });
    // The header is not a person: four non-empty lines make three people. An empty file has no
    // lines, and the lower bound turns its -1 into 0. Greedy skipping keeps blank lines, also
    // those of white space alone, out of the count.
    setRows(Math.max(0, parsed.data.length - 1));
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!file) {
      setError('Choose a CSV file of people.');
      return;
    }
    try {
      const { message } = await importPeople.mutateAsync(text);
      notifyDone(message);
      close();
    } catch (err) {
      // With refused rows this message becomes the title of the alert that lists them; without any
      // it appears under the file field.
      setError(err instanceof Error ? err.message : String(err));
      setRefused(refusedRows(err));
    }
  };

  return (
    <Modal opened={opened} onClose={close} title="Import people from a CSV file" size="lg">
      <form onSubmit={submit} noValidate>
        <Stack>
          <Text size="sm">
            The first line names the columns: First name, Last name, Email, Role, and optionally Phone and
            Site. Roles are Guard, Field officer, Staff or Company administrator. Each person is invited by
            mail.
          </Text>
          <FileInput
            label="CSV file"
            placeholder="Choose a file"
            accept=".csv,text/csv"
            value={file}
            onChange={choose}
            error={refused.length === 0 ? error : undefined}
            clearable
          />
          {file && rows > 0 && (
            <Text size="sm">{rows === 1 ? 'One person' : `${rows} people`} in the file.</Text>
          )}
          {refused.length > 0 && (
            <Alert color="red" title={error}>
              <List size="sm" aria-label="Rows refused">
                {refused.map((row) => (
                  <List.Item key={`${row.line}-${row.reason}`}>
                    Line {row.line}: {row.reason}
                  </List.Item>
                ))}
              </List>
            </Alert>
          )}
          <Button type="submit" loading={importPeople.isPending}>
            Import
          </Button>
        </Stack>
      </form>
    </Modal>
  );
}
