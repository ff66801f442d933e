import { field, record, type Parsed, type Wire } from './field';

/** Where an incident stands: reported, being looked into by a supervisor, or closed. */
export const INCIDENT_STATUSES = ['Open', 'Investigating', 'Closed'] as const;
export type IncidentStatus = (typeof INCIDENT_STATUSES)[number];

/** A supervisor's comment on an incident; a move of its status comes with one. */
export const IncidentCommentRecord = record('incident comment', {
  commentId: field.requiredInt(),
  authorName: field.text(''),
  text: field.text(''),
  /** The status it moved from and to; null for a comment alone. */
  statusFrom: field.text(null),
  statusTo: field.text(null),
  createdAt: field.requiredText(),
});
export type IncidentComment = Parsed<typeof IncidentCommentRecord>;
export type IncidentCommentWire = Wire<typeof IncidentCommentRecord>;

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
  /** The supervisors' comments and status moves, the oldest first. */
  comments: field.list(IncidentCommentRecord),
});

/** An incident in the console: the report, who made it, and its comments. */
export const ConsoleIncidentRecord = record('incident in the console', {
  incidentId: field.requiredInt(),
  incidentNo: field.text(''),
  title: field.text(''),
  category: field.text(''),
  severity: field.text('Medium'),
  status: field.text('Open'),
  incidentDateTime: field.text(''),
  siteName: field.text(''),
  description: field.text(null),
  userId: field.requiredInt(),
  personName: field.text(''),
  guardCode: field.text(null),
  comments: field.list(IncidentCommentRecord),
});
export type ConsoleIncident = Parsed<typeof ConsoleIncidentRecord>;
export type ConsoleIncidentWire = Wire<typeof ConsoleIncidentRecord>;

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
