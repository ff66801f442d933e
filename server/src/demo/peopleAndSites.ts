/**
 * The demo tenants, accounts and places that the seed writes. Plain constants that import types only, so that
 * tests and browser journeys can use them without starting anything.
 */

import type { RoleCode } from '../../../contract/roles';

export const DEMO_PASSWORD_DEFAULT = 'Sentova@2026';

export interface DemoAccount {
  email: string;
  /** As a person would type it; the server matches it after removing blanks, dashes and brackets. */
  phone: string;
  roleCode: RoleCode;
  firstName: string;
  lastName: string;
  guardCode: string;
  facePhotoUrl: string | null;
}

export const FACE_ASTRONAUT = '/uploads/faces/astronaut.png';
export const FACE_GRACE_HOPPER = '/uploads/faces/grace_hopper.jpg';

export const DEMO_TENANT = { name: 'Sentova Demo Security' } as const;
export const SECOND_TENANT = { name: 'Northwind Guarding' } as const;

export const DEMO_ACCOUNTS = {
  guard: {
    email: 'guard@sentova.test',
    phone: '+91 98765 43210',
    roleCode: 'Guard',
    firstName: 'Alex',
    lastName: 'Carter',
    guardCode: 'GRD-001',
    facePhotoUrl: FACE_ASTRONAUT,
  },
  officer: {
    email: 'officer@sentova.test',
    phone: '+91 98765 43211',
    roleCode: 'FieldOfficer',
    firstName: 'Priya',
    lastName: 'Nair',
    guardCode: 'FO-001',
    facePhotoUrl: FACE_ASTRONAUT,
  },
  supervisor: {
    email: 'supervisor@sentova.test',
    phone: '+91 98765 43212',
    roleCode: 'Supervisor',
    firstName: 'Rahul',
    lastName: 'Mehta',
    guardCode: 'SUP-001',
    facePhotoUrl: FACE_ASTRONAUT,
  },
  admin: {
    email: 'admin@sentova.test',
    phone: '+91 98765 43213',
    roleCode: 'CompanyAdmin',
    firstName: 'Meera',
    lastName: 'Iyer',
    guardCode: 'ADM-001',
    facePhotoUrl: null,
  },
  superAdmin: {
    email: 'super@sentova.test',
    phone: '+91 98765 43214',
    roleCode: 'SuperAdmin',
    firstName: 'Vikram',
    lastName: 'Rao',
    guardCode: 'SA-001',
    facePhotoUrl: null,
  },
} as const satisfies Record<string, DemoAccount>;

export const SECOND_TENANT_ACCOUNTS = {
  guard: {
    email: 'guard@northwind.test',
    phone: '+91 90000 00001',
    roleCode: 'Guard',
    firstName: 'Sam',
    lastName: 'Okafor',
    guardCode: 'NWG-001',
    facePhotoUrl: FACE_GRACE_HOPPER,
  },
  officer: {
    email: 'officer@northwind.test',
    phone: '+91 90000 00002',
    roleCode: 'FieldOfficer',
    firstName: 'Dana',
    lastName: 'Whitfield',
    guardCode: 'NWF-001',
    facePhotoUrl: null,
  },
} as const satisfies Record<string, DemoAccount>;

export interface DemoSite {
  name: string;
  address: string;
  lat: number;
  lng: number;
  radius: number;
  companyName: string;
  /** `enforce`: a clock action farther than the radius plus the fix's accuracy is refused; `record`: flagged. */
  geofencePolicy: 'enforce' | 'record';
}

export interface DemoShift {
  name: string;
  code: string;
  startTime: string;
  endTime: string;
}

/** The demo guard's post. */
export const DEMO_SITE = {
  name: 'Harbour View Towers',
  address: '12 MG Road, Bengaluru',
  lat: 12.9716,
  lng: 77.5946,
  radius: 200,
  companyName: 'Harbour View Estates',
  geofencePolicy: 'enforce',
} as const satisfies DemoSite;

/** The demo tenant's branch office, where its staff clock in. */
export const DEMO_BRANCH = {
  name: 'Indiranagar Branch Office',
  address: '100 Feet Road, Indiranagar, Bengaluru',
  lat: 12.9784,
  lng: 77.6408,
  radius: 150,
  companyName: 'Sentova Demo Security',
  geofencePolicy: 'enforce',
} as const satisfies DemoSite;

export const SECOND_TENANT_SITE = {
  name: 'Lakeside Business Park',
  address: 'Lake Road, Powai, Mumbai',
  lat: 19.1176,
  lng: 72.906,
  radius: 250,
  companyName: 'Lakeside Properties',
  geofencePolicy: 'record',
} as const satisfies DemoSite;

export const DEMO_SHIFT = { name: 'Day Shift', code: 'DAY', startTime: '09:00', endTime: '17:00' } as const;

/** The second tenant's guard works both of these every day: after the first is closed the second opens. */
export const SECOND_TENANT_SHIFTS = [
  { name: 'Morning Shift', code: 'MOR', startTime: '06:00', endTime: '14:00' },
  { name: 'Evening Shift', code: 'EVE', startTime: '14:00', endTime: '22:00' },
] as const;

/** Days back from today (1 = yesterday) that the demo guard's seeded history marks specially. */
export const DEMO_HISTORY = {
  days: 30,
  late: [
    { daysAgo: 4, minutes: 14 },
    { daysAgo: 12, minutes: 7 },
    { daysAgo: 21, minutes: 32 },
  ],
  absentDaysAgo: 8,
  halfDayDaysAgo: 15,
} as const;
