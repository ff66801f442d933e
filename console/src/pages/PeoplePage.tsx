import { Alert, Badge, Button, Group, Modal, Select, Stack, TextInput, Title } from '@mantine/core';
import { type FormEvent, useState } from 'react';

import { PERSON_ROLE_NAMES, PERSON_ROLES, type Person, type PersonRole } from '../../../contract/console';
import { COMPANY_ADMINS } from '../../../contract/roles';
import {
  useCreatePerson,
  useDeactivatePerson,
  usePeople,
  useResetPassword,
  useSiteChoices,
} from '../api/queries';
import { useSession } from '../session/SessionProvider';
import { ConfirmButton } from '../shared/ConfirmButton';
import { notifyDone, notifyFailed, required, useFormState } from '../shared/forms';
import { PagedList, usePaging } from '../shared/PagedList';
import { ImportPeople } from './ImportPeople';

const roleName = (code: string) => PERSON_ROLE_NAMES[code as PersonRole] ?? code;
const roleOptions = PERSON_ROLES.map((value) => ({ value, label: PERSON_ROLE_NAMES[value] }));

function NewPerson({ opened, onClose }: { opened: boolean; onClose: () => void }) {
  const create = useCreatePerson();
  const sites = useSiteChoices();
  const form = useFormState({ firstName: '', lastName: '', email: '', phone: '', roleCode: '', siteId: '' });
  const close = () => {
    form.reset();
    onClose();
  };
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const v = form.values;
    if (
      !form.check({
        firstName: required(v.firstName, 'Enter the first name.'),
        lastName: required(v.lastName, 'Enter the last name.'),
        email: required(v.email, 'Enter the email address.'),
        roleCode: required(v.roleCode, 'Choose a role.'),
      })
    )
      return;
    try {
      const { message } = await create.mutateAsync({
        firstName: v.firstName,
        lastName: v.lastName,
        email: v.email,
        phone: v.phone || null,
        roleCode: v.roleCode,
        siteId: v.siteId ? Number(v.siteId) : null,
      });
      notifyDone(message);
      close();
    } catch (error) {
      form.refuse(error);
    }
  };
  return (
    <Modal opened={opened} onClose={close} title="New person">
      <form onSubmit={submit} noValidate>
        <Stack>
          {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
          <Group grow>
            <TextInput
              label="First name"
              value={form.values.firstName}
              onChange={(e) => form.set('firstName')(e.currentTarget.value)}
              error={form.errors.firstName}
            />
            <TextInput
              label="Last name"
              value={form.values.lastName}
              onChange={(e) => form.set('lastName')(e.currentTarget.value)}
              error={form.errors.lastName}
            />
          </Group>
          <TextInput
            label="Email address"
            description="The invitation to choose a password goes here."
            type="email"
            value={form.values.email}
            onChange={(e) => form.set('email')(e.currentTarget.value)}
            error={form.errors.email}
          />
          <TextInput
            label="Mobile number"
            value={form.values.phone}
            onChange={(e) => form.set('phone')(e.currentTarget.value)}
            error={form.errors.phone}
          />
          <Select
            label="Role"
            data={roleOptions}
            value={form.values.roleCode || null}
            onChange={(value) => form.set('roleCode')(value ?? '')}
            error={form.errors.roleCode}
          />
          <Select
            label="Site or branch"
            clearable
            placeholder="None"
            data={(sites.data?.sites ?? []).map((s) => ({ value: String(s.siteId), label: s.name }))}
            value={form.values.siteId || null}
            onChange={(value) => form.set('siteId')(value ?? '')}
            error={form.errors.siteId}
          />
          <Button type="submit" loading={create.isPending}>
            Create and invite
          </Button>
        </Stack>
      </form>
    </Modal>
  );
}

export function PeoplePage() {
  const { user } = useSession();
  const admin = COMPANY_ADMINS.has(user.roleCode);
  const paging = usePaging();
  const [role, setRole] = useState<string | null>(null);
  const people = usePeople({
    page: paging.page,
    pageSize: paging.pageSize,
    q: paging.q,
    role: role ?? undefined,
  });
  const deactivate = useDeactivatePerson();
  const reset = useResetPassword();
  const [creating, setCreating] = useState(false);
  const [importing, setImporting] = useState(false);

  const actions = (p: Person) =>
    admin && p.isActive && p.personId !== user.userId ? (
      <Group gap="xs" wrap="nowrap">
        <ConfirmButton
          label={p.invitationPending ? 'Invite again' : 'Reset password'}
          color="blue"
          title={
            p.invitationPending ? `Invite ${p.firstName} again?` : `Reset the password of ${p.firstName}?`
          }
          text={
            p.invitationPending
              ? 'A new link to choose a password is mailed; the earlier one stops working.'
              : 'The current password stops working at once and a link to choose a new one is mailed.'
          }
          onConfirm={() => reset.mutateAsync(p.personId).then((r) => notifyDone(r.message), notifyFailed)}
        />
        <ConfirmButton
          label="Deactivate"
          title={`Deactivate ${p.firstName} ${p.lastName}?`}
          text="Every session of theirs ends at once, and they can no longer sign in."
          onConfirm={() =>
            deactivate.mutateAsync(p.personId).then((r) => notifyDone(r.message), notifyFailed)
          }
        />
      </Group>
    ) : null;

  return (
    <>
      <Title order={1} size="h2" mb="md">
        People
      </Title>
      <PagedList
        label="people"
        paging={paging}
        query={people}
        rowKey={(p) => p.personId}
        empty="No one has been added yet."
        toolbar={
          <>
            <Select
              aria-label="Role"
              placeholder="Every role"
              clearable
              data={roleOptions}
              value={role}
              onChange={(value) => {
                setRole(value);
                paging.setPage(1);
              }}
            />
            {admin && (
              <>
                <Button variant="light" onClick={() => setImporting(true)}>
                  Import from a CSV file
                </Button>
                <Button onClick={() => setCreating(true)}>New person</Button>
              </>
            )}
          </>
        }
        columns={[
          { key: 'code', header: 'Code', cell: (p) => p.code },
          { key: 'name', header: 'Name', cell: (p) => `${p.firstName} ${p.lastName}` },
          { key: 'role', header: 'Role', cell: (p) => roleName(p.roleCode) },
          { key: 'email', header: 'Email', cell: (p) => p.email },
          { key: 'phone', header: 'Mobile', cell: (p) => p.phone },
          { key: 'site', header: 'Site or branch', cell: (p) => p.siteName },
          {
            key: 'state',
            header: 'State',
            cell: (p) =>
              !p.isActive ? (
                <Badge color="gray">Deactivated</Badge>
              ) : p.invitationPending ? (
                <Badge color="yellow">Invited</Badge>
              ) : (
                <Badge color="green">Active</Badge>
              ),
          },
          ...(admin ? [{ key: 'actions', header: 'Actions', cell: actions }] : []),
        ]}
      />
      <NewPerson opened={creating} onClose={() => setCreating(false)} />
      <ImportPeople opened={importing} onClose={() => setImporting(false)} />
    </>
  );
}
