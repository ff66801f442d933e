import { errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';

/** A site photo picked in the check-out dialog, with its note (possibly empty). */
export interface PhotoEntry {
  path: string;
  note: string;
}

export interface UploadTally {
  uploaded: number;
  failed: number;
}

/**
 * Uploads the site photos one after another. A failed photo does not stop the others nor the
 * check-out, which the server already holds; it is counted so the user learns which did not arrive.
 */
export async function uploadSitePhotos(
  entries: readonly PhotoEntry[],
  upload: (path: string, note: string | null) => Promise<unknown>,
): Promise<UploadTally> {
  const tally: UploadTally = { uploaded: 0, failed: 0 };
  for (const entry of entries) {
    try {
      await upload(entry.path, entry.note === '' ? null : entry.note);
      tally.uploaded += 1;
    } catch (error) {
      tally.failed += 1;
      debugLog(`[Visits] Site photo upload failed: ${errorText(error)}`);
    }
  }
  return tally;
}

/**
 * "Visit completed (issues reported) · 2 photo(s) uploaded · 1 photo(s) failed to upload": the
 * figures are what reached the server, not what was picked.
 */
export function checkOutMessage(hasIssues: boolean, tally: UploadTally): string {
  const parts = [`Visit completed${hasIssues ? ' (issues reported)' : ''}`];
  if (tally.uploaded > 0) parts.push(`${tally.uploaded} photo(s) uploaded`);
  if (tally.failed > 0) parts.push(`${tally.failed} photo(s) failed to upload`);
  return parts.join(' · ');
}

/** The body of a visit check-out; the report only when one was written. */
export function checkOutBody(
  latitude: number,
  longitude: number,
  report: string,
  hasIssues: boolean,
): Record<string, unknown> {
  const reportText = report.trim();
  return {
    latitude,
    longitude,
    ...(reportText !== '' ? { reportText } : {}),
    hasIssues,
  };
}
