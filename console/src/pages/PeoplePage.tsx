/*
 * Lists a company's people and lets administrators add, edit, import, deactivate and reactivate
 * them or mail them a new password link. One value, companyId, runs through it all: null stands
 * for the signed-in user's own company, a number for the company a super administrator picked.
 * PeoplePage settles that value, People passes it to its queries and actions, and PersonForm to
 * its saves and its choice of sites. Which buttons and columns appear depends on the role of the
 * user and on the state of each person.
 */
import { Badge, Button, Group, Select, Text, TextInput, Title } from '@mantine/core';
import { type FormEvent, useState } from 'react';

import { PERSON_ROLE_NAMES, PERSON_ROLES, type Person, type PersonRole } from '../../../contract/console';
import { PEOPLE_ADMINS, SUPER_ADMINS } from '../../../contract/roles';
import {
  type CompanyChoice,
  useCompanies,
  useCreatePerson,
  usePeople,
  usePersonAction,
  useSiteChoices,
  useUpdatePerson,
} from '../api/queries';
import { useSession } from '../session/SessionProvider';
import { ConfirmButton } from '../shared/ConfirmButton';
import { FormDialog } from '../shared/FormDialog';
import { notifyDone, notifyFailed, required, useFormState } from '../shared/forms';
import { PagedList, usePaging } from '../shared/PagedList';
import { FacePhoto } from './FacePhoto';
import { ImportPeople } from './ImportPeople';

/**
 * The cast does not prove that the code is known; one without a name is shown as it is.
 */
const roleName = (code: string) => PERSON_ROLE_NAMES[code as PersonRole] ?? code;
const roleOptions = PERSON_ROLES.map((value) => ({ value, label: PERSON_ROLE_NAMES[value] }));

/**
 * A person's fields: a new person, invited by mail when created, or one of the list, edited. Mounted when opened,
 * so that it starts from the person it edits.
 */
function PersonForm({
  person,
  companyId,
  onClose,
}: {
  /**
   * null for a new person, which also decides the title, the button's label and which mutation
   * runs.
   */
  person: Person | null;
  companyId: CompanyChoice;
  onClose: () => void;
}) {
  // Both mutations are set up although one form uses one of them, since hooks may not be called
  // conditionally. That is why busy looks at both.
  const create = useCreatePerson(companyId);
  const update = useUpdatePerson(companyId);
  const sites = useSiteChoices(companyId);
  // Missing values become empty strings so that the inputs stay controlled. The site id is turned
  // into a string because Select works with string values.
  const form = useFormState({
    firstName: person?.firstName ?? '',
    lastName: person?.lastName ?? '',
    email: person?.email ?? '',
    phone: person?.phone ?? '',
    roleCode: person?.roleCode ?? '',
    siteId: person?.siteId ? String(person.siteId) : '',
  });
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
    // Phone and site are optional and go out as null when left empty. The site has to be tested
    // before the conversion, as Number('') would send 0 as a site id.
    const body = {
      firstName: v.firstName,
      lastName: v.lastName,
      email: v.email,
      phone: v.phone || null,
      roleCode: v.roleCode,
      siteId: v.siteId ? Number(v.siteId) : null,
    };
    try {
      // Both branches return a message, so what follows is the same for a new and an edited
      // person. The dialog closes after success; a refusal keeps it open with the entries.
      const { message } = person
        ? await update.mutateAsync({ id: person.personId, body })
        : await create.mutateAsync(body);
      notifyDone(message);
      onClose();
    } catch (error) {
      form.refuse(error);
    }
  };
  return (
    <FormDialog
      title={person ? `Edit ${person.firstName} ${person.lastName}` : 'New person'}
      onClose={onClose}
      onSubmit={submit}
      error={form.errors.form}
      busy={create.isPending || update.isPending}
      submitLabel={person ? 'Save' : 'Create and invite'}
    >
      <Group grow>
        <TextInput label="First name" {...form.text('firstName')} />
        <TextInput label="Last name" {...form.text('lastName')} />
      </Group>
      <TextInput
        label="Email address"
        description={person ? 'They sign in with it.' : 'The invitation to choose a password goes here.'}
        type="email"
        {...form.text('email')}
      />
      <TextInput label="Mobile number" {...form.text('phone')} />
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
    </FormDialog>
  );
}

/** The super administrator's choice of the company whose people the page shows. */
function CompanyPicker({ value, onChange }: { value: CompanyChoice; onChange: (id: CompanyChoice) => void }) {
  // The typed text is sent as the query's search. Fifty companies at most are loaded at a time, so
  // one further down is found by typing part of its name.
  const [q, setQ] = useState('');
  const companies = useCompanies({ page: 1, pageSize: 50, q });
  return (
    <Select
      label="Company"
      placeholder="Choose a company"
      searchable
      searchValue={q}
      onSearchChange={setQ}
      maw={360}
      mb="md"
      data={(companies.data?.items ?? []).map((c) => ({ value: String(c.companyId), label: c.name }))}
      value={value === null ? null : String(value)}
      onChange={(id) => onChange(id ? Number(id) : null)}
    />
  );
}

