import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { AssignmentInfo } from '@contract/auth';

import { formatDdMmYyyy, localCalendarDate } from '@/core/dates/calendarDate';
import { font } from '@/core/theme/fonts';
import { ApiException } from '@/core/api/ApiException';
import { SAVED_OFFLINE } from '@/shared/outbox';
import { showSnack } from '@/shared/snack';
import { AppTextField, DatePicker, Icon, SelectField } from '@/shared/widgets';
import { REPORT_TYPES, type ReportType, type WeatherCondition } from '@contract/dailyReports';

import type { DailyReportRepository } from '../DailyReportRepository';
import { useSubmitReport } from '../queries';
import { WEATHER_CHOICES, dailyReportBody, observationsError, reportDateLimits } from '../reportForm';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type SubmitReportSheetProps = {
  repo: DailyReportRepository;
  assignment: AssignmentInfo;
  onSubmitted: () => void;
};

const TYPE_OPTIONS = REPORT_TYPES.map((t) => ({ value: t, label: t }));

/** The new report's form, inside the bottom sheet; made afresh for each report. */
export function SubmitReportSheet({ repo, assignment, onSubmitted }: SubmitReportSheetProps) {
  const c = useColors();
  const styles = useStyles();
  const submitReport = useSubmitReport(repo);
  const [reportType, setReportType] = useState<ReportType>('Daily');
  const [reportDate, setReportDate] = useState(() => localCalendarDate());
  const [weather, setWeather] = useState<WeatherCondition | null | undefined>(undefined);
  const [observations, setObservations] = useState('');
  const [incidentNoted, setIncidentNoted] = useState('');
  const [recommendations, setRecommendations] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  const limits = reportDateLimits();
  const obsError = showErrors ? observationsError(observations) : null;

  const submit = () => {
    if (submitReport.isPending) return;
    setShowErrors(true);
    if (observationsError(observations)) return;
    const body = dailyReportBody({
      siteId: assignment.siteId,
      shiftId: assignment.shiftId,
      reportDate,
      reportType,
      weather: weather ?? null,
      observations,
      incidentNoted,
      recommendations,
    });
    submitReport.mutate(body, {
      onSuccess: ({ sent }) => {
        if (!sent) showSnack(SAVED_OFFLINE, 'info');
        onSubmitted();
      },
      onError: (e) => {
        if (e instanceof ApiException) showSnack(e.message, 'error');
      },
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <View style={styles.heading}>
        <Icon name="file-document-edit-outline" size={24} color={c.text} />
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Submit Daily Report
        </Text>
      </View>
      <Text style={styles.post}>
        {assignment.siteName} · {assignment.shiftName}
      </Text>
      <View style={styles.field}>
        <SelectField label="Report Type" options={TYPE_OPTIONS} value={reportType} onChange={setReportType} />
      </View>
      <View style={styles.field}>
        <DatePicker
          label="Report Date"
          value={reportDate}
          earliest={limits.earliest}
          latest={limits.latest}
          format={formatDdMmYyyy}
          onChange={setReportDate}
        />
      </View>
      <View style={styles.field}>
        <SelectField
          label="Weather (optional)"
          options={WEATHER_CHOICES}
          value={weather}
          onChange={setWeather}
          placeholder="Select..."
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Observations *"
          value={observations}
          onChangeText={setObservations}
          placeholder="Describe what you observed during your shift..."
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          error={obsError}
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Incident / Issue Noted (optional)"
          value={incidentNoted}
          onChangeText={setIncidentNoted}
          placeholder="Any incidents or issues noted..."
          multiline
          numberOfLines={3}
          textAlignVertical="top"
        />
      </View>
      <View style={styles.field}>
        <AppTextField
          label="Recommendations (optional)"
          value={recommendations}
          onChangeText={setRecommendations}
          placeholder="Any recommendations..."
          multiline
          numberOfLines={3}
          textAlignVertical="top"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Submit Report"
        accessibilityState={{ disabled: submitReport.isPending, busy: submitReport.isPending }}
        disabled={submitReport.isPending}
        onPress={submit}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <SendIcon busy={submitReport.isPending} />
        <Text style={styles.buttonText}>Submit Report</Text>
      </Pressable>
    </ScrollView>
  );
}

function SendIcon({ busy }: { busy: boolean }) {
  const c = useColors();
  if (busy) return <ActivityIndicator size="small" color={c.onNavy} />;
  return <Icon name="send" size={18} color={c.onNavy} />;
}

const useStyles = themedStyles((c) => ({
  form: { padding: 20, paddingBottom: 32 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 10, fontFamily: font(800), fontSize: 18, color: c.text },
  post: { marginTop: 4, fontFamily: font(500), fontSize: 13, color: c.textSecondary },
  field: { marginTop: 16 },
  button: {
    marginTop: 24,
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: c.navy,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { marginLeft: 8, fontFamily: font(700), fontSize: 15, color: c.onNavy },
}));
