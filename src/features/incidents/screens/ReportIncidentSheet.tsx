import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { errorText } from '@/core/api/ApiException';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import type { PickedFile } from '@/platform/media-picker';
import { mendedErrors } from '@/shared/fieldErrors';
import { useFormPosition } from '@/shared/location/queries';
import type { Position } from '@/shared/location/positionFix';
import { LocalIdSlot } from '@/shared/localId';
import { SAVED_OFFLINE } from '@/shared/outbox';
import { usePageResult } from '@/shared/navigation/pageResult';
import { showSnack } from '@/shared/snack';
import { usePickMedia } from '@/shared/usePickMedia';
import {
  AppTextField,
  ErrorBanner,
  Icon,
  SelectField,
  severityColor,
  useCloseButton,
  useHeaderButton,
  type SelectOption,
} from '@/shared/widgets';

import { INCIDENT_CATEGORIES, INCIDENT_SEVERITIES } from '@contract/incidents';

import { incidentReportBody, type IncidentForm } from '../incidentBody';
import { useReportIncident } from '../queries';
import { AttachmentStrip } from './AttachmentStrip';
import { MediaSourceSheet } from './MediaSourceSheet';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

type Picked = PickedFile & { key: string };
let nextKey = 0;

const CATEGORY_OPTIONS: SelectOption<string>[] = INCIDENT_CATEGORIES.map((c) => ({ value: c, label: c }));
const SEVERITY_OPTIONS: SelectOption<string>[] = INCIDENT_SEVERITIES.map((s) => ({
  value: s,
  label: s,
  dotColor: severityColor(s),
}));

const EMPTY_FORM: IncidentForm = {
  title: '',
  category: 'Other',
  severity: 'Medium',
  description: '',
  locationDescription: '',
};

type FieldErrors = { title?: string | null; description?: string | null };

function formErrors(form: IncidentForm): FieldErrors {
  const found: FieldErrors = {};
  if (form.title === '') found.title = 'Required';
  if (form.description === '') found.description = 'Please describe the incident';
  return found;
}

/** The report form, a full-screen page that closes with true once the report went out. */
export function ReportIncidentSheet() {
  const styles = useStyles();
  const { complete } = usePageResult<boolean>();
  const report = useReportIncident();
  const gps = useFormPosition();
  const [form, setForm] = useState(EMPTY_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [files, setFiles] = useState<Picked[]>([]);
  const [choosing, setChoosing] = useState(false);
  // One id for this form across its own retries, so a report the backend stored is not stored twice.
  const [localId] = useState(() => new LocalIdSlot());
  const pick = usePickMedia((file) => setFiles((list) => [...list, { ...file, key: `file-${++nextKey}` }]), {
    failure: 'Could not pick file',
  });
  const set = (key: keyof IncidentForm) => (value: string) => {
    const next = { ...form, [key]: value };
    setForm(next);
    const now = formErrors(next);
    setErrors((shown) =>
      mendedErrors(
        { title: shown.title, description: shown.description },
        { title: now.title, description: now.description },
      ),
    );
  };

  const submit = () => {
    const found = formErrors(form);
    setErrors(found);
    if (found.title || found.description) return;
    const body = incidentReportBody(form, {
      position: gps.position,
      mediaUrls: [],
      at: new Date(),
      localId: localId.take(),
    });
    report.mutate(
      { body, files: files.map((f) => ({ uri: f.uri, name: f.name })) },
      {
        onSuccess: ({ sent }) => {
          if (!sent) showSnack(SAVED_OFFLINE, 'info');
          complete(true);
        },
      },
    );
  };

  useCloseButton(() => complete(undefined));
  useHeaderButton({ label: 'Submit', onPress: submit, busy: report.isPending });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {report.error ? <ErrorBanner message={errorText(report.error)} onDismiss={report.reset} /> : null}
      <AppTextField
        label="Incident Title *"
        value={form.title}
        onChangeText={set('title')}
        autoCapitalize="sentences"
        error={errors.title}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <SelectField<string>
            label="Category"
            value={form.category}
            options={CATEGORY_OPTIONS}
            onChange={set('category')}
          />
        </View>
        <View style={styles.half}>
          <SelectField<string>
            label="Severity"
            value={form.severity}
            options={SEVERITY_OPTIONS}
            onChange={set('severity')}
          />
        </View>
      </View>
      <AppTextField
        label="Description *"
        value={form.description}
        onChangeText={set('description')}
        autoCapitalize="sentences"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        error={errors.description}
      />
      <AppTextField
        label="Location Description"
        value={form.locationDescription}
        onChangeText={set('locationDescription')}
        placeholder="e.g. Main gate, Building B entrance"
        icon="map-marker-outline"
      />
      <PositionLine locating={gps.locating} position={gps.position} onRetry={gps.retry} />
      <Attachments
        files={files}
        uploading={report.isPending && files.length > 0}
        onAdd={() => setChoosing(true)}
        onRemove={(key) => setFiles((list) => list.filter((f) => f.key !== key))}
      />
      <ReportNote />
      <View style={styles.footer} />
      <MediaSourceSheet
        visible={choosing}
        onChoose={(choice) => {
          setChoosing(false);
          pick(choice);
        }}
        onClose={() => setChoosing(false)}
      />
    </ScrollView>
  );
}