export function PeoplePage() {
  const { user } = useSession();
  const superAdmin = SUPER_ADMINS.has(user.roleCode);
  // null has two readings: for a super administrator nothing is chosen yet, and the list is held
  // back; for anyone else it means their own company, and the list is shown at once.
  const [companyId, setCompanyId] = useState<CompanyChoice>(null);
  // The key on People remounts it when another company is picked. Its role filter and any open
  // dialog start afresh, so a person of the first company cannot stay open in a form that saves to
  // the second.
  return (
    <>
      <Title order={1} size="h2" mb="md">
        People
      </Title>
      {superAdmin && <CompanyPicker value={companyId} onChange={setCompanyId} />}
      {superAdmin && companyId === null ? (
        <Text c="dimmed">Choose a company to manage its people.</Text>
      ) : (
        <People key={companyId} companyId={companyId} />
      )}
    </>
  );
}

/**
 * The list for one company, with its dialogs. It stays usable without administrator rights, but
 * then without the actions column and without the import and new person buttons.
 */
function People({ companyId }: { companyId: CompanyChoice }) {
  const { user } = useSession();
  const admin = PEOPLE_ADMINS.has(user.roleCode);
  // The face references are kept by the company's own administrator.
  const ownCompany = companyId === null;
  const paging = usePaging();
  const [role, setRole] = useState<string | null>(null);
  // The companyId key is left out altogether for the user's own company, not sent as null.
  const people = usePeople({
    page: paging.page,
    pageSize: paging.pageSize,
    q: paging.q,
    role: role ?? undefined,
    ...(companyId === null ? {} : { companyId }),
  });
  // Each action has its own mutation. The reset one serves two buttons, "Reset password" and
  // "Invite again", which differ in wording alone.
  const deactivate = usePersonAction('deactivate', companyId);
  const reactivate = usePersonAction('reactivate', companyId);
  const reset = usePersonAction('reset-password', companyId);
  const [editing, setEditing] = useState<Person | 'new' | null>(null);
  // A separate flag from editing, because ImportPeople stays mounted and is told whether it is
  // open, while PersonForm is mounted afresh for each use.
  const [importing, setImporting] = useState(false);

  // Builds the buttons of one row. Administrators get none on their own row, so they cannot
  // deactivate themselves or reset their own password from this list.
  const actions = (p: Person) => {
    if (!admin || p.personId === user.userId) return null;
    const name = `${p.firstName} ${p.lastName}`;
    // A deactivated person can be reactivated and nothing else; editing and password links come
    // back once they are active.
    if (!p.isActive) {
      return (
        <ConfirmButton
          label="Reactivate"
          color="green"
          title={`Reactivate ${name}?`}
          text="They can sign in again; their earlier sessions stay ended."
          onConfirm={() =>
            reactivate.mutateAsync(p.personId).then((r) => notifyDone(r.message), notifyFailed)
          }
        />
      );
    }
    // A pending invitation changes the wording of the middle button, since such a person has yet
    // to choose a password. The call behind it is the same in both cases.
    return (
      <Group gap="xs" wrap="nowrap">
        <Button size="xs" variant="light" onClick={() => setEditing(p)}>
          Edit
        </Button>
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
          title={`Deactivate ${name}?`}
          text="Every session of theirs ends at once, and they can no longer sign in."
          onConfirm={() =>
            deactivate.mutateAsync(p.personId).then((r) => notifyDone(r.message), notifyFailed)
          }
        />
      </Group>
    );
  };

  return (
    <>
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
                // Back to page 1 with the new filter, as the old page number may lie past the end
                // of the shorter list.
                setRole(value);
                paging.setPage(1);
              }}
            />
            {admin && (
              <>
                <Button variant="light" onClick={() => setImporting(true)}>
                  Import from a CSV file
                </Button>
                <Button onClick={() => setEditing('new')}>New person</Button>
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
            // The order matters: someone deactivated before accepting the invitation shows as
            // Deactivated, not Invited, which agrees with the actions offered on the row.
            cell: (p) =>
              !p.isActive ? (
                <Badge color="gray">Deactivated</Badge>
              ) : p.invitationPending ? (
                <Badge color="yellow">Invited</Badge>
              ) : (
                <Badge color="green">Active</Badge>
              ),
          },
          {
            key: 'face',
            header: 'Face',
            // Company administrators have no face photo here, and nobody has when a super
            // administrator is viewing a picked company. Users without administrator rights see
            // the photo with canEnrol false.
            cell: (p) =>
              p.roleCode === 'CompanyAdmin' || !ownCompany ? null : <FacePhoto person={p} canEnrol={admin} />,
          },
          ...(admin ? [{ key: 'actions', header: 'Actions', cell: actions }] : []),
        ]}
      />
      {editing && (
        <PersonForm
          person={editing === 'new' ? null : editing}
          companyId={companyId}
          onClose={() => setEditing(null)}
        />
      )}
      <ImportPeople opened={importing} onClose={() => setImporting(false)} companyId={companyId} />
    </>
  );
}
