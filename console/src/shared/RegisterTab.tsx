/*
 * Runs the list and the form of a register from a `RegisterSpec`, so that a new register needs
 * only a spec. `RegisterTab` asks for a page by search and site and hands it to `PagedList`; an
 * administrator's buttons set `editing`, which mounts `RegisterForm`. The form turns a record into
 * text values with `valuesOf`, draws a `FieldInput` for each field, and sends what `bodyOf` makes
 * of the values.
 */
import { Button, Group, Select, Switch, TextInput } from '@mantine/core';
import { DateInput, TimeInput } from '@mantine/dates';
import dayjs from 'dayjs';
import { type FormEvent, useState } from 'react';

import { pageRecord, type SiteChoice } from '../../../contract/console';
import type { RecordSchema } from '../../../contract/field';
import { useSiteChoices } from '../api/queries';
import { useRegister, useRemoveFromRegister, useSaveRegister } from '../api/records';
import { ConfirmButton } from './ConfirmButton';
import { FormDialog } from './FormDialog';
import { notifyDone, notifyFailed, required, useFormState } from './forms';
import { type Column, PagedList, usePaging } from './PagedList';

/** One field of a register's form; its value is kept as text while it is edited. */
export interface RegisterField {
  /**
   * Names the field's value and its error in the form, so it has to match a key that `valuesOf`
   * returns.
   */
  key: string;
  label: string;
  kind: 'text' | 'site' | 'date' | 'time' | 'switch';
  /** The sentence shown when it is left empty. */
  required?: string;
  description?: string;
}

/** A register kept at the company's sites: its list, its form, and how a record and the form map onto each other. */
export interface RegisterSpec<T> {
  path: string;
  /** Plural, for the list and its search ("vehicles"). */
  label: string;
  record: RecordSchema<T, unknown>;
  /**
   * Gives both the row's key in the table and the id sent when a record is changed or removed.
   */
  idOf: (item: T) => number;
  newLabel: string;
  titleOf: (item: T | null) => string;
  empty: string;
  columns: Column<T>[];
  fields: RegisterField[];
  /**
   * Null asks for the starting values of a new record. The keys returned decide where a server's
   * refusal lands: one naming a field not among them goes to the top of the form.
   */
  valuesOf: (item: T | null) => Record<string, string>;
  bodyOf: (values: Record<string, string>) => unknown;
  /** Removing a record, where the register allows it. */
  remove?: { label: string; titleOf: (item: T) => string; text: string; allowed: (item: T) => boolean };
}

const DAY = 'YYYY-MM-DD';

/**
 * Translates between the text the form keeps and what each kind of input works with; an empty
 * string stands for nothing chosen.
 */
function FieldInput({
  field,
  value,
  error,
  onChange,
  sites,
}: {
  field: RegisterField;
  value: string;
  error?: string;
  onChange: (value: string) => void;
  sites: SiteChoice[];
}) {
  switch (field.kind) {
    // The Select works with strings, so site 7 is offered and kept as "7"; clearing it gives null,
    // kept as an empty string, which `required` then refuses.
    case 'site':
      return (
        <Select
          label={field.label}
          data={sites.map((s) => ({ value: String(s.siteId), label: s.name }))}
          value={value || null}
          onChange={(v) => onChange(v ?? '')}
          error={error}
          searchable
        />
      );
    // The picker's value is turned back into day text such as 2024-03-09, so the form never holds
    // a date object.
    case 'date':
      return (
        <DateInput
          label={field.label}
          description={field.description}
          valueFormat={DAY}
          value={value ? dayjs(value, DAY).toDate() : null}
          onChange={(d) => onChange(d ? dayjs(d).format(DAY) : '')}
          error={error}
          clearable
        />
      );
    case 'time':
      return (
        <TimeInput
          label={field.label}
          description={field.description}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
          error={error}
        />
      );
    // Only "yes" shows as on. Switching off stores "no", which is not empty and so passes a
    // `required` check.
    case 'switch':
      return (
        <Switch
          label={field.label}
          description={field.description}
          checked={value === 'yes'}
          onChange={(e) => onChange(e.currentTarget.checked ? 'yes' : 'no')}
          error={error}
        />
      );
    default:
      return (
        <TextInput
          label={field.label}
          description={field.description}
          value={value}
          onChange={(e) => onChange(e.currentTarget.value)}
          error={error}
        />
      );
  }
}

