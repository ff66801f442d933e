import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/api/ApiException';
import { palette, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { deviceLocation } from '@/platform/location';
import { mediaPicker, type PickedFile } from '@/platform/media-picker';
import { LocalIdSlot } from '@/shared/localId';
import { SAVED_OFFLINE } from '@/shared/outbox';
import { usePageResult } from '@/shared/navigation/pageResult';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { useMounted } from '@/shared/useMounted';
import {
  AppTextField,
  ErrorBanner,
  Icon,
  SelectField,
  severityColor,
  type SelectOption,
} from '@/shared/widgets';

import { positionForFix, type ScanPosition } from '@/features/patrol';

import { INCIDENT_CATEGORIES, INCIDENT_SEVERITIES } from '@contract/incidents';

import { incidentReportBody } from '../incidentBody';
import { IncidentsRepository } from '../IncidentsRepository';
import { incidentKeys } from '../queries';
import { AttachmentStrip } from './AttachmentStrip';
import { MediaSourceSheet, type MediaChoice } from './MediaSourceSheet';

type Picked = PickedFile & { key: string };
let nextKey = 0;

const CATEGORY_OPTIONS: SelectOption<string>[] = INCIDENT_CATEGORIES.map((c) => ({ value: c, label: c }));
const SEVERITY_OPTIONS: SelectOption<string>[] = INCIDENT_SEVERITIES.map((s) => ({
  value: s,
  label: s,
  dotColor: severityColor(s),
}));

/** The report form, a full-screen page that closes with true once the report went out. */
export function ReportIncidentSheet() {
  const navigation = useNavigation<RootNavigation>();
  const { complete } = usePageResult<boolean>();
  const repo = useScope(IncidentsRepository);
  const queryClient = useQueryClient();
  const mounted = useMounted();

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [place, setPlace] = useState('');
  const [category, setCategory] = useState<string>('Other');
  const [severity, setSeverity] = useState<string>('Medium');
  const [errors, setErrors] = useState<{ title?: string; description?: string }>({});
  const [submitting, setSubmitting] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [position, setPosition] = useState<ScanPosition | null>(null);
  const [locating, setLocating] = useState(true);
  const [files, setFiles] = useState<Picked[]>([]);
  const [choosing, setChoosing] = useState(false);
  const filesRef = useRef(files);
  useLayoutEffect(() => {
    filesRef.current = files;
  }, [files]);
  // One id for this form across its own retries, so a report the backend stored is not stored twice.
  const [localId] = useState(() => new LocalIdSlot());

  const getLocation = useCallback(async () => {
    setLocating(true);
    const found = await positionForFix(deviceLocation, 'medium', 8_000);
    if (!mounted()) return;
    if (found) setPosition(found);
    setLocating(false);
  }, [mounted]);

  useEffect(() => {
    // The position is asked for once the page is open; it never holds the form up.
    const timer = setTimeout(() => void getLocation(), 0);
    return () => clearTimeout(timer);
  }, [getLocation]);

  const pick = async ({ source, isVideo }: MediaChoice) => {
    setChoosing(false);
    try {
      const file = isVideo
        ? await mediaPicker.pickVideo({ source, maxDurationSeconds: 120 })
        : await mediaPicker.pickPhoto({ source, quality: 80 });
      if (file && mounted()) setFiles((list) => [...list, { ...file, key: `file-${++nextKey}` }]);
    } catch (failure) {
      if (mounted()) showSnack(`Could not pick file: ${errorText(failure)}`, 'error');
    }
  };

  const submit = async () => {
    const found: typeof errors = {};
    if (title === '') found.title = 'Required';
    if (description === '') found.description = 'Please describe the incident';
    setErrors(found);
    if (found.title || found.description) return;
    setSubmitting(true);
    setError(null);
    setUploading(files.length > 0);
    const body = incidentReportBody(
      { title, category, severity, description, locationDescription: place },
      { position, mediaUrls: [], at: new Date(), localId: localId.take() },
    );
    try {
      const { sent } = await repo.reportIncident(
        body,
        files.map((f) => ({ uri: f.uri, name: f.name })),
      );
      if (sent) void queryClient.invalidateQueries({ queryKey: incidentKeys.all });
      if (!mounted()) return;
      if (!sent) showSnack(SAVED_OFFLINE, 'info');
      complete(true);
    } catch (failure) {
      if (!mounted()) return;
      setError(errorText(failure));
      setUploading(false);
      setSubmitting(false);
    }
  };

  const submitRef = useRef(submit);
  useLayoutEffect(() => {
    submitRef.current = submit;
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <Pressable
          onPress={() => complete(undefined)}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={styles.headerButton}
        >
          <Icon name="close" size={24} color={palette.white} />
        </Pressable>
      ),
      headerRight: () => (
        <Pressable
          onPress={submitting ? undefined : () => void submitRef.current()}
          disabled={submitting}
          accessibilityRole="button"
          accessibilityLabel="Submit"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          hitSlop={8}
          style={styles.submit}
        >
          {submitting ? (
            <ActivityIndicator size={18} color={palette.white} />
          ) : (
            <Text style={styles.submitText}>Submit</Text>
          )}
        </Pressable>
      ),
    });
  }, [navigation, complete, submitting]);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {error ? <ErrorBanner message={error} onDismiss={() => setError(null)} /> : null}
      <AppTextField
        label="Incident Title *"
        value={title}
        onChangeText={setTitle}
        autoCapitalize="sentences"
        error={errors.title}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <SelectField<string>
            label="Category"
            value={category}
            options={CATEGORY_OPTIONS}
            onChange={setCategory}
          />
        </View>
        <View style={styles.half}>
          <SelectField<string>
            label="Severity"
            value={severity}
            options={SEVERITY_OPTIONS}
            onChange={setSeverity}
          />
        </View>
      </View>
      <AppTextField
        label="Description *"
        value={description}
        onChangeText={setDescription}
        autoCapitalize="sentences"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        error={errors.description}
      />
      <AppTextField
        label="Location Description"
        value={place}
        onChangeText={setPlace}
        placeholder="e.g. Main gate, Building B entrance"
        icon="map-marker-outline"
      />
      <PositionLine locating={locating} position={position} onRetry={() => void getLocation()} />
      <View style={styles.attachHeader}>
        <Icon name="paperclip" size={18} color={palette.navy} />
        <Text style={styles.attachTitle}>Attachments</Text>
        <Pressable onPress={() => setChoosing(true)} accessibilityRole="button" style={styles.add}>
          <Icon name="image-plus" size={18} color={palette.info} />
          <Text style={styles.addText}>Add</Text>
        </Pressable>
      </View>
      {files.length > 0 ? (
        <AttachmentStrip
          files={files}
          onRemove={(key) => setFiles((list) => list.filter((f) => f.key !== key))}
        />
      ) : null}
      {uploading ? (
        <View style={styles.uploading}>
          <ActivityIndicator size="small" color={palette.navy} />
          <Text style={styles.uploadingText}>Uploading media…</Text>
        </View>
      ) : null}
      <View style={styles.info}>
        <Icon name="information-outline" size={18} color={palette.info} />
        <Text style={styles.infoText}>
          This incident will be reported to your supervisor with your guard ID and location.
        </Text>
      </View>
      <View style={styles.footer} />
      <MediaSourceSheet
        visible={choosing}
        onChoose={(c) => void pick(c)}
        onClose={() => setChoosing(false)}
      />
    </ScrollView>
  );
}

