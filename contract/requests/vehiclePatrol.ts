/*
 * Checks the JSON bodies sent during a vehicle patrol before a handler uses them. Start and end
 * share one odometer rule, so a reading may be absent or null, and 0 and 10,000,000 both pass. The
 * input types describe a body before parsing.
 */
import { z } from 'zod';

import { localIdField, madeAtField, optionalText, recordId } from './checks';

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
/**
 * The start reading is not part of this body, so the order of the two readings cannot be checked
 * here.
 */
export const VehiclePatrolEndBody = z.object({ endOdometer: odometer, routeNotes: notes('The route notes') });

export type VehiclePatrolStartInput = z.input<typeof VehiclePatrolStartBody>;
export type VehiclePatrolStopInput = z.input<typeof VehiclePatrolStopBody>;
export type VehiclePatrolEndInput = z.input<typeof VehiclePatrolEndBody>;
