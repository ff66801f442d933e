/**
 * The roles a user signs in with, and the named sets of them that the backend's routes admit and the app's
 * workspaces are chosen by. A role code is compared exactly, as the backend stores and signs it.
 */

export const ROLE = {
  guard: 'Guard',
  fieldOfficer: 'FieldOfficer',
  /** The staff workspace's role. */
  supervisor: 'Supervisor',
  companyAdmin: 'CompanyAdmin',
  superAdmin: 'SuperAdmin',
} as const;

export type RoleCode = (typeof ROLE)[keyof typeof ROLE];

export const ROLE_CODES: readonly RoleCode[] = Object.values(ROLE);

export function isRoleCode(code: string): code is RoleCode {
  return (ROLE_CODES as readonly string[]).includes(code);
}

/** Some roles, and who they are in words, for the sentence that refuses everybody else. */
export interface RoleSet {
  readonly roles: readonly RoleCode[];
  /** Plural, as in "This is for field officers and staff only." */
  readonly who: string;
  has(code: string): boolean;
}

function roleSet(who: string, ...roles: RoleCode[]): RoleSet {
  return Object.freeze({
    roles: Object.freeze(roles),
    who,
    has: (code: string) => (roles as readonly string[]).includes(code),
  });
}

export const GUARDS = roleSet('guards', ROLE.guard);
export const FIELD_OFFICERS = roleSet('field officers', ROLE.fieldOfficer);
/** They keep an office day (a branch, a clock-in and a clock-out) instead of a guard's shift at a site. */
export const OFFICE_WORKERS = roleSet('field officers and staff', ROLE.fieldOfficer, ROLE.supervisor);
/** They clock in with a face check and report their position while on duty. */
export const ON_DUTY_WORKERS = roleSet(
  'guards, field officers and staff',
  ROLE.guard,
  ROLE.fieldOfficer,
  ROLE.supervisor,
);
/** They have the SOS control on their home: the people out on their own. */
export const SOS_RAISERS = roleSet('guards and field officers', ROLE.guard, ROLE.fieldOfficer);
/** The administrators' read-only workspace: they look, and write nothing. */
export const VIEWERS = roleSet('administrators', ROLE.companyAdmin, ROLE.superAdmin);
/** They see the selfies and profile photos of their company's people; anyone else sees only their own. */
export const PEOPLE_VIEWERS = roleSet(
  'supervisors and administrators',
  ROLE.supervisor,
  ROLE.companyAdmin,
  ROLE.superAdmin,
);
/** Views every company, not only its own. */
export const SUPER_ADMINS = roleSet('super administrators', ROLE.superAdmin);
/** They sign in to the web console; every other role works in the phone app. */
export const CONSOLE_USERS = PEOPLE_VIEWERS;
/** The console's writes of a company's own records: its people, sites and set-up. */
export const COMPANY_ADMINS = roleSet('company administrators', ROLE.companyAdmin);
/** They manage a company's people: its own administrator, or a super administrator for any company. */
export const PEOPLE_ADMINS = roleSet(
  'company administrators and super administrators',
  ROLE.companyAdmin,
  ROLE.superAdmin,
);
/** They read everything of their company in the console; the supervisor also changes rosters and decides leave. */
export const COMPANY_MANAGERS = roleSet(
  'supervisors and company administrators',
  ROLE.supervisor,
  ROLE.companyAdmin,
);

/** A route anyone may call, signed in or not: sign-in, recovery, the public pages and files. */
export const PUBLIC = 'public';
/** A route for every signed-in user, whatever the role: their own session, password and push token. */
export const SIGNED_IN = 'signed in';

/** Who may call a route: declared with every route, checked before its handler runs. */
export type RouteRoles = RoleSet | typeof PUBLIC | typeof SIGNED_IN;

/** The refusal of a caller whose role the route does not admit. */
export function refusalFor(roles: RoleSet): string {
  return `This is for ${roles.who} only.`;
}