function PositionLine({
  locating,
  position,
  onRetry,
}: {
  locating: boolean;
  position: ScanPosition | null;
  onRetry(): void;
}) {
  if (locating) {
    return (
      <View style={styles.position}>
        <Icon name="crosshairs-question" size={18} color={palette.textMuted} />
        <Text style={styles.positionText}>Getting GPS location…</Text>
      </View>
    );
  }
  if (!position) {
    return (
      <View style={styles.position}>
        <Icon name="crosshairs-question" size={18} color={palette.textMuted} />
        <Text style={styles.positionText}>GPS location unavailable</Text>
        <Pressable onPress={onRetry} accessibilityRole="button">
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.position}>
      <Icon name="crosshairs-gps" size={18} color={palette.success} />
      <Text style={styles.positionText}>
        GPS: {position.latitude.toFixed(5)}, {position.longitude.toFixed(5)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  submit: { minWidth: 64, height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  submitText: { fontFamily: font(700), fontSize: 15, color: palette.white },
  position: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  positionText: { fontFamily: font(400), fontSize: 13, color: palette.textSecondary },
  retry: { fontFamily: font(600), fontSize: 13, color: palette.info, textDecorationLine: 'underline' },
  attachHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  attachTitle: { flex: 1, fontFamily: font(700), fontSize: 15, color: palette.navy },
  add: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  addText: { fontFamily: font(600), fontSize: 14, color: palette.info },
  uploading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  uploadingText: { fontFamily: font(400), fontSize: 13, color: palette.textSecondary },
  info: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: withAlpha(palette.info, 0.08),
  },
  infoText: { flex: 1, fontFamily: font(400), fontSize: 13, color: palette.info },
  footer: { height: 80 },
});