function RegisterForm<T>({
  spec,
  item,
  onClose,
}: {
  spec: RegisterSpec<T>;
  item: T | null;
  onClose: () => void;
}) {
  const save = useSaveRegister(spec.path, spec.record);
  const sites = useSiteChoices();
  // The starting values are read once, when the form mounts. `RegisterTab` mounts it only while
  // `editing` is set, so each opening starts from the record chosen.
  const form = useFormState(spec.valuesOf(item));
  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    // Holds an entry for each required field, its sentence or undefined. With a name filled in and
    // no site chosen, only the site's sentence survives `check`, and nothing is sent.
    const missing = Object.fromEntries(
      spec.fields
        .filter((f) => f.required)
        .map((f) => [f.key, required(form.values[f.key] ?? '', f.required!)]),
    );
    if (!form.check(missing)) return;
    try {
      const { message } = await save.mutateAsync({
        id: item === null ? null : spec.idOf(item),
        body: spec.bodyOf(form.values),
      });
      notifyDone(message);
      // Reached only after a successful save; a refusal leaves the form open with what was typed.
      onClose();
    } catch (error) {
      form.refuse(error);
    }
  };
  return (
    <FormDialog
      title={spec.titleOf(item)}
      onClose={onClose}
      onSubmit={submit}
      error={form.errors.form}
      busy={save.isPending}
    >
      {spec.fields.map((field) => (
        <FieldInput
          key={field.key}
          field={field}
          value={form.values[field.key] ?? ''}
          error={form.errors[field.key]}
          onChange={form.set(field.key)}
          sites={sites.data?.sites ?? []}
        />
      ))}
    </FormDialog>
  );
}

/** A register's list of one site or all, and for an administrator its new, change and remove actions. */
export function RegisterTab<T>({ spec, admin }: { spec: RegisterSpec<T>; admin: boolean }) {
  const paging = usePaging();
  const sites = useSiteChoices();
  const [siteId, setSiteId] = useState<string | null>(null);
  // Null is closed, 'new' an empty form, and a record the form filled from it.
  const [editing, setEditing] = useState<T | 'new' | null>(null);
  // Built once through the state's initialiser, so the schema stays the same object across renders
  // and belongs to the spec the tab was first given.
  const [Page] = useState(() => pageRecord(spec.label, spec.record));
  const list = useRegister(spec.path, Page, {
    page: paging.page,
    pageSize: paging.pageSize,
    q: paging.q,
    siteId: siteId ?? undefined,
  });
  // The remove button handles a failure with `notifyFailed`, so its promise resolves either way:
  // the confirmation closes and the refusal appears as a notification.
  const remove = useRemoveFromRegister(spec.path);
  // For anyone but an administrator this is empty, and the table has no Actions column at all.
  const actions: Column<T>[] = admin
    ? [
        {
          key: 'actions',
          header: 'Actions',
          cell: (item) => (
            <Group gap="xs" wrap="nowrap">
              <Button size="xs" variant="light" onClick={() => setEditing(item)}>
                Change
              </Button>
              {spec.remove?.allowed(item) && (
                <ConfirmButton
                  label={spec.remove.label}
                  title={spec.remove.titleOf(item)}
                  text={spec.remove.text}
                  onConfirm={() =>
                    remove.mutateAsync(spec.idOf(item)).then((r) => notifyDone(r.message), notifyFailed)
                  }
                />
              )}
            </Group>
          ),
        },
      ]
    : [];
  return (
    <>
      <PagedList
        label={spec.label}
        paging={paging}
        query={list}
        rowKey={spec.idOf}
        empty={spec.empty}
        toolbar={
          <>
            <Select
              aria-label="Site"
              placeholder="Every site"
              clearable
              data={(sites.data?.sites ?? []).map((s) => ({ value: String(s.siteId), label: s.name }))}
              value={siteId}
              onChange={(value) => {
                setSiteId(value);
                // One site's list is often shorter than that of all sites, so page 4 of the old
                // list may not exist in the new one.
                paging.setPage(1);
              }}
            />
            {admin && <Button onClick={() => setEditing('new')}>{spec.newLabel}</Button>}
          </>
        }
        columns={[...spec.columns, ...actions]}
      />
      {editing && (
        <RegisterForm
          spec={spec}
          item={editing === 'new' ? null : editing}
          onClose={() => setEditing(null)}
        />
      )}
    </>
  );
}
