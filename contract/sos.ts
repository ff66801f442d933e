import { field, record, type Parsed, type Wire } from './field';

/** Where an SOS stands: raised and not yet seen, seen by a supervisor, or closed with a note. */
export const SOS_STATUSES = ['Active', 'Acknowledged', 'Resolved'] as const;
export type SosStatus = (typeof SOS_STATUSES)[number];

/** How often the phone sends its position while its SOS is open. */
export const SOS_POSITION_EVERY_MS = 10_000;

/** One SOS as its guard's screen shows it. Times are ISO-8601 instants. */
export const SosAlertRecord = record('SOS', {
  sosId: field.requiredInt(),
  /** The phone's key of it, which its positions name. */
  localId: field.text(null),
  /** One of SOS_STATUSES. */
  status: field.text('Active'),
  /** When the guard pressed it (the phone's clock, which may be before it arrived). */
  raisedAt: field.requiredText(),
  receivedAt: field.text(null),
  latitude: field.number(null),
  longitude: field.number(null),
  accuracy: field.number(null),
  positionAt: field.text(null),
  acknowledgedByName: field.text(null),
  acknowledgedAt: field.text(null),
  resolvedByName: field.text(null),
  resolvedAt: field.text(null),
  resolutionNote: field.text(null),
});
export type SosAlert = Parsed<typeof SosAlertRecord>;
export type SosAlertWire = Wire<typeof SosAlertRecord>;

/** The guard's SOS screen: the open SOS, if any, and the number the company asks to be called. */
export const MySosRecord = record('SOS screen', {
  sos: field.object(SosAlertRecord),
  callNumber: field.text(null),
});
export type MySos = Parsed<typeof MySosRecord>;
export type MySosWire = Wire<typeof MySosRecord>;

/** One SOS in the console's queue: who raised it, and the latest position. */
export const ConsoleSosRecord = record('SOS in the queue', {
  sosId: field.requiredInt(),
  status: field.text('Active'),
  userId: field.requiredInt(),
  personName: field.text(''),
  guardCode: field.text(null),
  raisedAt: field.requiredText(),
  receivedAt: field.text(null),
  latitude: field.number(null),
  longitude: field.number(null),
  accuracy: field.number(null),
  positionAt: field.text(null),
  positionCount: field.int(0),
  acknowledgedByName: field.text(null),
  acknowledgedAt: field.text(null),
  resolvedByName: field.text(null),
  resolvedAt: field.text(null),
  resolutionNote: field.text(null),
});
export type ConsoleSos = Parsed<typeof ConsoleSosRecord>;
export type ConsoleSosWire = Wire<typeof ConsoleSosRecord>;

/** The open SOS of the company, the newest first. */
export const ConsoleSosQueueRecord = record('SOS queue', {
  items: field.list(ConsoleSosRecord),
});
export type ConsoleSosQueueWire = Wire<typeof ConsoleSosQueueRecord>;

/** The company's SOS setting: the number a guard's phone offers to call when the SOS cannot be sent. */
export const SosSettingsRecord = record('SOS settings', {
  callNumber: field.text(null),
});
export type SosSettings = Parsed<typeof SosSettingsRecord>;
export type SosSettingsWire = Wire<typeof SosSettingsRecord>;
