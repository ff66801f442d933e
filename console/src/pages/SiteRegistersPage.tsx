/*
 * Shows four registers of a company's sites as tabs of one page: visitor pre-approvals, gates,
 * domestic staff and vehicles. Each register is a constant spec that holds its path, record
 * schema, columns, fields and texts, and the shared RegisterTab is given that spec, so the page
 * has no list or form logic of its own. Within a spec, valuesOf turns a record into form strings
 * and bodyOf turns those strings back into the body to send. The keys of fields, valuesOf and
 * bodyOf therefore have to agree. The page itself adds only the admin flag, worked out from the
 * session and handed to each tab.
 */
import { Badge, Tabs, Title } from '@mantine/core';

import { COMPANY_ADMINS } from '../../../contract/roles';
import { ConsoleVehicleRecord, type ConsoleVehicle } from '../../../contract/vehiclePatrol';
import {
  ConsoleDomesticStaffRecord,
  ConsoleGateRecord,
  ConsolePreApprovalRecord,
  type ConsoleDomesticStaff,
  type ConsoleGate,
  type ConsolePreApproval,
} from '../../../contract/visitors';
import { useSession } from '../session/SessionProvider';
import { RegisterTab, type RegisterSpec } from '../shared/RegisterTab';

/**
 * Form values are strings, so a switch is carried as 'yes' or 'no'. The bodyOf functions compare
 * with exactly 'yes' to get the boolean back; changing either word here means changing it there
 * too.
 */
const yes = (flag: boolean) => (flag ? 'yes' : 'no');
/**
 * An optional text left empty is sent as null, not as an empty string. Text of spaces alone is
 * truthy and goes through unchanged, since nothing is trimmed here.
 */
const orNull = (text: string | undefined) => (text ? text : null);

/**
 * Make and model share one column: filter(Boolean) drops whichever is missing, so a vehicle with a
 * model but no make shows the model without a leading space.
 */
const VEHICLES: RegisterSpec<ConsoleVehicle> = {
  path: '/console/vehicles',
  label: 'vehicles',
  record: ConsoleVehicleRecord,
  idOf: (v) => v.vehicleId,
  newLabel: 'New vehicle',
  // Called with no record when a new vehicle is being entered, which is why the argument is tested
  // before its plate is read.
  titleOf: (v) => (v ? `Vehicle ${v.plateNumber}` : 'New vehicle'),
  empty: 'No vehicles yet.',
  columns: [
    { key: 'plate', header: 'Plate', cell: (v) => v.plateNumber },
    { key: 'type', header: 'Type', cell: (v) => v.vehicleType },
    { key: 'make', header: 'Make and model', cell: (v) => [v.make, v.model].filter(Boolean).join(' ') },
    { key: 'color', header: 'Colour', cell: (v) => v.color },
    { key: 'site', header: 'Site', cell: (v) => v.siteName },
    {
      key: 'active',
      header: 'In use',
      cell: (v) => (v.isActive ? <Badge color="green">In use</Badge> : <Badge color="gray">Retired</Badge>),
    },
  ],
  fields: [
    { key: 'siteId', label: 'Site', kind: 'site', required: 'Choose a site for the vehicle.' },
    { key: 'plateNumber', label: 'Plate number', kind: 'text', required: 'Give the plate number.' },
    {
      key: 'vehicleType',
      label: 'Type',
      kind: 'text',
      required: 'Give the vehicle type (car, motorcycle, ...).',
    },
    { key: 'make', label: 'Make', kind: 'text' },
    { key: 'model', label: 'Model', kind: 'text' },
    { key: 'color', label: 'Colour', kind: 'text' },
    { key: 'isActive', label: 'Offered for patrols', kind: 'switch' },
  ],
  // Without a record this gives the starting values of a new vehicle: empty texts, no site chosen
  // and the switch on. The site id becomes a string because the form holds strings only, so 7 is
  // held as '7'.
  valuesOf: (v) => ({
    siteId: v ? String(v.siteId) : '',
    plateNumber: v?.plateNumber ?? '',
    vehicleType: v?.vehicleType ?? '',
    make: v?.make ?? '',
    model: v?.model ?? '',
    color: v?.color ?? '',
    isActive: yes(v?.isActive ?? true),
  }),
  // The reverse of valuesOf: siteId '7' becomes 7, an empty make becomes null and isActive 'yes'
  // becomes true. Number('') is 0 and raises no error, so an unchosen site has to be stopped by
  // the required field before this runs.
  bodyOf: (f) => ({
    siteId: Number(f.siteId),
    plateNumber: f.plateNumber,
    vehicleType: f.vehicleType,
    make: orNull(f.make),
    model: orNull(f.model),
    color: orNull(f.color),
    isActive: f.isActive === 'yes',
  }),
};

