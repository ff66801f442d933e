/*
 * Lists the audit entries page by page and opens one of them in a dialog. The paging state feeds
 * the query, PagedList draws its result, and a click on a summary puts that entry in shown. The
 * dialog reads everything from that entry, so opening it sends no further request.
 */
import { Code, Modal, Stack, Text, Title, UnstyledButton } from '@mantine/core';
import { useState } from 'react';

import type { AuditEntry } from '../../../contract/console';
import { useAudit } from '../api/queries';
import { PagedList, usePaging } from '../shared/PagedList';

const when = (iso: string) => new Date(iso).toLocaleString();

/**
 * Indents a stored JSON record for reading, so that {"a":1} comes out on three lines. A null
 * record, with nothing to show on that side of the change, gives (none).
 */
function pretty(json: string | null): string {
  if (json === null) return '(none)';
  try {
    return JSON.stringify(JSON.parse(json), null, 2);
  } catch {
    // Text that does not parse is shown as it stands; a throw here would break the rendering of
    // the page.
    return json;
  }
}

/** The company's audit log: every console write, who made it and when, and the record before and after. */
export function AuditPage() {
  const paging = usePaging();
  const audit = useAudit({ page: paging.page, pageSize: paging.pageSize, q: paging.q });
  const [shown, setShown] = useState<AuditEntry | null>(null);
  return (
    <>
      <Title order={1} size="h2" mb="md">
        Audit log
      </Title>
      <PagedList
        label="audit entries"
        paging={paging}
        query={audit}
        rowKey={(e) => e.auditId}
        empty="Nothing has been changed in the console yet."
        columns={[
          { key: 'at', header: 'When', cell: (e) => when(e.at) },
          { key: 'who', header: 'Who', cell: (e) => e.actorName },
          {
            key: 'what',
            header: 'What',
            cell: (e) => (
              <UnstyledButton onClick={() => setShown(e)} td="underline">
                {e.summary}
              </UnstyledButton>
            ),
          },
        ]}
      />
      <Modal opened={shown !== null} onClose={() => setShown(null)} title={shown?.summary} size="xl">
        {shown && (
          <Stack>
            <Text size="sm">
              {shown.actorName} ({shown.actorRole}), {when(shown.at)}: <Code>{shown.action}</Code>
            </Text>
            <Title order={3} size="h5">
              Before
            </Title>
            <Code block>{pretty(shown.before)}</Code>
            <Title order={3} size="h5">
              After
            </Title>
            <Code block>{pretty(shown.after)}</Code>
          </Stack>
        )}
      </Modal>
    </>
  );
}
