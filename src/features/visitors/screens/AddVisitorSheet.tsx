/*
 * Collects a visitor's particulars, an optional photo and an optional gate, and hands them to the
 * visitor repository as one check-in. The gate register query supplies the gate choices and the
 * pre-approval that may fill in the form. Submitting checks the name, sends the entry, then closes
 * the page with true, whether the entry was sent at once or kept on the phone. A failure leaves
 * the page open with everything typed still in place. Work that finishes after the page has gone
 * must not touch its state, hence the mounted checks after each await.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { errorText } from '@/core/api/ApiException';
import { palette } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { mediaPicker, type PickedFile } from '@/platform/media-picker';
import { LocalIdSlot } from '@/shared/localId';
import { SAVED_OFFLINE } from '@/shared/outbox';
import { usePageResult } from '@/shared/navigation/pageResult';
import type { RootNavigation, RootStackParamList } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { useMounted } from '@/shared/useMounted';
import { AppTextField, Icon, SelectField, type SelectOption } from '@/shared/widgets';

import { useGateRegister } from '../queries';
import { VisitorRepository } from '../VisitorRepository';
import { prefilledVisitorForm, visitorCheckInBody, type VisitorForm } from '../visitorRules';

/**
 * Drives the text inputs, drawn in this order. Each key must name a text field of VisitorForm,
 * because the input reads and writes form[key] directly. A new entry here needs no new markup, but
 * a star in a label enforces nothing: the required check is written out in submit.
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
  // Used only to place the close button in the header; leaving the page goes through `complete`.
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'AddVisitor'>>();
  const { complete } = usePageResult<boolean>();
  const repo = useScope(VisitorRepository);
  const mounted = useMounted();
  // Shares its cache key with other users of the gate register, so data already loaded there is
  // available on the first render.
  const register = useGateRegister();
  // The route value is text, while the register's ids are compared with ===, so "7" must become 7
  // before the lookup. A missing or empty value gives null, meaning a visitor without a
  // pre-approval.
  const preApprovalId = route.params?.preApprovalId ? Number(route.params.preApprovalId) : null;
  // Empty while the register has no data, which hides the gate selector instead of showing one
  // without choices.
  const gates = register.data?.today.gates ?? [];
  // The match is used only to prefill the form. The check-in carries the id from the route,
  // whether or not a match was found.
  const preApproval =
    register.data?.today.preApprovals.find((p) => p.preApprovalId === preApprovalId) ?? null;

  // The initialiser runs on the first render only, so a later refetch of the register never
  // overwrites what has been typed.
  const [form, setForm] = useState<VisitorForm>(() => prefilledVisitorForm(preApproval));
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  // Null means no gate was chosen; submit accepts that and passes it on.
  const [gateId, setGateId] = useState<number | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // One slot for the life of the page, created lazily and kept in state, so a second attempt after
  // a failure draws its id from the same slot as the first.
  const [localId] = useState(() => new LocalIdSlot());

  // A layout effect sets the header before the screen is painted, so the close button does not
  // appear late. It completes with undefined, which lets the opener tell a cancelled form from a
  // check-in, which completes with true.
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
    });
  }, [navigation, complete]);

  // An empty result from the picker leaves an earlier photo as it was, so backing out of a retake
  // loses nothing.
  const takePhoto = async () => {
    try {
      const taken = await mediaPicker.pickPhoto({ source: 'camera', quality: 80 });
      if (taken && mounted()) setPhoto(taken);
    } catch (failure) {
      if (mounted()) showSnack(`Could not take the photo: ${errorText(failure)}`, 'error');
    }
  };

  // The button is locked before the request starts and is released only on failure; after success
  // the page closes, so it stays locked and the same visitor cannot be submitted twice.
  const submit = async () => {
    // Trimmed for the check, so a name of three spaces is refused before anything reaches the
    // outbox.
    if (form.visitorName.trim() === '') {
      showSnack('Visitor name is required.', 'error');
      return;
    }
    setSubmitting(true);
    try {
      // photoUrl goes in as null because the repository names that field as the target of the
      // upload; the local file is passed separately.
      const { sent } = await repo.checkIn(
        visitorCheckInBody(form, { photoUrl: null, gateId, preApprovalId, localId: localId.take() }),
        photo ? { uri: photo.uri, name: photo.name } : null,
      );
      // The page can be closed while the request runs. The entry still stands then, but completing
      // a second time or showing a message would be out of place.
      if (!mounted()) return;
      if (!sent) showSnack(SAVED_OFFLINE, 'info');
      complete(true);
    } catch (failure) {
      if (!mounted()) return;
      setSubmitting(false);
      showSnack(`Check-in failed: ${errorText(failure)}`, 'error');
    }
  };

  // The selector works on the gate's id and shows its name, so two gates with the same name stay
  // distinct.
  const gateOptions: SelectOption<number>[] = gates.map((g) => ({ value: g.gateId, label: g.gateName }));
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable
        onPress={() => void takePhoto()}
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
          <Icon name="camera" size={36} color={palette.textSecondary} />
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
        onPress={submitting ? undefined : () => void submit()}
        disabled={submitting}
        accessibilityRole="button"
        accessibilityLabel="Check In"
        accessibilityState={{ disabled: submitting, busy: submitting }}
        style={({ pressed }) => [styles.button, pressed && !submitting && styles.pressed]}
      >
        {submitting ? (
          <ActivityIndicator size={20} color={palette.white} />
        ) : (
          <Text style={styles.buttonText}>Check In</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * The photo button is a circle because its radius of 55 is half its side of 110. `overflow:
 * 'hidden'` clips the square picture to it, so the three sizes must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 14 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  photo: {
    alignSelf: 'center',
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: '#E6E9EE',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photoImage: { width: 110, height: 110 },
  button: {
    height: 52,
    borderRadius: 12,
    backgroundColor: palette.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: font(700), fontSize: 15, color: palette.white },
});
