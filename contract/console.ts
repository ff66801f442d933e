import { field, record, type Parsed, type RecordSchema, type Wire } from './field';

/*
 * The web console's records: its session, the pages of its lists and the records and requests of the parts every
 * screen shares (companies, people, invitations, the audit log).
 */

/** The header that carries the console session's CSRF token on every write. */
export const CSRF_HEADER = 'X-CSRF-Token';

/** The sentence that sends guards and field officers to their app. */
export const NOT_FOR_YOUR_ROLE = 'Guards and field officers use the Sentova phone app.';

/** The signed-in console user. */
export const ConsoleUserRecord = record('console user', {
  userId: field.requiredInt(),
  firstName: field.text(''),
  lastName: field.text(''),
  email: field.text(null),
  roleCode: field.requiredText(),
  companyId: field.requiredInt(),
  companyName: field.text(''),
});

/** The session as the console's page holds it: who, and the token its writes carry in `CSRF_HEADER`. */
export const ConsoleSessionRecord = record('console session', {
  user: field.requiredObject(ConsoleUserRecord),
  csrfToken: field.requiredText(),
});

export const SignInBodyRecord = record('console sign-in', {
  email: field.requiredText(),
  password: field.requiredText(),
});

/** One page of a list: `page` counts from 1; `total` is the number of items of every page. */
export function pageRecord<O, I>(what: string, item: RecordSchema<O, I>) {
  return record(what, {
    items: field.list(item),
    total: field.int(0),
    page: field.int(1),
    pageSize: field.int(25),
  });
}

/** The query of a paged, searchable list. */
export interface PageQuery {
  page?: number;
  pageSize?: number;
  q?: string;
}

/** A company that runs Sentova (the super administrator's list). */
export const CompanyRecord = record('company', {
  companyId: field.requiredInt(),
  name: field.text(''),
  isActive: field.bool(true),
  createdAt: field.text(''),
  people: field.int(0),
});

export const CompanyPageRecord = pageRecord('companies', CompanyRecord);

/** A new company and its first administrator, who is invited by mail. */
export const CreateCompanyBodyRecord = record('new company', {
  name: field.requiredText(),
  adminFirstName: field.requiredText(),
  adminLastName: field.requiredText(),
  adminEmail: field.requiredText(),
});

export const RenameCompanyBodyRecord = record('company name', { name: field.requiredText() });

/** The roles the console gives to the people it creates. */
export const PERSON_ROLES = ['Guard', 'FieldOfficer', 'Supervisor', 'CompanyAdmin'] as const;
export type PersonRole = (typeof PERSON_ROLES)[number];
export const PERSON_ROLE_NAMES: Record<PersonRole, string> = {
  Guard: 'Guard',
  FieldOfficer: 'Field officer',
  Supervisor: 'Staff / supervisor',
  CompanyAdmin: 'Company administrator',
};

/** A person of the company. `invitationPending` until they have set their password. */
export const PersonRecord = record('person', {
  personId: field.requiredInt(),
  code: field.text(''),
  firstName: field.text(''),
  lastName: field.text(''),
  email: field.text(null),
  phone: field.text(null),
  roleCode: field.requiredText(),
  siteId: field.int(null),
  siteName: field.text(null),
  isActive: field.bool(true),
  invitationPending: field.bool(false),
});

export const PersonPageRecord = pageRecord('people', PersonRecord);

export const CreatePersonBodyRecord = record('new person', {
  firstName: field.requiredText(),
  lastName: field.requiredText(),
  email: field.requiredText(),
  phone: field.text(null),
  roleCode: field.requiredText(),
  siteId: field.int(null),
});

/** A CSV file of people: a header row, then one person a line. */
export const ImportPeopleBodyRecord = record('people import', { csv: field.requiredText() });

/** A row of an import that cannot be taken, by its line in the file (the header is line 1). */
export const ImportRowErrorRecord = record('import error', {
  line: field.requiredInt(),
  reason: field.requiredText(),
});

export const ImportRefusalRecord = record('import refusal', { errors: field.list(ImportRowErrorRecord) });

export const ImportResultRecord = record('import result', { imported: field.int(0) });

/** A site or branch a person can be placed at. */
export const SiteChoiceRecord = record('site choice', {
  siteId: field.requiredInt(),
  name: field.text(''),
  kind: field.text('Client'),
});

export const SiteChoiceListRecord = record('site choices', { sites: field.list(SiteChoiceRecord) });

export const InvitationLookupBodyRecord = record('invitation', { token: field.requiredText() });

/** Whom an invitation link is for, shown before the password is chosen. */
export const InvitationRecord = record('invitation details', {
  email: field.text(''),
  firstName: field.text(''),
  companyName: field.text(''),
});

export const AcceptInvitationBodyRecord = record('invitation answer', {
  token: field.requiredText(),
  password: field.requiredText(),
});

/** One console write: who, when, what, and the record before and after (JSON texts, null when none). */
export const AuditEntryRecord = record('audit entry', {
  auditId: field.requiredInt(),
  at: field.text(''),
  actorName: field.text(''),
  actorRole: field.text(''),
  action: field.text(''),
  entity: field.text(''),
  entityId: field.text(null),
  summary: field.text(''),
  before: field.text(null),
  after: field.text(null),
});

export const AuditPageRecord = pageRecord('audit log', AuditEntryRecord);

export type ConsoleUser = Parsed<typeof ConsoleUserRecord>;
export type ConsoleSession = Parsed<typeof ConsoleSessionRecord>;
export type Company = Parsed<typeof CompanyRecord>;
export type Person = Parsed<typeof PersonRecord>;
export type AuditEntry = Parsed<typeof AuditEntryRecord>;
export type ImportRowError = Parsed<typeof ImportRowErrorRecord>;
export type SiteChoice = Parsed<typeof SiteChoiceRecord>;
export type Invitation = Parsed<typeof InvitationRecord>;

export type ConsoleSessionWire = Wire<typeof ConsoleSessionRecord>;
export type SignInBodyWire = Wire<typeof SignInBodyRecord>;
export type CompanyWire = Wire<typeof CompanyRecord>;
export type CompanyPageWire = Wire<typeof CompanyPageRecord>;
export type CreateCompanyBodyWire = Wire<typeof CreateCompanyBodyRecord>;
export type RenameCompanyBodyWire = Wire<typeof RenameCompanyBodyRecord>;
export type PersonWire = Wire<typeof PersonRecord>;
export type PersonPageWire = Wire<typeof PersonPageRecord>;
export type CreatePersonBodyWire = Wire<typeof CreatePersonBodyRecord>;
export type ImportPeopleBodyWire = Wire<typeof ImportPeopleBodyRecord>;
export type ImportRefusalWire = Wire<typeof ImportRefusalRecord>;
export type ImportResultWire = Wire<typeof ImportResultRecord>;
export type SiteChoiceListWire = Wire<typeof SiteChoiceListRecord>;
export type InvitationWire = Wire<typeof InvitationRecord>;
export type AcceptInvitationBodyWire = Wire<typeof AcceptInvitationBodyRecord>;
export type InvitationLookupBodyWire = Wire<typeof InvitationLookupBodyRecord>;
export type AuditEntryWire = Wire<typeof AuditEntryRecord>;
export type AuditPageWire = Wire<typeof AuditPageRecord>;
