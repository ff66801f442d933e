/**
 * The demo data of the guards' field work: checkpoints with their printed labels, gates, visitors announced for
 * today and the domestic staff of each site. Plain constants with no imports, like peopleAndSites.ts.
 */

export interface DemoCheckpoint {
  /** The code on the printed label, after "SNVCP:". */
  code: string;
  name: string;
  description: string | null;
  scanOrder: number;
  /** Metres north and east of the site's centre. */
  offset: { north: number; east: number };
  requiresGps: boolean;
  allowedRadiusMeters: number;
  patrolIntervalHours: number | null;
}

/** The label text printed on a checkpoint. */
export const checkpointLabel = (code: string) => `SNVCP:${code}`;

export const DEMO_CHECKPOINTS: readonly DemoCheckpoint[] = [
  {
    code: 'CP-01',
    name: 'Main Gate',
    description: 'Security cabin at the entrance',
    scanOrder: 1,
    offset: { north: 0, east: 0 },
    requiresGps: false,
    allowedRadiusMeters: 50,
    patrolIntervalHours: null,
  },
  {
    code: 'CP-02',
    name: 'Tower A Lobby',
    description: null,
    scanOrder: 2,
    offset: { north: 40, east: 10 },
    requiresGps: false,
    allowedRadiusMeters: 50,
    patrolIntervalHours: null,
  },
  {
    code: 'CP-03',
    name: 'Basement Parking',
    description: 'Level B2, near the lifts',
    scanOrder: 3,
    offset: { north: 20, east: -30 },
    requiresGps: true,
    allowedRadiusMeters: 60,
    patrolIntervalHours: null,
  },
  {
    code: 'CP-04',
    name: 'Generator Room',
    description: null,
    scanOrder: 4,
    offset: { north: -35, east: 25 },
    requiresGps: false,
    allowedRadiusMeters: 50,
    patrolIntervalHours: 2,
  },
  {
    code: 'CP-05',
    name: 'Rear Fence',
    description: 'Along the service road',
    scanOrder: 0,
    offset: { north: -60, east: -20 },
    requiresGps: true,
    allowedRadiusMeters: 80,
    patrolIntervalHours: null,
  },
];

export const SECOND_TENANT_CHECKPOINTS: readonly DemoCheckpoint[] = [
  {
    code: 'NW-01',
    name: 'North Gate',
    description: null,
    scanOrder: 1,
    offset: { north: 0, east: 0 },
    requiresGps: false,
    allowedRadiusMeters: 50,
    patrolIntervalHours: null,
  },
];

export const DEMO_GATES = ['Main Gate', 'Service Gate'] as const;
export const SECOND_TENANT_GATES = ['North Gate'] as const;

export interface DemoPreApproval {
  visitorName: string;
  visitorPhone: string | null;
  purpose: string | null;
  hostName: string | null;
  hostPhone: string | null;
  expectedTime: string | null;
}

/** Announced for every day the server runs (the seed writes them for today and the next weeks). */
export const DEMO_PRE_APPROVALS: readonly DemoPreApproval[] = [
  {
    visitorName: 'Ananya Kulkarni',
    visitorPhone: '+91 99000 11122',
    purpose: 'Interview',
    hostName: 'HR, Tower A',
    hostPhone: '+91 80 4000 1000',
    expectedTime: '10:30',
  },
  {
    visitorName: 'Rohan Das',
    visitorPhone: null,
    purpose: 'AC maintenance',
    hostName: null,
    hostPhone: null,
    expectedTime: '14:00',
  },
];

export const SECOND_TENANT_PRE_APPROVALS: readonly DemoPreApproval[] = [
  {
    visitorName: 'Liam Carter',
    visitorPhone: null,
    purpose: 'Delivery',
    hostName: 'Reception',
    hostPhone: null,
    expectedTime: null,
  },
];

export interface DemoDomesticWorker {
  fullName: string;
  phoneNumber: string | null;
  staffType: string;
  assignedUnit: string | null;
  isVerified: boolean;
}

export const DEMO_DOMESTIC_STAFF: readonly DemoDomesticWorker[] = [
  {
    fullName: 'Lakshmi Devi',
    phoneNumber: '+91 98450 00001',
    staffType: 'Maid',
    assignedUnit: 'A-1203',
    isVerified: true,
  },
  {
    fullName: 'Ramesh Kumar',
    phoneNumber: null,
    staffType: 'Driver',
    assignedUnit: 'B-0401',
    isVerified: true,
  },
  { fullName: 'Sunita Bai', phoneNumber: null, staffType: 'Cook', assignedUnit: null, isVerified: false },
];

export const SECOND_TENANT_DOMESTIC_STAFF: readonly DemoDomesticWorker[] = [
  {
    fullName: 'Maria Gomes',
    phoneNumber: null,
    staffType: 'Nanny',
    assignedUnit: 'Tower 2',
    isVerified: true,
  },
];

/** How many days ahead the pre-approvals are written, so that the demo has them every day it runs. */
export const PRE_APPROVAL_DAYS = 60;
