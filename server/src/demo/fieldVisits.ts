/**
 * The demo field work: client sites the demo field officer visits, the visits scheduled around today, ad-hoc
 * vendor visits of both tenants, and the office days of the officer and the staff member. Days are counted from
 * today (0 today, -1 yesterday, 1 tomorrow). Plain constants, for the seed, the tests and the journeys.
 */

export const FIELD_SITES = [
  {
    name: 'Cubbon Park Residency',
    address: '7 Kasturba Road, Bengaluru',
    lat: 12.9763,
    lng: 77.5929,
    companyName: 'Cubbon Residency Owners',
  },
  {
    name: 'Koramangala Tech Hub',
    address: '80 Feet Road, Koramangala, Bengaluru',
    lat: 12.9352,
    lng: 77.6245,
    companyName: 'Hub Workspaces',
  },
] as const;

export interface DemoScheduledVisit {
  /** Index into FIELD_SITES. */
  site: number;
  day: number;
  time: string | null;
  status: 'Scheduled' | 'InProgress' | 'Completed' | 'Missed' | 'Cancelled';
  notes: string | null;
}

export const DEMO_SCHEDULED_VISITS: readonly DemoScheduledVisit[] = [
  {
    site: 0,
    day: 0,
    time: '10:30',
    status: 'Scheduled',
    notes: 'Quarterly security audit with the estate manager.',
  },
  { site: 1, day: 0, time: '15:00', status: 'Scheduled', notes: null },
  { site: 1, day: 1, time: '11:00', status: 'Scheduled', notes: 'Night-shift briefing.' },
  { site: 0, day: -1, time: '09:30', status: 'Completed', notes: null },
  { site: 1, day: -3, time: '14:00', status: 'Missed', notes: null },
];

export interface DemoAdHocVisit {
  clientName: string;
  clientAddress: string | null;
  lat: number | null;
  lng: number | null;
  notes: string | null;
  /** Days before now. */
  daysAgo: number;
  visitStatus: 'Interested' | 'NextVisit' | 'Onboarded' | 'Rejected' | null;
  onboardedStatus: string | null;
  nextVisitInDays: number | null;
  commission: number | null;
  included: boolean | null;
  settlementCycle: string | null;
  timings: string | null;
  photos: number;
}

export const DEMO_ADHOC_VISITS: readonly DemoAdHocVisit[] = [
  {
    clientName: 'Green Leaf Supermarket',
    clientAddress: '22 CMH Road, Indiranagar, Bengaluru',
    lat: 12.9788,
    lng: 77.6412,
    notes: 'Owner keen on evening guards for the loading bay.',
    daysAgo: 1,
    visitStatus: 'Onboarded',
    onboardedStatus: 'Active',
    nextVisitInDays: null,
    commission: 12.5,
    included: true,
    settlementCycle: 'Weekly',
    timings: '8 AM – 10 PM',
    photos: 2,
  },
  {
    clientName: 'Sunrise Pharmacy',
    clientAddress: '5 Double Road, Bengaluru',
    lat: 12.9702,
    lng: 77.6386,
    notes: null,
    daysAgo: 3,
    visitStatus: 'NextVisit',
    onboardedStatus: null,
    nextVisitInDays: 4,
    commission: null,
    included: null,
    settlementCycle: null,
    timings: null,
    photos: 1,
  },
  {
    clientName: 'Blue Bottle Café',
    clientAddress: null,
    lat: null,
    lng: null,
    notes: 'Asked for a quote by email.',
    daysAgo: 6,
    visitStatus: 'Interested',
    onboardedStatus: null,
    nextVisitInDays: 10,
    commission: null,
    included: null,
    settlementCycle: null,
    timings: null,
    photos: 0,
  },
  {
    clientName: 'Metro Hardware',
    clientAddress: 'HAL Old Airport Road, Bengaluru',
    lat: 12.9591,
    lng: 77.6474,
    notes: 'Has an in-house team.',
    daysAgo: 12,
    visitStatus: 'Rejected',
    onboardedStatus: null,
    nextVisitInDays: null,
    commission: null,
    included: null,
    settlementCycle: null,
    timings: null,
    photos: 0,
  },
];

/** The second tenant's officer's calls: another company's visits, which the demo administrator must not see. */
export const SECOND_TENANT_ADHOC_VISITS: readonly DemoAdHocVisit[] = [
  {
    clientName: 'Powai Lake Foods',
    clientAddress: 'Hiranandani Gardens, Powai, Mumbai',
    lat: 19.1197,
    lng: 72.9081,
    notes: null,
    daysAgo: 2,
    visitStatus: 'Onboarded',
    onboardedStatus: 'Pending Activation',
    nextVisitInDays: null,
    commission: 10,
    included: null,
    settlementCycle: '15 Days',
    timings: null,
    photos: 1,
  },
];

export const TENANT_CONTACTS: Record<string, { email: string; phone: string }> = {
  'Sentova Demo Security': { email: 'ops@sentova.test', phone: '+91 80 4000 1000' },
  'Northwind Guarding': { email: 'hello@northwind.test', phone: '+91 22 5000 2000' },
};

/** Office days before today of the demo officer and staff member: clock-in and clock-out wall times. */
export const DEMO_OFFICE_DAYS = { days: 14, in: '09:10', out: '18:05', skipWeekends: true } as const;
