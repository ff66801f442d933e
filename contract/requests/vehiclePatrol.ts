import { z } from 'zod';

import { localIdField, madeAtField, optionalText, recordId, text } from './checks';

/* The bodies of a vehicle patrol's start, stops and end. */

const odometer = z
  .number({ error: 'The odometer reading must be a number of kilometres.' })
  .min(0, { error: 'The odometer reading cannot be negative.' })
  .max(10_000_000, { error: 'The odometer reading is too large.' })
  .nullish();

const notes = (label: string) => optionalText(label, 2000, { paragraph: true });

export const VehiclePatrolStartBody = z.object({
  vehicleId: recordId('The vehicle', 'Choose a vehicle.'),
  siteId: recordId('The site', 'The site is missing.'),
  shiftId: recordId('The shift', 'The shift is missing.'),
  startOdometer: odometer,
});
export const VehiclePatrolStopBody = z.object({
  notes: notes('The notes'),
  localId: localIdField,
  madeAt: madeAtField,
});
export const VehiclePatrolEndBody = z.object({ endOdometer: odometer, routeNotes: notes('The route notes') });

export type VehiclePatrolStartInput = z.input<typeof VehiclePatrolStartBody>;
export type VehiclePatrolStopInput = z.input<typeof VehiclePatrolStopBody>;
export type VehiclePatrolEndInput = z.input<typeof VehiclePatrolEndBody>;

/* The console's vehicles. */

export const VehicleBody = z.object({
  siteId: recordId('The site', 'Choose a site for the vehicle.'),
  plateNumber: text('The plate number', 20, { required: 'Give the plate number.' }).transform((v) =>
    v.toUpperCase(),
  ),
  vehicleType: text('The vehicle type', 30, { required: 'Give the vehicle type (car, motorcycle, ...).' }),
  make: optionalText('The make', 40),
  model: optionalText('The model', 40),
  color: optionalText('The colour', 30),
  isActive: z.boolean({ error: 'Say whether the vehicle is in use (true or false).' }).default(true),
});

export type VehicleInput = z.input<typeof VehicleBody>;
