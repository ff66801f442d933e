import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { font } from '@/core/theme/fonts';
import { queryErrorText } from '@/shared/query';
import { showSnack } from '@/shared/snack';
import {
  AppTextField,
  DatePicker,
  ErrorBanner,
  Icon,
  PrimaryButton,
  SelectField,
  type SelectOption,
} from '@/shared/widgets';

import {
  applyLeaveBody,
  daysText,
  initialLeaveRange,
  leaveDayCount,
  pickerLimits,
  withFromDate,
  withToDate,
} from '../leaveRules';
import { useApplyLeave, useLeaveTypes } from '../queries';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

const TYPES_FAILED = 'Could not load leave types. Please try again.';

/** The leave request form, a full-screen page; it closes itself after a successful submission. */
export function ApplyLeaveSheet() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation();
  const types = useLeaveTypes();
  const apply = useApplyLeave();
  const [typeId, setTypeId] = useState<number | undefined>(undefined);
  const [range, setRange] = useState(() => initialLeaveRange());
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <Icon name="close" size={24} color={c.onNavy} />
        </Pressable>
      ),
    });
  }, [navigation, c, styles]);

  // The first type is chosen when the list arrives; a failed list leaves the form without one.
  const chosenTypeId = typeId ?? types.data?.[0]?.leaveTypeId;
  const [typesErrorDismissed, setTypesErrorDismissed] = useState(false);
  const shownError = error ?? (types.isError && !typesErrorDismissed ? TYPES_FAILED : null);
  const dismissError = () => {
    setError(null);
    setTypesErrorDismissed(true);
  };

  const options: SelectOption<number>[] = useMemo(
    () =>
      (types.data ?? []).map((t) => ({
        value: t.leaveTypeId,
        label: t.name,
        tag: t.isPaid ? { text: 'Paid', color: c.success } : undefined,
      })),
    [types.data, c],
  );
  const limits = pickerLimits(range);

  const submit = () => {
    if (chosenTypeId === undefined || apply.isPending) return;
    setError(null);
    apply.mutate(applyLeaveBody(chosenTypeId, range, reason), {
      onSuccess: () => {
        showSnack('Leave request submitted successfully.', 'success');
        navigation.goBack();
      },
      onError: (e) => {
        setError(queryErrorText(e, String(e)));
      },
    });
  };

  if (types.isPending) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={c.text} size="large" accessibilityLabel="Loading leave types" />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {shownError ? (
        <ErrorBanner message={shownError} onDismiss={dismissError} style={styles.banner} />
      ) : null}
      <SelectField label="Leave Type" options={options} value={chosenTypeId} onChange={setTypeId} />
      <View style={styles.dates}>
        <DatePicker
          label="From Date"
          value={range.from}
          earliest={limits.from.earliest}
          latest={limits.from.latest}
          onChange={(from) => setRange((r) => withFromDate(r, from))}
        />
        <View style={styles.gap} />
        <DatePicker
          label="To Date"
          value={range.to}
          earliest={limits.to.earliest}
          latest={limits.to.latest}
          onChange={(to) => setRange((r) => withToDate(r, to))}
        />
      </View>
      <Text style={styles.total}>Total: {daysText(leaveDayCount(range))}</Text>
      <AppTextField
        label="Reason (optional)"
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        textAlignVertical="top"
      />
      <View style={styles.submit}>
        <PrimaryButton label="Submit Request" icon="send" onPress={submit} busy={apply.isPending} />
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
  form: { padding: 20, paddingBottom: 40 },
  banner: { marginHorizontal: 0, marginTop: 0, marginBottom: 16 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  dates: { flexDirection: 'row', marginTop: 16 },
  gap: { width: 12 },
  total: { marginTop: 14, marginBottom: 16, fontFamily: font(600), fontSize: 14, color: c.text },
  submit: { marginTop: 24 },
}));