/**
 * The smallest of the specs: both fields are required, so bodyOf has no optional text to pass
 * through orNull.
 */
const GATES: RegisterSpec<ConsoleGate> = {
  path: '/console/gates',
  label: 'gates',
  record: ConsoleGateRecord,
  idOf: (g) => g.gateId,
  newLabel: 'New gate',
  titleOf: (g) => (g ? `Gate ${g.name}` : 'New gate'),
  empty: 'No gates yet.',
  columns: [
    { key: 'name', header: 'Gate', cell: (g) => g.name },
    { key: 'site', header: 'Site', cell: (g) => g.siteName },
  ],
  fields: [
    { key: 'siteId', label: 'Site', kind: 'site', required: 'Choose a site for the gate.' },
    { key: 'name', label: 'Name', kind: 'text', required: 'Give the gate a name.' },
  ],
  valuesOf: (g) => ({ siteId: g ? String(g.siteId) : '', name: g?.name ?? '' }),
  bodyOf: (f) => ({ siteId: Number(f.siteId), name: f.name }),
};

/**
 * The one spec here with a remove section; the other three registers define no removal.
 */
const PRE_APPROVALS: RegisterSpec<ConsolePreApproval> = {
  path: '/console/visitor-pre-approvals',
  label: 'visitor pre-approvals',
  record: ConsolePreApprovalRecord,
  idOf: (p) => p.preApprovalId,
  newLabel: 'Pre-approve a visitor',
  titleOf: (p) => (p ? `Pre-approval of ${p.visitorName}` : 'Pre-approve a visitor'),
  empty: 'No visitors pre-approved.',
  columns: [
    {
      key: 'day',
      header: 'Day',
      // The time is optional, and its separating space is added only along with it: '2030-05-04'
      // with '09:30' gives '2030-05-04 09:30', and without a time the date stands alone.
      cell: (p) => `${p.expectedDate}${p.expectedTime ? ` ${p.expectedTime}` : ''}`,
    },
    { key: 'visitor', header: 'Visitor', cell: (p) => p.visitorName },
    { key: 'phone', header: 'Phone', cell: (p) => p.visitorPhone },
    { key: 'host', header: 'Host', cell: (p) => p.hostName },
    { key: 'purpose', header: 'Purpose', cell: (p) => p.purpose },
    { key: 'site', header: 'Site', cell: (p) => p.siteName },
    { key: 'used', header: 'Came', cell: (p) => (p.used ? <Badge color="green">Checked in</Badge> : null) },
  ],
  fields: [
    { key: 'siteId', label: 'Site', kind: 'site', required: 'Choose the site the visitor comes to.' },
    { key: 'visitorName', label: 'Visitor’s name', kind: 'text', required: 'Give the visitor’s name.' },
    { key: 'visitorPhone', label: 'Visitor’s phone number', kind: 'text' },
    { key: 'expectedDate', label: 'Day', kind: 'date', required: 'Choose the day of the visit.' },
    { key: 'expectedTime', label: 'Expected at', kind: 'time', description: 'Optional.' },
    { key: 'hostName', label: 'Host', kind: 'text' },
    { key: 'hostPhone', label: 'Host’s phone number', kind: 'text' },
    { key: 'purpose', label: 'Purpose', kind: 'text' },
  ],
  // The optional fields fall back to '' when the record has none, so the form holds a string under
  // each key; bodyOf turns these blanks into null again.
  valuesOf: (p) => ({
    siteId: p ? String(p.siteId) : '',
    visitorName: p?.visitorName ?? '',
    visitorPhone: p?.visitorPhone ?? '',
    expectedDate: p?.expectedDate ?? '',
    expectedTime: p?.expectedTime ?? '',
    hostName: p?.hostName ?? '',
    hostPhone: p?.hostPhone ?? '',
    purpose: p?.purpose ?? '',
  }),
  // Name, day and site are required and go out as entered. The time, both phone numbers, the host
  // and the purpose may be blank and are sent as null then, so clearing one of them in an existing
  // pre-approval sends null for it.
  bodyOf: (f) => ({
    siteId: Number(f.siteId),
    visitorName: f.visitorName,
    visitorPhone: orNull(f.visitorPhone),
    expectedDate: f.expectedDate,
    expectedTime: orNull(f.expectedTime),
    hostName: orNull(f.hostName),
    hostPhone: orNull(f.hostPhone),
    purpose: orNull(f.purpose),
  }),
  remove: {
    label: 'Remove',
    titleOf: (p) => `Remove the pre-approval of ${p.visitorName}?`,
    text: 'The guards at the gate no longer see the visitor announced.',
    // Once the visitor has checked in, the pre-approval can no longer be removed; the same used
    // flag draws the badge in the Came column.
    allowed: (p) => !p.used,
  },
};

