/*
 * Shows leave requests to be approved or rejected in one tab and the leave types in the other.
 * Both lists work alike: paging state and filters feed a query hook, and PagedList draws the
 * result through column functions. Decisions go through useDecideLeave, called once for the
 * approvals of the whole list and once more in each row's reject button. Leave types are edited in
 * a dialog that holds its values as strings and converts them on the way in and out.
 */
import {
  Badge,
  Button,
  Group,
  NumberInput,
  SegmentedControl,
  Select,
  Stack,
  Switch,
  Tabs,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { type FormEvent, useState } from 'react';

import type { ConsoleLeaveRequest, ConsoleLeaveType, LeaveStatus } from '../../../contract/leave';
import { COMPANY_ADMINS } from '../../../contract/roles';
import { useDecideLeave, useLeaveRequests, useLeaveTypes, useSaveLeaveType } from '../api/records';
import { useSession } from '../session/SessionProvider';
import { FormDialog } from '../shared/FormDialog';
import { notifyDone, notifyFailed, required, useFormState } from '../shared/forms';
import { NoteButton } from '../shared/NoteButton';
import { PagedList, usePaging } from '../shared/PagedList';

/**
 * Keyed by plain string, so a status missing here gives undefined; the badge then falls back to
 * gray.
 */
const STATUS_COLOURS: Record<string, string> = {
  Pending: 'yellow',
  Approved: 'green',
  Rejected: 'red',
  Cancelled: 'gray',
};

const statusOptions = [
  { value: 'Pending', label: 'Pending' },
  { value: 'Approved', label: 'Approved' },
  { value: 'Rejected', label: 'Rejected' },
  { value: 'Cancelled', label: 'Cancelled' },
];

/**
 * Exactly 1 gives "1 day"; anything else takes the plural, so 0.5 reads "0.5 days" and 3 reads "3
 * days".
 */
const days = (r: ConsoleLeaveRequest) => (r.totalDays === 1 ? '1 day' : `${r.totalDays} days`);

/**
 * Calls the decision hook itself, so its pending state belongs to this one row and a rejection
 * under way does not put the other rows' buttons into their waiting state. The reason typed in the
 * note becomes the body of the decision.
 */
function RejectButton({ request }: { request: ConsoleLeaveRequest }) {
  const decide = useDecideLeave();
  return (
    <NoteButton
      label="Reject"
      color="red"
      size="xs"
      title={`Reject the leave of ${request.personName}?`}
      detail={
        <Text size="sm">
          {request.leaveTypeName}, {request.fromDate} to {request.toDate} ({days(request)})
        </Text>
      }
      field="reason"
      fieldLabel="Reason"
      description="The guard sees it in the app."
      missing="Give the reason for the rejection."
      pending={decide.isPending}
      send={(reason) => decide.mutateAsync({ id: request.leaveRequestId, approve: false, body: { reason } })}
    />
  );
}

function Requests() {
  const paging = usePaging();
  // Opens on the requests still waiting. Clearing the select gives null, which becomes undefined
  // in the query below and so sets no status filter.
  const [status, setStatus] = useState<LeaveStatus | null>('Pending');
  const requests = useLeaveRequests({
    page: paging.page,
    pageSize: paging.pageSize,
    q: paging.q,
    status: status ?? undefined,
  });
  // One mutation serves the Approve buttons of all rows, so its isPending alone cannot tell which
  // row is being saved.
  const decide = useDecideLeave();
  return (
    <PagedList
      label="leave requests"
      paging={paging}
      query={requests}
      rowKey={(r) => r.leaveRequestId}
      empty={status === 'Pending' ? 'No leave is waiting for a decision.' : 'No leave requests.'}
      toolbar={
        <Select
          aria-label="Status"
          placeholder="Every status"
          clearable
          data={statusOptions}
          value={status}
          onChange={(value) => {
            // The page goes back to 1 together with the filter: someone on page 5 who picks a
            // status with two pages of results would otherwise ask for a page past the end.
            setStatus(value as LeaveStatus | null);
            paging.setPage(1);
          }}
        />
      }
      columns={[
        { key: 'person', header: 'Person', cell: (r) => `${r.personName} (${r.guardCode ?? ''})` },
        { key: 'type', header: 'Leave', cell: (r) => r.leaveTypeName },
        { key: 'dates', header: 'Days', cell: (r) => `${r.fromDate} to ${r.toDate} (${days(r)})` },
        { key: 'reason', header: 'Reason', cell: (r) => r.reason },
        {
          key: 'status',
          header: 'Status',
          // The rejection reason and the name of the decider appear under the badge when the
          // record has them, so a waiting request shows the badge alone.
          cell: (r) => (
            <Stack gap={2}>
              <Badge color={STATUS_COLOURS[r.status ?? ''] ?? 'gray'}>{r.status}</Badge>
              {r.rejectionReason && <Text size="xs">{r.rejectionReason}</Text>}
              {r.decidedByName && (
                <Text size="xs" c="dimmed">
                  by {r.decidedByName}
                </Text>
              )}
            </Stack>
          ),
        },
        {
          key: 'decide',
          header: 'Decision',
          // Buttons appear on pending requests alone; a decided one has an empty cell. The spinner
          // compares the id last sent with the row's own, so approving request 12 spins row 12 and
          // leaves row 13 as it was. The failure handler is the second argument of then, so it
          // receives a rejected save and not an error thrown while announcing success.
          cell: (r) =>
            r.status === 'Pending' ? (
              <Group gap="xs" wrap="nowrap">
                <Button
                  size="xs"
                  color="green"
                  variant="light"
                  aria-label={`Approve the leave of ${r.personName}`}
                  loading={decide.isPending && decide.variables?.id === r.leaveRequestId}
                  onClick={() =>
                    decide
                      .mutateAsync({ id: r.leaveRequestId, approve: true })
                      .then((res) => notifyDone(res.message), notifyFailed)
                  }
                >
                  Approve
                </Button>
                <RejectButton request={r} />
              </Group>
            ) : null,
        },
      ]}
    />
  );
}

/**
 * A null type means a new one. The list mounts the form when it is opened and unmounts it on
 * close, so the starting values are read afresh each time.
 */
function LeaveTypeForm({ type, onClose }: { type: ConsoleLeaveType | null; onClose: () => void }) {
  const save = useSaveLeaveType();
  // Numbers and booleans are held as strings here. A limit of null becomes the empty string while
  // a limit of 0 becomes "0", which keeps "no limit" apart from "no days". Comparing with false
  // makes a new type start as paid and active.
  const form = useFormState({
    name: type?.name ?? '',
    code: type?.code ?? '',
    maxDaysPerYear: type?.maxDaysPerYear === null || !type ? '' : String(type.maxDaysPerYear),
    paid: type?.isPaid === false ? 'unpaid' : 'paid',
    active: type?.isActive === false ? 'no' : 'yes',
  });
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const v = form.values;
    if (!form.check({ name: required(v.name, 'Give the leave type a name.') })) return;
    try {
      // Turns the strings back into the request's types: an empty limit is sent as null and "12"
      // as the number 12. The test for emptiness has to come first, because Number('') is 0 and
      // would turn "no limit" into a limit of no days. A null id stands for a new type.
      const { message } = await save.mutateAsync({
        id: type?.leaveTypeId ?? null,
        body: {
          name: v.name,
          code: v.code || null,
          isPaid: v.paid === 'paid',
          maxDaysPerYear: v.maxDaysPerYear === '' ? null : Number(v.maxDaysPerYear),
          isActive: v.active === 'yes',
        },
      });
      notifyDone(message);
      // Reached after a successful save only; a refused one leaves the dialog open with what was
      // typed.
      onClose();
    } catch (error) {
      // The request calls these fields isPaid and isActive, the form paid and active. The map ties
      // the two sets of names together, so that an error about isActive can land on the switch,
      // which shows errors.active.
      form.refuse(error, { isPaid: 'paid', isActive: 'active' });
    }
  };
  return (
    <FormDialog
      title={type ? `Leave type ${type.name}` : 'New leave type'}
      onClose={onClose}
      onSubmit={submit}
      error={form.errors.form}
      busy={save.isPending}
    >
      <TextInput label="Name" {...form.text('name')} />
      <TextInput label="Code" {...form.text('code')} />
      <NumberInput
        label="Days a year"
        description="Leave empty for no limit."
        min={0}
        max={366}
        allowDecimal={false}
        {...form.number('maxDaysPerYear')}
      />
      <SegmentedControl
        aria-label="Paid or not"
        data={[
          { value: 'paid', label: 'Paid' },
          { value: 'unpaid', label: 'Unpaid' },
        ]}
        value={form.values.paid}
        onChange={form.set('paid')}
      />
      <Switch
        label="Offered in the app"
        checked={form.values.active === 'yes'}
        onChange={(e) => form.set('active')(e.currentTarget.checked ? 'yes' : 'no')}
        error={form.errors.active}
      />
    </FormDialog>
  );
}

