import { useMutation, useQueries, useQueryClient } from '@tanstack/react-query';

import { ApiException, errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import { fixOrNull, HIGH_THEN_MEDIUM, PositionDevices } from '@/shared/location/positionFix';
import { useScope } from '@/shared/scope';

import type { AdHocVisitSave } from './adHocVisitSave';
import { captureGps } from './captureGps';
import { useOfficeToday } from '@/features/office_day/officeDay';

import { FieldOfficerRepository } from './FieldOfficerRepository';
import type { FieldOfficerVisit } from './records';
import { checkOutBody, uploadSitePhotos, type PhotoEntry } from './visitCheckOut';

/** The cache keys of the field officer's visits. */
export const fieldOfficerKeys = {
  all: ['field-officer'] as const,
  visits: ['field-officer', 'visits'] as const,
  adHocVisits: ['field-officer', 'adhoc-visits'] as const,
};

export const NO_FIX = 'Could not get your location. Please try again.';

/** A visit write that failed, in words: the backend's or the client's sentence, else the plain one. */
export function visitWriteFailure(error: unknown, plain: string): string {
  return error instanceof ApiException ? error.message : plain;
}

function useVisitPosition() {
  const devices = useScope(PositionDevices);
  return async () => {
    const fix = await fixOrNull(devices, HIGH_THEN_MEDIUM);
    if (!fix) throw new ApiException(NO_FIX);
    return fix;
  };
}

/** Reloads the visits and the day once a visit write has reached the server. */
function useReloadVisits() {
  const client = useQueryClient();
  return () => void client.invalidateQueries({ queryKey: fieldOfficerKeys.all });
}

/** Checks in to a scheduled visit at the phone's position. */
export function useVisitCheckIn() {
  const repository = useScope(FieldOfficerRepository);
  const position = useVisitPosition();
  const reload = useReloadVisits();
  return useMutation({
    mutationFn: async (visit: FieldOfficerVisit) => {
      const fix = await position();
      await repository.checkInVisit(visit.visitId, fix.latitude, fix.longitude);
    },
    onSuccess: reload,
  });
}

/** The selfie taken after a check-in; the visit stands without it, so a failure is only logged. */
export function useVisitSelfie() {
  const repository = useScope(FieldOfficerRepository);
  const reload = useReloadVisits();
  return useMutation({
    mutationFn: ({ visitId, photo }: { visitId: number; photo: string }) =>
      repository.uploadVisitPhoto(visitId, photo, 'Selfie', null),
    onError: (error) => debugLog(`[Visits] Selfie upload failed: ${errorText(error)}`),
    onSettled: reload,
  });
}

export interface VisitCheckOut {
  visit: FieldOfficerVisit;
  report: string;
  hasIssues: boolean;
  photos: readonly PhotoEntry[];
}

/** Checks out of a visit at the phone's position, then sends the site photos; gives what reached the server. */
export function useVisitCheckOut() {
  const repository = useScope(FieldOfficerRepository);
  const position = useVisitPosition();
  const reload = useReloadVisits();
  return useMutation({
    mutationFn: async ({ visit, report, hasIssues, photos }: VisitCheckOut) => {
      const fix = await position();
      await repository.checkOutVisit(
        visit.visitId,
        checkOutBody(fix.latitude, fix.longitude, report, hasIssues),
      );
      return uploadSitePhotos(photos, (path, note) =>
        repository.uploadVisitPhoto(visit.visitId, path, 'Photo', note),
      );
    },
    onSuccess: reload,
  });
}

/** The scheduled visits, the day's attendance and the ad-hoc visits of 30 days, loaded together. */
export function useVisitLists() {
  const repository = useScope(FieldOfficerRepository);
  const [visits, adHoc] = useQueries({
    queries: [
      { queryKey: fieldOfficerKeys.visits, queryFn: () => repository.getVisits() },
      { queryKey: fieldOfficerKeys.adHocVisits, queryFn: () => repository.getAdHocVisits() },
    ],
  });
  return { visits, today: useOfficeToday(), adHoc };
}

/** One save of an ad-hoc visit form through its saver, which finishes what a failed save left undone. */
export function useAdHocVisitSave(saver: AdHocVisitSave) {
  const reload = useReloadVisits();
  return useMutation({
    mutationFn: (write: (saver: AdHocVisitSave) => Promise<unknown>) => write(saver),
    onSuccess: reload,
  });
}

/** The ad-hoc form's position, taken when the user asks: a refusal or no fix is said in words. */
export function useCaptureGps() {
  const devices = useScope(PositionDevices);
  return useMutation({ mutationFn: () => captureGps(devices) });
}
