/*
 * Collects a visitor's details, an optional photo and an optional gate, then submits them as one
 * check-in. Text lives in a single form object edited through the FIELDS table, while photo, gate
 * and local id have their own state. The gate register supplies the gates to choose from and the
 * pre-approval matching the route's id. On submit the input is turned into a request body and
 * passed to the check-in mutation, whose result decides whether the page closes or stays open with
 * a message.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text } from 'react-native';

import { errorText } from '@/core/api/ApiException';
import { font } from '@/core/theme/fonts';
import type { PickedFile } from '@/platform/media-picker';
import { LocalIdSlot } from '@/shared/localId';
import { SAVED_OFFLINE } from '@/shared/outbox';
import { usePageResult } from '@/shared/navigation/pageResult';
import type { RootStackParamList } from '@/shared/navigation/routes';
import { showSnack } from '@/shared/snack';
import { usePickMedia } from '@/shared/usePickMedia';
import { AppTextField, Icon, SelectField, useCloseButton, type SelectOption } from '@/shared/widgets';

import { useGateRegister, useVisitorCheckIn } from '../queries';
import { prefilledVisitorForm, visitorCheckInBody, type VisitorForm } from '../visitorRules';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/**
 * Drives the text inputs in this order; each key names both the value shown and the property an
 * edit replaces. The asterisk is only label text: the required name is enforced in submit, so the
 * two must be changed together.
 */
const FIELDS: { key: keyof VisitorForm; label: string; phone?: boolean }[] = [
  { key: 'visitorName', label: 'Visitor Name *' },
  { key: 'visitorPhone', label: 'Phone', phone: true },
  { key: 'visitorAddress', label: 'Address (where coming from)' },
  { key: 'purpose', label: 'Purpose of Visit' },
  { key: 'hostName', label: 'Host / Visiting Whom' },
  { key: 'vehicleNumber', label: 'Vehicle Number (optional)' },
];

/** "Log Visitor": the visitor's particulars, photo and gate; closes with true once checked in. */
export function AddVisitorSheet() {
  const c = useColors();
  const styles = useStyles();
  const route = useRoute<RouteProp<RootStackParamList, 'AddVisitor'>>();
  const { complete } = usePageResult<boolean>();
  const register = useGateRegister();
  // A missing or empty parameter becomes null, meaning a visitor without a pre-approval. The
  // conversion matters because the lookup below compares with ===, where "12" would not match 12.
  const preApprovalId = route.params?.preApprovalId ? Number(route.params.preApprovalId) : null;
  // An empty list, also used while the register has no data, hides the gate selector; the check-in
  // then goes out with a null gate.
  const gates = register.data?.today.gates ?? [];
  const preApproval =
    register.data?.today.preApprovals.find((p) => p.preApprovalId === preApprovalId) ?? null;

  const [form, setForm] = useState<VisitorForm>(() => prefilledVisitorForm(preApproval));
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [gateId, setGateId] = useState<number | null>(null);
  // The initialiser runs once, so the same slot is kept across renders for as long as the page is
  // mounted. Building it directly in the render would give a fresh slot each time.
  const [localId] = useState(() => new LocalIdSlot());
  const checkIn = useVisitorCheckIn();
  const submitting = checkIn.isPending;
  const takePhoto = usePickMedia(setPhoto, { failure: 'Could not take the photo' });

  // Closing without a check-in completes with undefined, which the opener can tell apart from the
  // true sent after a successful submit.
  useCloseButton(() => complete(undefined));

  const submit = () => {
    // A name of spaces alone is refused too. The trimmed text serves this test only; the form is
    // passed on as typed.
    if (form.visitorName.trim() === '') {
      showSnack('Visitor name is required.', 'error');
      return;
    }
    // photoUrl starts as null because the picture travels separately: the repository lists it as
    // an upload whose result goes into that field. Callbacks given to mutate run only while this
    // page is mounted, whereas the register's reload sits in the hook and does not depend on it.
    checkIn.mutate(
      {
        body: visitorCheckInBody(form, { photoUrl: null, gateId, preApprovalId, localId: localId.take() }),
        photo: photo ? { uri: photo.uri, name: photo.name } : null,
      },
      {
        // An entry kept on the phone counts as success as well, so the page closes in both cases.
        // The notice is shown only when sent is false.
        onSuccess: ({ sent }) => {
          if (!sent) showSnack(SAVED_OFFLINE, 'info');
          complete(true);
        },
        // The page is not completed here, so the details, photo and gate stay in place for another
        // attempt.
        onError: (failure) => showSnack(`Check-in failed: ${errorText(failure)}`, 'error'),
      },
    );
  };

  const gateOptions: SelectOption<number>[] = gates.map((g) => ({ value: g.gateId, label: g.gateName }));
  // With "handled", a tap on a button works while the keyboard is open instead of merely
  // dismissing it. Field edits build on the current form rather than the rendered one, so quick
  // successive changes do not overwrite each other. During a submit the button loses its handler
  // and is disabled, which keeps a second tap from sending the check-in twice.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable
        onPress={() => takePhoto({ source: 'camera' })}
        accessibilityRole="button"
        accessibilityLabel={photo ? "Retake the visitor's photo" : "Take the visitor's photo"}
        style={styles.photo}
      >
        {photo ? (
          <Image
            source={{ uri: photo.uri }}
            style={styles.photoImage}
            contentFit="cover"
            accessibilityLabel="The visitor's photo"
          />
        ) : (
          <Icon name="camera" size={36} color={c.textSecondary} />
        )}
      </Pressable>
      {FIELDS.map((f) => (
        <AppTextField
          key={f.key}
          label={f.label}
          value={form[f.key]}
          onChangeText={(value) => setForm((current) => ({ ...current, [f.key]: value }))}
          keyboardType={f.phone ? 'phone-pad' : 'default'}
        />
      ))}
      {gateOptions.length > 0 ? (
        <SelectField<number> label="Gate" value={gateId} options={gateOptions} onChange={setGateId} />
      ) : null}
      <Pressable
        onPress={submitting ? undefined : submit}
        disabled={submitting}
        accessibilityRole="button"
        accessibilityLabel="Check In"
        accessibilityState={{ disabled: submitting, busy: submitting }}
        style={({ pressed }) => [styles.button, pressed && !submitting && styles.pressed]}
      >
        {submitting ? (
          <ActivityIndicator size={20} color={c.onNavy} />
        ) : (
          <Text style={styles.buttonText}>Check In</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * The radius of 55 is half of 110, and the hidden overflow crops the square photo to that circle.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, gap: 14 },
  photo: {
    alignSelf: 'center',
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: c.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: 110, height: 110 },
  button: {
    height: 52,
    borderRadius: 12,
    backgroundColor: c.successFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: font(700), fontSize: 15, color: c.onNavy },
}));