function LeaveTypes({ admin }: { admin: boolean }) {
  const paging = usePaging();
  const types = useLeaveTypes({ page: paging.page, pageSize: paging.pageSize, q: paging.q });
  // Three states: null keeps the dialog closed, 'new' opens it blank, and a leave type opens it
  // filled in.
  const [editing, setEditing] = useState<ConsoleLeaveType | 'new' | null>(null);
  return (
    <>
      <PagedList
        label="leave types"
        paging={paging}
        query={types}
        rowKey={(t) => t.leaveTypeId}
        empty="No leave types yet."
        toolbar={admin && <Button onClick={() => setEditing('new')}>New leave type</Button>}
        columns={[
          { key: 'name', header: 'Name', cell: (t) => t.name },
          { key: 'code', header: 'Code', cell: (t) => t.code },
          {
            key: 'days',
            header: 'Days a year',
            // Compared with null and not tested for truth, so a limit of 0 is shown as 0 and not
            // as "No limit".
            cell: (t) => (t.maxDaysPerYear === null ? 'No limit' : t.maxDaysPerYear),
          },
          { key: 'paid', header: 'Paid', cell: (t) => (t.isPaid ? 'Paid' : 'Unpaid') },
          {
            key: 'active',
            header: 'In the app',
            cell: (t) =>
              t.isActive ? <Badge color="green">Offered</Badge> : <Badge color="gray">Hidden</Badge>,
          },
          ...(admin
            ? [
                {
                  key: 'edit',
                  header: '',
                  // This column is spread into the list for administrators only; for others the
                  // array is empty and the column, header included, is absent.
                  cell: (t: ConsoleLeaveType) => (
                    <Button size="xs" variant="light" onClick={() => setEditing(t)}>
                      Change
                    </Button>
                  ),
                },
              ]
            : []),
        ]}
      />
      {editing && (
        <LeaveTypeForm type={editing === 'new' ? null : editing} onClose={() => setEditing(null)} />
      )}
    </>
  );
}

/** Leave: the requests a supervisor or administrator decides, and the company's leave types. */
export function LeavePage() {
  // With keepMounted off, the hidden tab is unmounted. Coming back to the requests therefore
  // starts again from the Pending filter, and the leave types are not queried until their tab is
  // opened.
  const { user } = useSession();
  return (
    <>
      <Title order={1} size="h2" mb="md">
        Leave
      </Title>
      <Tabs defaultValue="requests" keepMounted={false}>
        <Tabs.List mb="md">
          <Tabs.Tab value="requests">Requests</Tabs.Tab>
          <Tabs.Tab value="types">Leave types</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="requests">
          <Requests />
        </Tabs.Panel>
        <Tabs.Panel value="types">
          <LeaveTypes admin={COMPANY_ADMINS.has(user.roleCode)} />
        </Tabs.Panel>
      </Tabs>
    </>
  );
}
