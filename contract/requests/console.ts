/*
 * Zod schemas that check what the console sends for sign-in, people, invitations and companies,
 * and turn it into the values handlers work with. PersonFields is the centre: its transforms run
 * before its refinements, so the email and phone patterns test the normalized text, and company
 * creation borrows three of its fields. The exported input types describe a body before parsing,
 * when defaults and transforms have not yet run.
 */
import { z } from 'zod';

import { PERSON_ROLES } from '../console';
import { optionalText, recordId, recordIdText, secret, text } from './checks';
import { normalizeEmail, normalizePhone, PHONE } from './identity';
import { PageQuery } from './paging';

/* The console's sign-in, its companies and people, and the invitations that give a person a password. */

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The roles are spelled out by hand here, so a change to PERSON_ROLES needs this sentence changed
 * with it.
 */
export const ROLE_CHOICE = 'Choose a role: guard, field officer, staff or company administrator.';

/**
 * Neither normalizeEmail nor the EMAIL pattern is applied here, unlike in PersonFields, where the
 * stored form is made.
 */
export const ConsoleSignInBody = z.object({
  email: text('The email address', 320, { required: 'Enter your email address.' }),
  password: secret('The password', 'Enter your password.'),
});

/** The fields of a new person, the same for the form and each row of an imported file. */
export const PersonFields = z.object({
  firstName: text('The first name', 80, { required: 'Enter the first name.' }),
  lastName: text('The last name', 80, { required: 'Enter the last name.' }),
  email: text('The email address', 320, { required: 'Enter the email address.' })
    .transform(normalizeEmail)
    .refine((value) => EMAIL.test(value), { error: 'The email address is not valid.' }),
  phone: optionalText('The mobile number', 40)
    .transform((value) => (value ? normalizePhone(value) : null))
    .refine((value) => value === null || PHONE.test(value), {
      error: 'The mobile number is not valid: digits only, with an optional + in front.',
    }),
  roleCode: z.enum(PERSON_ROLES, { error: ROLE_CHOICE }),
  siteId: recordId('The site', 'Choose a site of your company.').nullish(),
});

/** Whose people a console call is about: a super administrator names the company; anyone else has their own. */
export const CompanyQuery = z.object({
  companyId: recordIdText('The company', 'Choose a company.').optional(),
});

/**
 * Paging, company and role end up in one flat query. A later extend replaces an earlier key of the
 * same name, so new keys must not reuse page, pageSize, q or companyId.
 */
export const PeopleListQuery = PageQuery.extend(CompanyQuery.shape).extend({
  role: z.enum(PERSON_ROLES, { error: 'Choose a role to list.' }).optional(),
});

/**
 * The file travels as one string in the body; its rows are not looked at by this schema.
 */
export const PeopleImportBody = z.object({
  csv: text('The file', 1_000_000, { paragraph: true, required: 'Choose a CSV file of people.' }),
});

/**
 * Only the type and the upper length are checked, so an empty token gets through and must fail at
 * the lookup.
 */
export const InvitationTokenBody = z.object({
  token: z.string({ error: 'This invitation link is not complete.' }).max(200),
});
export const InvitationAcceptBody = InvitationTokenBody.extend({
  password: secret('The password', 'Choose a password.', 8),
});

const companyName = text('The company name', 120, { required: 'Enter the company name.' });

export const CompanyCreateBody = z.object({
  name: companyName,
  adminFirstName: PersonFields.shape.firstName,
  adminLastName: PersonFields.shape.lastName,
  adminEmail: PersonFields.shape.email,
});

export const CompanyRenameBody = z.object({ name: companyName });

export type ConsoleSignInInput = z.input<typeof ConsoleSignInBody>;
export type PersonInput = z.input<typeof PersonFields>;
export type CompanyCreateInput = z.input<typeof CompanyCreateBody>;
export type InvitationAcceptInput = z.input<typeof InvitationAcceptBody>;
