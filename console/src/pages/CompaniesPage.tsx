/*
 * Lists the companies and lets the user create, rename, deactivate or invite again from one page.
 * The page component owns the list and the state that opens each dialog: a flag for creating, the
 * company itself for renaming. Both dialogs stay mounted while closed, so each has to clear its
 * own fields between uses. Each write goes through a mutation hook, and its outcome is shown as a
 * notification or, in the dialogs, beside the form.
 */
import { Badge, Button, Group, Modal, Stack, TextInput, Title } from '@mantine/core';
import { type FormEvent, useState } from 'react';

import type { Company } from '../../../contract/console';
import {
  useCompanies,
  useCreateCompany,
  useDeactivateCompany,
  useInviteAdmins,
  useRenameCompany,
} from '../api/queries';
import { useSession } from '../session/SessionProvider';
import { ConfirmButton } from '../shared/ConfirmButton';
import { FormDialog } from '../shared/FormDialog';
import { notifyDone, notifyFailed, required, useFormState } from '../shared/forms';
import { PagedList, usePaging } from '../shared/PagedList';

/**
 * Collects a company and its first administrator in one form and sends them as one request, so the
 * two are not created in separate steps here.
 */
function NewCompany({ opened, onClose }: { opened: boolean; onClose: () => void }) {
  const create = useCreateCompany();
  const form = useFormState({ name: '', adminFirstName: '', adminLastName: '', adminEmail: '' });
  // The form's state lives in this component, which outlives the dialog's closing. Without the
  // reset, the next opening would show the values of the last one. Cancelling and succeeding both
  // come through here.
  const close = () => {
    form.reset();
    onClose();
  };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const v = form.values;
    // All four fields are checked in one call, so a user who left two of them empty learns of both
    // at once. Nothing is sent until the check passes.
    if (
      !form.check({
        name: required(v.name, 'Enter the company name.'),
        adminFirstName: required(v.adminFirstName, 'Enter the first name.'),
        adminLastName: required(v.adminLastName, 'Enter the last name.'),
        adminEmail: required(v.adminEmail, 'Enter the email address.'),
      })
    )
      return;
    try {
      const { message } = await create.mutateAsync(v);
      notifyDone(message);
      close();
    } catch (error) {
      // close is not reached when the request fails, so the dialog stays open and the user can
      // correct the entry and send it again.
      form.refuse(error);
    }
  };
  return (
    <FormDialog
      title="New company"
      opened={opened}
      onClose={close}
      onSubmit={submit}
      error={form.errors.form}
      busy={create.isPending}
      submitLabel="Create and invite"
    >
      <TextInput label="Company name" {...form.text('name')} />
      <Title order={3} size="h5">
        Its first administrator, invited by mail
      </Title>
      <Group grow>
        <TextInput label="First name" {...form.text('adminFirstName')} />
        <TextInput label="Last name" {...form.text('adminLastName')} />
      </Group>
      <TextInput label="Email address" type="email" {...form.text('adminEmail')} />
    </FormDialog>
  );
}

/**
 * Renames the company it is given; null means closed. The company serves both as the open flag and
 * as the source of the id that is sent.
 */
function Rename({ company, onClose }: { company: Company | null; onClose: () => void }) {
  const rename = useRenameCompany();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | undefined>();
  const shown = company?.companyId;
  const [seen, setSeen] = useState<number | undefined>();
  // Refills the field during render when another company arrives, so no frame shows the former
  // name. Opening company 7 finds seen undefined and shown 7, copies the name, and the next render
  // finds them equal and stops; setting state without this comparison would render endlessly.
  // Closing makes shown undefined, which empties the field, so reopening company 7 starts again
  // from its current name and drops an abandoned edit.
  if (shown !== seen) {
    setSeen(shown);
    setName(company?.name ?? '');
    setError(undefined);
  }
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!company) return;
    try {
      const { message } = await rename.mutateAsync({ id: company.companyId, name });
      notifyDone(message);
      onClose();
    } catch (err) {
      // A thrown value that is not an Error is turned into text, as the field can only show a
      // string.
      setError(err instanceof Error ? err.message : String(err));
    }
  };
  return (
    <Modal opened={company !== null} onClose={onClose} title="Rename the company">
      <form onSubmit={submit} noValidate>
        <Stack>
          <TextInput
            label="Company name"
            value={name}
            onChange={(e) => setName(e.currentTarget.value)}
            error={error}
          />
          <Button type="submit" loading={rename.isPending}>
            Rename
          </Button>
        </Stack>
      </form>
    </Modal>
  );
}

export function CompaniesPage() {
  const { user } = useSession();
  const paging = usePaging();
  const companies = useCompanies({ page: paging.page, pageSize: paging.pageSize, q: paging.q });
  const deactivate = useDeactivateCompany();
  const inviteAdmins = useInviteAdmins();
  const [creating, setCreating] = useState(false);
  const [renaming, setRenaming] = useState<Company | null>(null);
  return (
    <>
      <Title order={1} size="h2" mb="md">
        Companies
      </Title>
      <PagedList
        label="companies"
        paging={paging}
        query={companies}
        rowKey={(c) => c.companyId}
        empty="No company runs Sentova yet."
        toolbar={<Button onClick={() => setCreating(true)}>New company</Button>}
        columns={[
          { key: 'name', header: 'Name', cell: (c) => c.name },
          { key: 'people', header: 'People', cell: (c) => c.people },
          {
            key: 'state',
            header: 'State',
            cell: (c) => (
              <Badge color={c.isActive ? 'green' : 'gray'}>{c.isActive ? 'Active' : 'Deactivated'}</Badge>
            ),
          },
          {
            key: 'actions',
            header: 'Actions',
            // The rows share one mutation for each action. Its variables hold the id last sent, so
            // comparing them with the row's id puts the loading state on the clicked row's button
            // alone. A deactivated company offers only Rename, and the user's own company has no
            // Deactivate, which would sign the user out too.
            cell: (c) => (
              <Group gap="xs" wrap="nowrap">
                <Button size="xs" variant="light" onClick={() => setRenaming(c)}>
                  Rename
                </Button>
                {c.isActive && (
                  <Button
                    size="xs"
                    variant="light"
                    loading={inviteAdmins.isPending && inviteAdmins.variables === c.companyId}
                    onClick={() =>
                      inviteAdmins.mutateAsync(c.companyId).then((r) => notifyDone(r.message), notifyFailed)
                    }
                  >
                    Invite administrator again
                  </Button>
                )}
                {c.isActive && c.companyId !== user.companyId && (
                  <ConfirmButton
                    label="Deactivate"
                    title={`Deactivate ${c.name}?`}
                    text="Everyone of this company is signed out at once and can no longer sign in."
                    onConfirm={() =>
                      deactivate.mutateAsync(c.companyId).then((r) => notifyDone(r.message), notifyFailed)
                    }
                  />
                )}
              </Group>
            ),
          },
        ]}
      />
      <NewCompany opened={creating} onClose={() => setCreating(false)} />
      <Rename company={renaming} onClose={() => setRenaming(null)} />
    </>
  );
}
