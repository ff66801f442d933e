import { field, record, type Parsed, type Wire } from './field';

/** One position report while on duty. Speed in m/s and heading in degrees; the app sends 0 for unknown. */
export const LocationReportRecord = record('location report', {
  latitude: field.requiredNumber(),
  longitude: field.requiredNumber(),
  accuracy: field.number(null),
  speed: field.number(null),
  heading: field.number(null),
});

export type LocationReport = Parsed<typeof LocationReportRecord>;
export type LocationReportWire = Wire<typeof LocationReportRecord>;

/** The answer to a report: the stored report's id and when it arrived. The app does not use it. */
export const LocationReceiptRecord = record('location receipt', {
  locationId: field.requiredInt(),
  receivedAt: field.requiredText(),
});

export type LocationReceiptWire = Wire<typeof LocationReceiptRecord>;
