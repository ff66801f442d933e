/** The cache keys of the field-officer resources; the home tab and the visits screen share today's. */
export const fieldOfficerKeys = {
  today: ['field-officer', 'attendance', 'today'] as const,
  history: ['field-officer', 'attendance', 'history'] as const,
  visits: ['field-officer', 'visits'] as const,
  adHocVisits: ['field-officer', 'adhoc-visits'] as const,
};