const DOMESTIC_STAFF: RegisterSpec<ConsoleDomesticStaff> = {
  path: '/console/domestic-staff',
  label: 'domestic staff',
  record: ConsoleDomesticStaffRecord,
  idOf: (w) => w.domesticStaffId,
  newLabel: 'Register a worker',
  titleOf: (w) => (w ? `Domestic worker ${w.fullName}` : 'Register a domestic worker'),
  empty: 'No domestic workers registered.',
  columns: [
    { key: 'name', header: 'Name', cell: (w) => w.fullName },
    { key: 'type', header: 'Work', cell: (w) => w.staffType },
    { key: 'unit', header: 'Unit', cell: (w) => w.assignedUnit },
    { key: 'phone', header: 'Phone', cell: (w) => w.phoneNumber },
    { key: 'site', header: 'Site', cell: (w) => w.siteName },
    {
      key: 'state',
      header: 'State',
      // The order of the tests matters: a worker who no longer comes gets the gray badge even when
      // verified, and the verified flag is looked at only for those still coming.
      cell: (w) =>
        !w.isActive ? (
          <Badge color="gray">No longer comes</Badge>
        ) : w.isVerified ? (
          <Badge color="green">Verified</Badge>
        ) : (
          <Badge color="yellow">Not verified</Badge>
        ),
    },
  ],
  fields: [
    { key: 'siteId', label: 'Site', kind: 'site', required: 'Choose the site the worker comes to.' },
    { key: 'fullName', label: 'Name', kind: 'text', required: 'Give the worker’s name.' },
    { key: 'staffType', label: 'Work', kind: 'text', description: 'Maid, driver, cook, ...' },
    { key: 'assignedUnit', label: 'Unit', kind: 'text' },
    { key: 'phoneNumber', label: 'Phone number', kind: 'text' },
    { key: 'isVerified', label: 'Verified', kind: 'switch' },
    { key: 'isActive', label: 'Still comes', kind: 'switch' },
  ],
  // A new worker starts as still coming but not verified, so verification has to be switched on
  // deliberately. For an existing worker both switches follow the record.
  valuesOf: (w) => ({
    siteId: w ? String(w.siteId) : '',
    fullName: w?.fullName ?? '',
    staffType: w?.staffType ?? '',
    assignedUnit: w?.assignedUnit ?? '',
    phoneNumber: w?.phoneNumber ?? '',
    isVerified: yes(w?.isVerified ?? false),
    isActive: yes(w?.isActive ?? true),
  }),
  // Any value of a switch other than 'yes' counts as false, a missing one included.
  bodyOf: (f) => ({
    siteId: Number(f.siteId),
    fullName: f.fullName,
    staffType: orNull(f.staffType),
    assignedUnit: orNull(f.assignedUnit),
    phoneNumber: orNull(f.phoneNumber),
    isVerified: f.isVerified === 'yes',
    isActive: f.isActive === 'yes',
  }),
};

/** What the company keeps at its sites for the guards there: vehicles, gates, visitors announced, domestic staff. */
export function SiteRegistersPage() {
  const { user } = useSession();
  // Worked out once from the role of the signed-in user, so the four tabs agree on whether this
  // user is an administrator.
  const admin = COMPANY_ADMINS.has(user.roleCode);
  // With keepMounted off, only the open tab's panel is mounted. Leaving a tab unmounts its
  // RegisterTab, so state kept inside that component is gone on return.
  return (
    <>
      <Title order={1} size="h2" mb="md">
        Gates, visitors and vehicles
      </Title>
      <Tabs defaultValue="pre-approvals" keepMounted={false}>
        <Tabs.List mb="md">
          <Tabs.Tab value="pre-approvals">Visitor pre-approvals</Tabs.Tab>
          <Tabs.Tab value="gates">Gates</Tabs.Tab>
          <Tabs.Tab value="domestic-staff">Domestic staff</Tabs.Tab>
          <Tabs.Tab value="vehicles">Vehicles</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="pre-approvals">
          <RegisterTab spec={PRE_APPROVALS} admin={admin} />
        </Tabs.Panel>
        <Tabs.Panel value="gates">
          <RegisterTab spec={GATES} admin={admin} />
        </Tabs.Panel>
        <Tabs.Panel value="domestic-staff">
          <RegisterTab spec={DOMESTIC_STAFF} admin={admin} />
        </Tabs.Panel>
        <Tabs.Panel value="vehicles">
          <RegisterTab spec={VEHICLES} admin={admin} />
        </Tabs.Panel>
      </Tabs>
    </>
  );
}
