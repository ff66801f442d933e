import { useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { localCalendarDate } from '@/core/dates/calendarDate';
import type { MediaSource } from '@/platform/media-picker';
import type { Position } from '@/shared/location/positionFix';
import {
  AppTextField,
  DatePickerDialog,
  Icon,
  modalName,
  SelectField,
  type SelectOption,
} from '@/shared/widgets';
import { StoredImage } from '@/shared/widgets/StoredImage';

import {
  capturedPositionText,
  nextVisitDateText,
  nextVisitPickerRange,
  SETTLEMENT_CYCLES,
  showsNextVisitDate,
  showsOnboardingTerms,
  VISIT_STATUSES,
  withVisitStatus,
  type AdHocForm,
} from '../adHocVisitForm';
import type { AdHocVisitPhoto } from '../records';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type PositionCard = { position: Position | null; capturing: boolean; onCapture: () => void };

export type AdHocVisitFieldsProps = {
  form: AdHocForm;
  onChange: (form: AdHocForm) => void;
  clientError: string | null;
  /** The creation screen's position card; the editor has none. */
  positionCard: PositionCard | null;
  /** The editor offers "— Not set —" in its drop-downs. */
  allowNotSet: boolean;
  existingPhotos: AdHocVisitPhoto[];
  photos: string[];
  photosTitle: string;
  onAddPhoto: (source: MediaSource) => void;
  onRemovePhoto: (index: number) => void;
};

const NOT_SET = { label: '— Not set —', value: null };

/** The fields of an ad-hoc visit, shown as its status asks. */
export function AdHocVisitFields(props: AdHocVisitFieldsProps) {
  const styles = useStyles();
  const { form, onChange, allowNotSet } = props;
  const set = (patch: Partial<AdHocForm>) => onChange({ ...form, ...patch });

  const statusOptions: SelectOption<string | null>[] = [
    ...(allowNotSet ? [NOT_SET] : []),
    ...VISIT_STATUSES.map((s) => ({ label: s, value: s })),
  ];
  const cycleOptions: SelectOption<string | null>[] = [
    ...(allowNotSet ? [NOT_SET] : []),
    ...SETTLEMENT_CYCLES.map((c) => ({ label: c, value: c })),
  ];

  return (
    <View style={styles.fields}>
      <AppTextField
        label="Client / Place Name *"
        value={form.clientName}
        onChangeText={(clientName) => set({ clientName })}
        autoCapitalize="words"
        error={props.clientError}
        icon="store-outline"
      />
      <AppTextField
        label="Address (optional)"
        value={form.clientAddress}
        onChangeText={(clientAddress) => set({ clientAddress })}
        autoCapitalize="sentences"
        icon="map-marker-outline"
      />
      {props.positionCard ? <PositionCardView card={props.positionCard} /> : null}
      <SelectField
        label="Visit Status"
        value={form.visitStatus}
        options={statusOptions}
        onChange={(status) => onChange(withVisitStatus(form, status))}
        testID="visit-status"
      />
      {showsNextVisitDate(form.visitStatus) ? (
        <NextVisitDateField date={form.nextVisitDate} onPick={(nextVisitDate) => set({ nextVisitDate })} />
      ) : null}
      {showsOnboardingTerms(form.visitStatus) ? (
        <OnboardingTerms form={form} set={set} cycleOptions={cycleOptions} />
      ) : null}
      <AppTextField
        label="Notes (optional)"
        value={form.notes}
        onChangeText={(notes) => set({ notes })}
        multiline
        numberOfLines={3}
        icon="note-text-outline"
      />
      <VisitPhotos
        existing={props.existingPhotos}
        photos={props.photos}
        title={props.photosTitle}
        onAdd={props.onAddPhoto}
        onRemove={props.onRemovePhoto}
      />
    </View>
  );
}

function NextVisitDateField({ date, onPick }: { date: Date | null; onPick(date: Date): void }) {
  const c = useColors();
  const styles = useStyles();
  const [picking, setPicking] = useState(false);
  const range = nextVisitPickerRange(new Date(), date);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setPicking(true)} style={styles.dateBox}>
        <Icon name="calendar-month-outline" size={20} color={c.text} />
        <View style={styles.dateTexts}>
          <Text style={styles.dateLabel}>Next Visit Date</Text>
          <Text style={[styles.dateValue, !date && styles.muted]}>{nextVisitDateText(date)}</Text>
        </View>
      </Pressable>
      <DatePickerDialog
        visible={picking}
        title="Next Visit Date"
        initialDate={localCalendarDate(range.initial)}
        earliest={localCalendarDate(range.first)}
        latest={localCalendarDate(range.last)}
        onClose={(picked) => {
          setPicking(false);
          if (picked) onPick(new Date(picked.year, picked.month - 1, picked.day));
        }}
      />
    </>
  );
}

