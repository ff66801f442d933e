import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import { Outbox } from '@/core/outbox';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { confirm } from '@/shared/confirm';
import type { RootNavigation } from '@/shared/navigation/routes';
import { signOutWarning } from '@/shared/outbox';
import { queryErrorText, useRefreshControl } from '@/shared/query';
import { usePickMedia } from '@/shared/usePickMedia';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { useWhileShown } from '@/shared/useMounted';
import { useObservable } from '@/shared/useObservable';
import { AppearanceSection, ErrorBanner } from '@/shared/widgets';

import type { HeaderSources } from '../profileDisplay';
import { useOpenPayslip, useProfileTab, useUploadPhoto } from '../queries';
import type { PayslipSummary } from '../records';
import { ProfileHeader } from './ProfileHeader';
import {
  AssignmentSection,
  FoMonthSummary,
  MenuSection,
  MonthSummary,
  PayslipsSection,
} from './ProfileSections';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** Photos are picked from the gallery, scaled to this width at most. */

/**
 * The last tab of the guard, field-officer and staff workspaces: who the user is, the month, the
 * current assignment and payslips (guards) or the visit figures (field officers), and the account menu.
 */
export function ProfileScreen() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const auth = useObservable(useScope(AuthProvider));
  const outbox = useScope(Outbox);
  const whileShown = useWhileShown();
  const fieldOfficerOrStaff = auth.isFieldOfficer || auth.isStaff;
  const query = useProfileTab(fieldOfficerOrStaff);
  const refresh = useRefreshControl(query);
  const upload = useUploadPhoto(fieldOfficerOrStaff);
  const openPayslip = useOpenPayslip();

  const showPayslip = (payslip: PayslipSummary) => {
    if (openPayslip.isPending) return;
    openPayslip.mutate(payslip, {
      onError: (e) => {
        // The viewer's own failures are sentences too.
        const why = queryErrorText(e, e instanceof Error ? e.message : String(e));
        showSnack(`The payslip could not be opened: ${why}`, 'error');
      },
    });
  };

  const pickPhoto = usePickMedia(
    (picked) =>
      upload.mutate(picked.uri, {
        onSuccess: () => showSnack('Profile photo updated.', 'success'),
        onError: (e) => showSnack(`Upload failed: ${queryErrorText(e, String(e))}`, 'error'),
      }),
    { maxWidth: 800, failure: 'Upload failed' },
  );
  const changePhoto = () => {
    if (!upload.isPending) pickPhoto({ source: 'gallery' });
  };

  const signOut = async () => {
    // Records still on the phone stay there for this user; say how many before they leave.
    const user = auth.user?.guardId;
    const warning = user === undefined ? null : signOutWarning(outbox.unsentOf(user));
    const ok = await whileShown(
      confirm({
        title: 'Sign Out',
        message: warning ?? 'Are you sure you want to sign out?',
        confirmLabel: 'Sign Out',
        destructive: true,
      }),
    );
    if (ok) await auth.logout();
  };

  if (query.isPending) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={c.text} size="large" accessibilityLabel="Loading profile" />
      </View>
    );
  }

  const { detail, summary, payslips, error } = query.data ?? {
    detail: null,
    summary: null,
    payslips: [],
    error: null,
  };
  const user = auth.user;
  const sources: HeaderSources = {
    summary,
    detail,
    user: user
      ? {
          fullName: user.fullName,
          firstName: user.firstName,
          guardCode: user.guardCode,
          photoUrl: user.photoUrl,
          tenantName: user.tenantName,
        }
      : null,
  };
  const loadError = error
    ? queryErrorText(error, String(error))
    : query.isError
      ? queryErrorText(query.error, String(query.error))
      : null;
  const isFieldOfficer = auth.isFieldOfficer;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<RefreshControl {...refresh} colors={[c.text]} tintColor={c.text} />}
    >
      <ProfileHeader
        sources={sources}
        uploading={upload.isPending}
        onChangePhoto={() => void changePhoto()}
      />
      <View style={styles.body}>
        {loadError ? <ErrorBanner message={loadError} style={styles.banner} /> : null}
        {isFieldOfficer && summary ? <FoMonthSummary summary={summary} /> : null}
        {!isFieldOfficer && detail ? <MonthSummary detail={detail} /> : null}
        {!isFieldOfficer && detail?.currentAssignment ? (
          <AssignmentSection assignment={detail.currentAssignment} />
        ) : null}
        {!isFieldOfficer ? <PayslipsSection payslips={payslips} onOpen={showPayslip} /> : null}
        <AppearanceSection />
        <MenuSection
          onApprovedHours={isFieldOfficer ? undefined : () => navigation.navigate('ApprovedHours')}
          onChangePassword={() => navigation.navigate('ChangePassword')}
          onSignOut={() => void signOut()}
        />
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
  content: { paddingBottom: 80 },
  body: { paddingHorizontal: 16 },
  banner: { marginHorizontal: 0, marginTop: 16, marginBottom: 0 },
}));
