import { field, record, type Parsed, type Wire } from './field';
import type {
  VehiclePatrolStartInput,
  VehiclePatrolStopInput,
  VehiclePatrolEndInput,
} from './requests/vehiclePatrol';

/** One vehicle of the guard's site. */
export const VehicleItemRecord = record('vehicle', {
  vehicleId: field.requiredInt(),
  plateNumber: field.text(''),
  vehicleType: field.text('Car'),
  make: field.text(null),
  model: field.text(null),
  color: field.text(null),
});

const PatrolVehicleRecord = record('patrol vehicle', {
  plateNumber: field.text(''),
  vehicleType: field.text(''),
});

/** The guard's patrol under way. The backend answers an empty object when there is none. */
export const ActivePatrolInfoRecord = record('active patrol', {
  vehiclePatrolLogId: field.requiredInt(),
  /** A server timestamp, read as UTC. */
  startTime: field.requiredText(),
  vehicle: field.object(PatrolVehicleRecord),
  stopCount: field.int(0),
  startOdometer: field.number(null).checkOnly(),
});

/** The answer of ending a patrol: kilometres from the two odometer readings, when both were given. */
export const PatrolEndedRecord = record('ended patrol', {
  distanceCovered: field.number(null),
  vehiclePatrolLogId: field.int(0).checkOnly(),
});

/** The answer of starting a patrol: the log its stops and its end are sent to. */
export const PatrolStartedRecord = record('started patrol', {
  vehiclePatrolLogId: field.requiredInt(),
});

export type VehicleItem = Parsed<typeof VehicleItemRecord>;
export type ActivePatrolInfo = Parsed<typeof ActivePatrolInfoRecord>;

export type VehicleItemWire = Wire<typeof VehicleItemRecord>;
export type ActivePatrolInfoWire = Wire<typeof ActivePatrolInfoRecord>;
export type PatrolEndedWire = Wire<typeof PatrolEndedRecord>;
export type PatrolStartedWire = Wire<typeof PatrolStartedRecord>;
/** A request body is defined by its schema in contract/requests/ (what the server reads). */
export type StartPatrolBodyWire = VehiclePatrolStartInput;
/** A request body is defined by its schema in contract/requests/ (what the server reads). */
export type PatrolStopBodyWire = VehiclePatrolStopInput;
/** A request body is defined by its schema in contract/requests/ (what the server reads). */
export type EndPatrolBodyWire = VehiclePatrolEndInput;

/** A vehicle as the console lists and edits it; an inactive one is not offered for a patrol. */
export const ConsoleVehicleRecord = record('vehicle (console)', {
  vehicleId: field.requiredInt(),
  siteId: field.requiredInt(),
  siteName: field.text(''),
  plateNumber: field.requiredText(),
  vehicleType: field.requiredText(),
  make: field.text(null),
  model: field.text(null),
  color: field.text(null),
  isActive: field.bool(true),
});

export type ConsoleVehicle = Parsed<typeof ConsoleVehicleRecord>;
export type ConsoleVehicleWire = Wire<typeof ConsoleVehicleRecord>;