function OnboardingTerms({
  form,
  set,
  cycleOptions,
}: {
  form: AdHocForm;
  set(patch: Partial<AdHocForm>): void;
  cycleOptions: SelectOption<string | null>[];
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <>
      <AppTextField
        label="Commission % *"
        value={form.commission}
        onChangeText={(commission) => set({ commission })}
        keyboardType="decimal-pad"
        icon="percent-outline"
      />
      <View style={styles.box}>
        <Text style={styles.boxTitle}>Commission Type *</Text>
        <View style={styles.choices} accessibilityRole="radiogroup">
          {[
            { label: 'Included', value: true },
            { label: 'Excluded', value: false },
          ].map((choice) => {
            const chosen = form.isCommissionIncluded === choice.value;
            return (
              <Pressable
                key={choice.label}
                accessibilityRole="radio"
                aria-checked={chosen}
                onPress={() => set({ isCommissionIncluded: choice.value })}
                style={[styles.choice, chosen && styles.choiceChosen]}
              >
                <Icon
                  name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                  size={18}
                  color={chosen ? c.text : c.textSecondary}
                />
                <Text style={styles.choiceText}>{choice.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <AppTextField
        label="Operational Timings"
        placeholder="e.g. 8 AM – 8 PM"
        value={form.timings}
        onChangeText={(timings) => set({ timings })}
        icon="clock-outline"
      />
      <SelectField
        label="Settlement Cycle *"
        value={form.settlementCycle}
        options={cycleOptions}
        onChange={(settlementCycle) => set({ settlementCycle })}
        testID="settlement-cycle"
      />
    </>
  );
}

function VisitPhotos({
  existing,
  photos,
  title,
  onAdd,
  onRemove,
}: {
  existing: AdHocVisitPhoto[];
  photos: string[];
  title: string;
  onAdd(source: MediaSource): void;
  onRemove(index: number): void;
}) {
  const c = useColors();
  const styles = useStyles();
  const [choosingSource, setChoosingSource] = useState(false);
  return (
    <>
      {existing.length > 0 ? (
        <View>
          <Text style={styles.sectionTitle}>Existing Photos</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
            {existing.map((photo, index) => (
              <StoredImage
                key={`${photo.mediaId}-${index}`}
                path={photo.photoUrl}
                style={styles.thumb}
                accessibilityLabel={`Existing photo ${index + 1}`}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View>
        <View style={styles.photosHead}>
          <Text style={styles.sectionTitle}>{title}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add photo"
            onPress={() => setChoosingSource(true)}
            style={styles.add}
          >
            <Icon name="plus" size={16} color={c.text} />
            <Text style={styles.addText}>Add</Text>
          </Pressable>
        </View>
        {photos.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
            {photos.map((uri, index) => (
              <View key={`${uri}-${index}`} style={styles.thumbBox}>
                <Image source={{ uri }} style={styles.thumb} accessibilityLabel={`New photo ${index + 1}`} />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove new photo ${index + 1}`}
                  onPress={() => onRemove(index)}
                  style={styles.remove}
                  hitSlop={6}
                >
                  <Icon name="close" size={13} color={c.onNavy} />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        ) : null}
      </View>
      <PhotoSourceSheet
        visible={choosingSource}
        onClose={(source) => {
          setChoosingSource(false);
          if (source) onAdd(source);
        }}
      />
    </>
  );
}

function PositionCardView({ card }: { card: PositionCard }) {
  const c = useColors();
  const styles = useStyles();
  const captured = card.position !== null;
  return (
    <View style={styles.gps} testID="gps-card">
      <Icon name="crosshairs-gps" size={22} color={captured ? c.success : c.textMuted} />
      <Text style={[styles.gpsText, !captured && styles.muted]}>{capturedPositionText(card.position)}</Text>
      {card.capturing ? (
        <ActivityIndicator size="small" color={c.text} accessibilityLabel="Capturing position" />
      ) : (
        <Pressable accessibilityRole="button" onPress={card.onCapture} style={styles.gpsButton}>
          <Text style={styles.gpsButtonText}>{captured ? 'Refresh' : 'Capture GPS'}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** "Camera" or "Gallery" from a sheet at the bottom; dismissing it chooses nothing. */
function PhotoSourceSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (source: MediaSource | null) => void;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Modal
      {...modalName('Add Photo')}
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={() => onClose(null)}
    >
      <Pressable style={styles.sheetBackdrop} onPress={() => onClose(null)} accessibilityLabel="Close">
        <View style={styles.sheet}>
          {(['camera', 'gallery'] as const).map((source) => (
            <Pressable
              key={source}
              accessibilityRole="button"
              onPress={() => onClose(source)}
              style={styles.sheetRow}
            >
              <Icon
                name={source === 'camera' ? 'camera-outline' : 'image-outline'}
                size={22}
                color={c.text}
              />
              <Text style={styles.sheetText}>{source === 'camera' ? 'Camera' : 'Gallery'}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const useStyles = themedStyles((c, t) => ({
  fields: { gap: 14 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radii.input,
    borderWidth: 1,
    borderColor: c.controlBorder,
    backgroundColor: c.surface,
  },
  dateTexts: { marginLeft: 10 },
  dateLabel: { fontFamily: font(500), fontSize: 11, color: c.textSecondary },
  dateValue: { marginTop: 3, fontFamily: font(600), fontSize: 15, color: c.text },
  muted: { color: c.textMuted, fontFamily: font(400) },
  box: { ...t.components.card, padding: 12 },
  boxTitle: { fontFamily: font(600), fontSize: 13, color: c.text },
  choices: { flexDirection: 'row', gap: 10, marginTop: 8 },
  choice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: c.border,
  },
  choiceChosen: { borderColor: c.accent, backgroundColor: c.surfaceMuted },
  choiceText: { fontFamily: font(600), fontSize: 14, color: c.text },
  sectionTitle: { fontFamily: font(700), fontSize: 14, color: c.text },
  photosHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  add: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4 },
  addText: { fontFamily: font(600), fontSize: 14, color: c.text },
  strip: { marginTop: 8 },
  thumbBox: { marginRight: 8 },
  thumb: { width: 80, height: 80, borderRadius: 10, marginRight: 8, backgroundColor: c.border },
  remove: {
    position: 'absolute',
    top: 4,
    right: 12,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.dangerFill,
  },
  gps: { ...t.components.card, flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  gpsText: { flex: 1, fontFamily: font(600), fontSize: 13, color: c.text },
  gpsButton: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 8, backgroundColor: c.navy },
  gpsButtonText: { fontFamily: font(700), fontSize: 13, color: c.onNavy },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(c.scrim, 0.4) },
  sheet: { backgroundColor: c.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 12 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  sheetText: { fontFamily: font(500), fontSize: 15, color: c.text },
}));
