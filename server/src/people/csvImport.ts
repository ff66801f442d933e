/*
 * Turns the text of a CSV file into people ready to be created, without touching the database. The
 * heading row is folded to decide which column feeds which field; each later row then passes
 * through site lookup, the shared field schema and a check for repeats within the file. A row ends
 * up either in the accepted list or as one error with its line, so a single pass reports faults
 * across the whole file. Addresses already held by existing accounts are left to the caller, which
 * must also refuse the import when errors come back.
 */
import Papa from 'papaparse';

import type { ImportRowError } from '../../../contract/console';
import { HttpError } from '../shared/errors';
import { PersonFields as PersonFieldsBody } from '../../../contract/requests/console';
import type { PersonFields } from './person';

/** The most people one file may bring. */
export const MAX_IMPORT_ROWS = 1000;

/** The columns a file may name, by their heading folded to letters ("First name", "first_name": firstname). */
const COLUMNS: Record<string, keyof RawRow> = {
  firstname: 'firstName',
  lastname: 'lastName',
  surname: 'lastName',
  email: 'email',
  emailaddress: 'email',
  mail: 'email',
  phone: 'phone',
  mobile: 'phone',
  mobilenumber: 'phone',
  phonenumber: 'phone',
  role: 'role',
  site: 'site',
  sitename: 'site',
  branch: 'site',
};

const REQUIRED: (keyof RawRow)[] = ['firstName', 'lastName', 'email', 'role'];

/**
 * Keys are in folded form, so "Field Officer" and "field-officer" both find fieldofficer.
 */
const ROLE_WORDS: Record<string, PersonFields['roleCode']> = {
  guard: 'Guard',
  securityguard: 'Guard',
  fieldofficer: 'FieldOfficer',
  staff: 'Supervisor',
  supervisor: 'Supervisor',
  companyadmin: 'CompanyAdmin',
  companyadministrator: 'CompanyAdmin',
  administrator: 'CompanyAdmin',
};

interface RawRow {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  role: string;
  site: string;
}

export interface ImportRow {
  line: number;
  person: PersonFields;
}

const fold = (value: string) => value.toLowerCase().replace(/[^a-z]/g, '');

/**
 * Reads a file of people and checks every row on its own (its fields, its role, its site among `sites`, an
 * address or number twice in the file); the rows with their line, or every fault found with its line and reason.
 */
export function readPeopleFile(
  csv: string,
  sites: ReadonlyMap<string, number>,
): { rows: ImportRow[]; errors: ImportRowError[] } {
  // The byte order mark must go first, or it would cling to the first heading. Blank rows are kept
  // here so that the line numbers below do not shift.
  const parsed = Papa.parse<string[]>(csv.replace(/^\uFEFF/, ''), { skipEmptyLines: false });
  const [header, ...lines] = parsed.data;
  const columns = (header ?? []).map((heading) => COLUMNS[fold(heading ?? '')] ?? null);
  const missing = REQUIRED.filter((key) => !columns.includes(key));
  if (missing.length > 0) {
    throw new HttpError(
      400,
      'The first line of the file must name its columns: first name, last name, email and role ' +
        '(phone and site may follow).',
    );
  }
  const rows: ImportRow[] = [];
  const errors: ImportRowError[] = [];
  const seenEmail = new Map<string, number>();
  const seenPhone = new Map<string, number>();
  lines.forEach((cells, index) => {
    const line = index + 2;
    if (cells.every((cell) => cell.trim() === '')) return;
    // Accepted and faulty rows both count. With 1000 counted, the next filled row adds the limit
    // error, making 1001, and later rows are then dropped silently.
    if (rows.length + errors.length >= MAX_IMPORT_ROWS) {
      if (rows.length + errors.length === MAX_IMPORT_ROWS) {
        errors.push({ line, reason: `A file may bring at most ${MAX_IMPORT_ROWS} people.` });
      }
      return;
    }
    const raw: RawRow = { firstName: '', lastName: '', email: '', phone: '', role: '', site: '' };
    columns.forEach((key, at) => {
      // A row shorter than the heading yields empty strings for its missing cells.
      if (key) raw[key] = (cells[at] ?? '').trim();
    });
    let siteId: number | null = null;
    if (raw.site) {
      const found = sites.get(raw.site.toLowerCase());
      if (found === undefined) {
        errors.push({ line, reason: `There is no site or branch named "${raw.site}".` });
        return;
      }
      siteId = found;
    }
    // An unknown role word goes through unchanged, leaving the schema to judge it.
    const checked = PersonFieldsBody.safeParse({
      firstName: raw.firstName,
      lastName: raw.lastName,
      email: raw.email,
      phone: raw.phone || null,
      roleCode: ROLE_WORDS[fold(raw.role)] ?? raw.role,
      siteId,
    });
    if (!checked.success) {
      errors.push({ line, reason: checked.error.issues[0]?.message ?? 'The row is not valid.' });
      return;
    }
    const person = checked.data;
    // Repeats are compared on the schema's output, not the raw cell.
    const emailLine = seenEmail.get(person.email);
    if (emailLine !== undefined) {
      errors.push({ line, reason: `The email address is also on line ${emailLine}.` });
      return;
    }
    const phoneLine = person.phone ? seenPhone.get(person.phone) : undefined;
    if (phoneLine !== undefined) {
      errors.push({ line, reason: `The mobile number is also on line ${phoneLine}.` });
      return;
    }
    seenEmail.set(person.email, line);
    if (person.phone) seenPhone.set(person.phone, line);
    rows.push({ line, person });
  });
  if (rows.length === 0 && errors.length === 0) throw new HttpError(400, 'The file holds no people.');
  return { rows, errors };
}
