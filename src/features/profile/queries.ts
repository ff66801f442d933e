import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { documentViewer, type DocumentViewer } from '@/platform/documents';
import { useScope } from '@/shared/scope';

import { loadProfile, type ProfileData } from './profileLoad';
import { ProfileRepository } from './ProfileRepository';
import { withPhoto, type PayslipSummary } from './records';

export const profileKeys = {
  all: ['profile'] as const,
  tab: (fieldOfficerOrStaff: boolean) => [...profileKeys.all, 'tab', fieldOfficerOrStaff] as const,
  approvedHours: ['profile', 'approved-hours'] as const,
};

export function useApprovedHours() {
  const repo = useScope(ProfileRepository);
  return useQuery({ queryKey: profileKeys.approvedHours, queryFn: () => repo.getApprovedHours() });
}

export function useProfileTab(fieldOfficerOrStaff: boolean) {
  const repo = useScope(ProfileRepository);
  const client = useQueryClient();
  const key = profileKeys.tab(fieldOfficerOrStaff);
  return useQuery({
    queryKey: key,
    queryFn: () => loadProfile(repo, fieldOfficerOrStaff, client.getQueryData<ProfileData>(key)),
  });
}

/** Uploads a new photo and shows it on the loaded profile at once. */
export function useUploadPhoto(fieldOfficerOrStaff: boolean) {
  const repo = useScope(ProfileRepository);
  const client = useQueryClient();
  return useMutation({
    mutationFn: (filePath: string) => repo.uploadProfilePhoto(filePath),
    onSuccess: (photoUrl) =>
      client.setQueryData<ProfileData>(profileKeys.tab(fieldOfficerOrStaff), (data) =>
        data?.detail ? { ...data, detail: withPhoto(data.detail, photoUrl) } : data,
      ),
  });
}

export function useChangePassword() {
  const repo = useScope(ProfileRepository);
  return useMutation({
    mutationFn: ({ current, next }: { current: string; next: string }) => repo.changePassword(current, next),
  });
}

/** Fetches a payslip's PDF and hands it to the device's viewer. */
export function useOpenPayslip(viewer: DocumentViewer = documentViewer) {
  const repo = useScope(ProfileRepository);
  return useMutation({
    mutationFn: async (payslip: PayslipSummary) => {
      const bytes = await repo.getPayslipPdf(payslip.payrollId);
      const month = String(payslip.month).padStart(2, '0');
      await viewer.open(bytes, `payslip-${payslip.year}-${month}.pdf`, 'application/pdf');
    },
  });
}
