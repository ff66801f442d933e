/*
 * Lists the payslips with a month filter and opens a dialog to add or change one. The list and the
 * dialog use the same register path, one to read pages and the other to save a record. Inside the
 * dialog the values are strings, converted to numbers when sent. The net amount is never computed
 * here: the form sends gross and deductions, and the list shows the net that comes with the
 * record.
 */
import { Anchor, Badge, Button, Group, NumberInput, Select, Title } from '@mantine/core';
import { DateInput } from '@mantine/dates';
import dayjs from 'dayjs';
import { type FormEvent, useState } from 'react';

import { pageRecord } from '../../../contract/console';
import {
  ConsolePayslipRecord,
  type ConsolePayslip,
  MONTH_NAMES,
  PAYSLIP_STATUSES,
} from '../../../contract/profile';
import type { PayslipInput } from '../../../contract/requests/profile';
import { usePeople } from '../api/queries';
import { useRegister, useSaveRegister } from '../api/records';
import { FormDialog } from '../shared/FormDialog';
import { notifyDone, required, useFormState } from '../shared/forms';
import { PagedList, usePaging } from '../shared/PagedList';

const PATH = '/console/payslips';
const PayslipPage = pageRecord('payslips', ConsolePayslipRecord);
/**
 * Paid-on days are kept as text in this form and parsed and formatted in local time, so the day
 * picked is the day sent, with no shift through UTC.
 */
const DAY = 'YYYY-MM-DD';
/**
 * The index counts from 0 and the option values from 1, so the first month is "1" and the last
 * "12".
 */
const monthOptions = MONTH_NAMES.map((name, i) => ({ value: String(i + 1), label: name }));
const statusOptions = PAYSLIP_STATUSES.map((s) => ({ value: s, label: s }));
/**
 * Groups digits the Indian way and keeps two decimals: 1234567.5 becomes 12,34,567.50.
 */
const money = (n: number) =>
  n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * A null payslip means a new one. The page mounts the form on opening, so its defaults are worked
 * out at that moment.
 */
function PayslipForm({ payslip, onClose }: { payslip: ConsolePayslip | null; onClose: () => void }) {
  const save = useSaveRegister(PATH, ConsolePayslipRecord);
  // The company's people to choose from, the first hundred by name; the search narrows them.
  const [search, setSearch] = useState('');
  // The text typed in the person field is the query's search, so people beyond the first page of
  // results are reached by typing and not by scrolling.
  const people = usePeople({ page: 1, pageSize: 100, q: search });
  // A new payslip starts at the month just ended. On 15 January 2025 this is 15 December 2024,
  // giving year 2024 and month 12; dayjs counts months from 0, hence the + 1 below. Taking the
  // year from the same date is what keeps January right.
  const last = dayjs().subtract(1, 'month');
  // A missing amount becomes an empty string, which the required checks can catch. Because ??
  // replaces null and undefined only, a stored 0 stays "0" and is not taken for missing.
  const form = useFormState({
    userId: payslip ? String(payslip.userId) : '',
    year: String(payslip?.year ?? last.year()),
    month: String(payslip?.month ?? last.month() + 1),
    presentDays: String(payslip?.presentDays ?? ''),
    grossSalary: String(payslip?.grossSalary ?? ''),
    totalDeductions: String(payslip?.totalDeductions ?? ''),
    status: payslip?.status ?? 'Draft',
    paidOn: payslip?.paidOn ?? '',
  });
  const v = form.values;
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (
      !form.check({
        userId: required(v.userId, 'Choose the person the payslip is for.'),
        presentDays: required(v.presentDays, 'Give the days present.'),
        grossSalary: required(v.grossSalary, 'Give the gross salary.'),
        totalDeductions: required(v.totalDeductions, 'Give the deductions (0 for none).'),
      })
    )
      return;
    // An empty paid-on day is sent as null. The year and month go through Number like the amounts,
    // so "12" is sent as 12.
    const body: PayslipInput = {
      userId: Number(v.userId),
      year: Number(v.year),
      month: Number(v.month),
      presentDays: Number(v.presentDays),
      grossSalary: Number(v.grossSalary),
      totalDeductions: Number(v.totalDeductions),
      status: v.status as PayslipInput['status'],
      paidOn: v.paidOn || null,
    };
    try {
      // A null id stands for a new payslip; an existing one is saved under its payrollId.
      const { message } = await save.mutateAsync({ id: payslip?.payrollId ?? null, body });
      notifyDone(message);
      onClose();
    } catch (error) {
      form.refuse(error);
    }
  };
  // The ids are turned into strings because Select compares its value with string option values.
  // Until the people have loaded the list is empty.
  const choices = (people.data?.items ?? []).map((p) => ({
    value: String(p.personId),
    label: `${p.firstName} ${p.lastName} (${p.code})`,
  }));
  // The person of an existing payslip may be outside the hundred loaded or filtered out by the
  // search. Without an option of their own the field would have no label for its value, so one is
  // put first, named from the payslip. The array was built by map in this render, so adding to it
  // leaves the query's cached data alone.
  if (payslip && !choices.some((c) => c.value === String(payslip.userId))) {
    choices.unshift({ value: String(payslip.userId), label: payslip.personName });
  }
  return (
    <FormDialog
      title={payslip ? `Payslip of ${payslip.personName}` : 'New payslip'}
      onClose={onClose}
      onSubmit={submit}
      error={form.errors.form}
      busy={save.isPending}
    >
      <Select
        label="Person"
        data={choices}
        value={v.userId || null}
        onChange={(value) => form.set('userId')(value ?? '')}
        searchable
        searchValue={search}
        onSearchChange={setSearch}
        error={form.errors.userId}
      />
      <Group grow>
        <Select
          label="Month"
          data={monthOptions}
          value={v.month}
          onChange={(value) => form.set('month')(value ?? '')}
          error={form.errors.month}
        />
        <NumberInput label="Year" min={2000} max={2100} allowDecimal={false} {...form.number('year')} />
      </Group>
      <NumberInput
        label="Days present"
        min={0}
        max={31}
        allowDecimal={false}
        {...form.number('presentDays')}
      />
      <Group grow>
        <NumberInput label="Gross salary" min={0} decimalScale={2} {...form.number('grossSalary')} />
        <NumberInput label="Deductions" min={0} decimalScale={2} {...form.number('totalDeductions')} />
      </Group>
      <Group grow>
        <Select
          label="Status"
          data={statusOptions}
          value={v.status}
          onChange={(value) => form.set('status')(value ?? 'Draft')}
          error={form.errors.status}
        />
        <DateInput
          label="Paid on"
          valueFormat={DAY}
          value={v.paidOn ? dayjs(v.paidOn, DAY).toDate() : null}
          onChange={(d) => form.set('paidOn')(d ? dayjs(d).format(DAY) : '')}
          error={form.errors.paidOn}
          clearable
        />
      </Group>
    </FormDialog>
  );
}

