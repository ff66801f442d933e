import type { FoProfileSummary, PayslipSummary, ProfileDetail } from './records';

export type ProfileData = {
  detail: ProfileDetail | null;
  summary: FoProfileSummary | null;
  payslips: PayslipSummary[];
  /** The failure of the profile itself; the payslips and the summary fail silently. */
  error: unknown;
};

type Loader = {
  getProfile(): Promise<ProfileDetail>;
  getPayslips(): Promise<PayslipSummary[]>;
  getFoProfile(): Promise<FoProfileSummary>;
};

/**
 * One load of the profile tab. Field officers and staff fetch only their summary; a failure keeps the
 * previous one. Guards fetch their profile (a failure keeps the previous one and is reported) and
 * then their payslips (a failure empties them), whatever became of the profile.
 */
export async function loadProfile(
  repo: Loader,
  fieldOfficerOrStaff: boolean,
  previous: ProfileData | undefined,
): Promise<ProfileData> {
  if (fieldOfficerOrStaff) {
    let summary = previous?.summary ?? null;
    try {
      summary = await repo.getFoProfile();
    } catch {
      // the header falls back to the session user
    }
    return { detail: null, summary, payslips: [], error: null };
  }
  let detail = previous?.detail ?? null;
  let error: unknown = null;
  try {
    detail = await repo.getProfile();
  } catch (e) {
    error = e;
  }
  let payslips: PayslipSummary[] = [];
  try {
    payslips = await repo.getPayslips();
  } catch {
    payslips = [];
  }
  return { detail, summary: null, payslips, error };
}
