import { field, record, type Parsed, type Wire } from './field';

/** One incident the guard reported; also the answer to a new report. */
export const IncidentRecord = record('incident', {
  incidentId: field.requiredInt(),
  incidentNo: field.text(''),
  title: field.text(''),
  category: field.text(''),
  severity: field.text('Medium'),
  status: field.text('Open'),
  /** When it happened, ISO-8601 (the phone's local time as it was sent). */
  incidentDateTime: field.text(''),
  siteName: field.text(''),
  isFromMobile: field.bool(false),
  description: field.text(null),
  /** Stored media: absolute addresses, or paths to be put behind the server's origin. */
  mediaUrls: field.textList(),
});

/** The answer to a media upload. */
export const MediaUploadRecord = record('media upload', {
  url: field.requiredText(),
});

export type Incident = Parsed<typeof IncidentRecord>;
export type IncidentWire = Wire<typeof IncidentRecord>;
export type MediaUploadWire = Wire<typeof MediaUploadRecord>;

/** The categories and severities a report is filed under; the app offers them and the server takes only these. */
export const INCIDENT_CATEGORIES = [
  'Theft',
  'Fire',
  'Medical',
  'Intrusion',
  'Vandalism',
  'Assault',
  'Suspicious',
  'Other',
] as const;
export const INCIDENT_SEVERITIES = ['Low', 'Medium', 'High', 'Critical'] as const;
export type IncidentCategory = (typeof INCIDENT_CATEGORIES)[number];
export type IncidentSeverity = (typeof INCIDENT_SEVERITIES)[number];