/** Who the report goes to, and what it carries. */
function ReportNote() {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.info}>
      <Icon name="information-outline" size={18} color={c.info} />
      <Text style={styles.infoText}>
        This incident will be reported to your supervisor with your guard ID and location.
      </Text>
    </View>
  );
}

function Attachments({
  files,
  uploading,
  onAdd,
  onRemove,
}: {
  files: Picked[];
  uploading: boolean;
  onAdd(): void;
  onRemove(key: string): void;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <>
      <View style={styles.attachHeader}>
        <Icon name="paperclip" size={18} color={c.text} />
        <Text style={styles.attachTitle}>Attachments</Text>
        <Pressable onPress={onAdd} accessibilityRole="button" style={styles.add}>
          <Icon name="image-plus" size={18} color={c.info} />
          <Text style={styles.addText}>Add</Text>
        </Pressable>
      </View>
      {files.length > 0 ? <AttachmentStrip files={files} onRemove={onRemove} /> : null}
      {uploading ? (
        <View style={styles.uploading}>
          <ActivityIndicator size="small" color={c.text} />
          <Text style={styles.uploadingText}>Uploading media…</Text>
        </View>
      ) : null}
    </>
  );
}

function PositionLine({
  locating,
  position,
  onRetry,
}: {
  locating: boolean;
  position: Position | null;
  onRetry(): void;
}) {
  const c = useColors();
  const styles = useStyles();
  if (locating) {
    return (
      <View style={styles.position}>
        <Icon name="crosshairs-question" size={18} color={c.textMuted} />
        <Text style={styles.positionText}>Getting GPS location…</Text>
      </View>
    );
  }
  if (!position) {
    return (
      <View style={styles.position}>
        <Icon name="crosshairs-question" size={18} color={c.textMuted} />
        <Text style={styles.positionText}>GPS location unavailable</Text>
        <Pressable onPress={onRetry} accessibilityRole="button">
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.position}>
      <Icon name="crosshairs-gps" size={18} color={c.success} />
      <Text style={styles.positionText}>
        GPS: {position.latitude.toFixed(5)}, {position.longitude.toFixed(5)}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, gap: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  position: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  positionText: { fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  retry: { fontFamily: font(600), fontSize: 13, color: c.info, textDecorationLine: 'underline' },
  attachHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  attachTitle: { flex: 1, fontFamily: font(700), fontSize: 15, color: c.text },
  add: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, paddingHorizontal: 8 },
  addText: { fontFamily: font(600), fontSize: 14, color: c.info },
  uploading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  uploadingText: { fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  info: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: withAlpha(c.info, 0.08),
  },
  infoText: { flex: 1, fontFamily: font(400), fontSize: 13, color: c.info },
  footer: { height: 80 },
}));