/** The company's payslips, one a person a month; each opens as the PDF the person sees in the app. */
export function PayslipsPage() {
  const paging = usePaging();
  const [month, setMonth] = useState<string | null>(null);
  // A cleared month is null in the state and undefined in the query, which leaves the list
  // unfiltered by month.
  const payslips = useRegister(PATH, PayslipPage, {
    page: paging.page,
    pageSize: paging.pageSize,
    q: paging.q,
    month: month ?? undefined,
  });
  // null is closed, 'new' a blank dialog, and a payslip that one opened for change.
  const [editing, setEditing] = useState<ConsolePayslip | 'new' | null>(null);
  return (
    <>
      <Title order={1} size="h2" mb="md">
        Payslips
      </Title>
      <PagedList
        label="payslips"
        paging={paging}
        query={payslips}
        rowKey={(p) => p.payrollId}
        empty="No payslips yet."
        toolbar={
          <>
            <Select
              aria-label="Month"
              placeholder="Every month"
              clearable
              data={monthOptions}
              value={month}
              onChange={(value) => {
                // A narrower filter can have fewer pages than the one before, so the list returns
                // to its first page.
                setMonth(value);
                paging.setPage(1);
              }}
            />
            <Button onClick={() => setEditing('new')}>New payslip</Button>
          </>
        }
        columns={[
          { key: 'month', header: 'Month', cell: (p) => p.monthLabel },
          { key: 'person', header: 'Person', cell: (p) => `${p.personName} (${p.guardCode ?? ''})` },
          { key: 'days', header: 'Days present', cell: (p) => p.presentDays },
          { key: 'gross', header: 'Gross', cell: (p) => money(p.grossSalary) },
          { key: 'deductions', header: 'Deductions', cell: (p) => money(p.totalDeductions) },
          { key: 'net', header: 'Net', cell: (p) => money(p.netSalary) },
          {
            key: 'status',
            header: 'Status',
            // Paid alone is green; every other status shares the gray badge.
            cell: (p) => <Badge color={p.status === 'Paid' ? 'green' : 'gray'}>{p.status}</Badge>,
          },
          {
            key: 'actions',
            header: 'Actions',
            // The link is drawn only when the record has a PDF address. Change is offered whatever
            // the status, so a paid payslip can be opened too.
            cell: (p) => (
              <Group gap="xs" wrap="nowrap">
                {p.pdfUrl && (
                  <Anchor href={p.pdfUrl} target="_blank" rel="noopener" size="sm">
                    PDF
                  </Anchor>
                )}
                <Button size="xs" variant="light" onClick={() => setEditing(p)}>
                  Change
                </Button>
              </Group>
            ),
          },
        ]}
      />
      {editing && (
        <PayslipForm payslip={editing === 'new' ? null : editing} onClose={() => setEditing(null)} />
      )}
    </>
  );
}
