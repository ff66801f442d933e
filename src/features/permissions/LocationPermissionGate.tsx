/*
 * Decides whether the app or the location disclosure is drawn, and runs the permission steps
 * behind the disclosure's buttons. The stored answer sets the phase; from the disclosure, a button
 * either leads to a dialog or ends in pass(), which draws the children. The steps that deal with
 * permission or the stored mark go through run(), which lets one of them work at a time. What the
 * system answers is left to LocationDisclosure; here its outcome is only turned into a dialog or a
 * pass.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWhileShown } from '@/shared/useMounted';
import { errorText } from '@/core/api/ApiException';
import type { PeekablePromise } from '@/core/PeekablePromise';
import { ServerOrigin } from '@/core/config';
import { debugLog } from '@/core/log';
import { LocationDisclosure } from '@/features/location';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { openWebPage } from '@/platform/browser';
import { deviceLocation } from '@/platform/location';
import { preferences } from '@/platform/preferences';
import { lazyView } from '@/shared/lazyView';
// The widgets one by one: the gate stands before the first screen, which comes before the rest of them.
import { Icon } from '@/shared/widgets/Icon';
import type { IconName } from '@/shared/widgets/iconNames';
import { PrimaryButton } from '@/shared/widgets/PrimaryButton';
import { SNVLogo } from '@/shared/widgets/SNVLogo';

import type { DisclosureDialog, DisclosureDialogsProps } from './DisclosureDialogs';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/**
 * 'checking' lasts until the stored answer is read and draws an empty page, 'disclosure' draws the
 * explanation, and 'passed' draws the children.
 */
type Phase = 'checking' | 'disclosure' | 'passed';

// A returning user never sees the disclosure's dialogs: they and the modal layer under them are fetched
// when the disclosure is drawn, not with the code that draws the sign-in screen. Nothing opens them
// before the first tap.
const DisclosureDialogs = lazyView<DisclosureDialogsProps>(
  'the disclosure dialogs',
  () => import('./DisclosureDialogs').then((m) => m.DisclosureDialogs),
  () => <></>,
);

/**
 * The icon name is also the React key of its row, so no two points may share an icon.
 */
const POINTS: readonly { icon: IconName; text: string }[] = [
  {
    icon: 'fingerprint',
    text: 'Verify your attendance when you clock in and clock out at your assigned site.',
  },
  { icon: 'map-outline', text: 'Record GPS coordinates for site visits, patrol rounds, and field reports.' },
  {
    icon: 'shield-check-outline',
    text: 'Support background patrol tracking while you are actively on duty.',
  },
  {
    icon: 'account-supervisor-outline',
    text: 'Allow your supervisor to verify on-site presence for safety and compliance.',
  },
];

export type LocationPermissionGateProps = {
  /**
   * Not mounted until the phase is 'passed', so nothing inside the app runs its effects behind the
   * disclosure.
   */
  children: ReactNode;
  /** Tests pass one over fakes; the app uses the phone's preferences and location service. */
  disclosure?: LocationDisclosure;
  /**
   * The stored answer, when read before the gate is first drawn: a returning user's gate then passes
   * in its first frame. It is read again all the same.
   */
  shownAtStart?: PeekablePromise<boolean>;
};

/**
 * Stands in front of the whole app: until the user has gone through the location disclosure once,
 * it shows that instead of its child. There is no way back to it while the app runs.
 */
export function LocationPermissionGate({
  children,
  disclosure: given,
  shownAtStart,
}: LocationPermissionGateProps) {
  const c = useColors();
  const styles = useStyles();
  const whileShown = useWhileShown();
  // Made once by the state initialiser and kept for the gate's life; a different prop passed later
  // is ignored. The effect below depends on this object, and a new one on each render would read
  // the stored answer again every time.
  const [disclosure] = useState(() => given ?? new LocationDisclosure(preferences, deviceLocation));
  // Only an answer that has already arrived and is true skips the check. One still pending, one
  // that is false and a missing prop all start at 'checking'.
  const [phase, setPhase] = useState<Phase>(() =>
    shownAtStart?.fulfilled?.value === true ? 'passed' : 'checking',
  );
  // Null shows no dialog. 'denied' and 'approximate' share one dialog box with different texts,
  // and 'background' has its own.
  const [dialog, setDialog] = useState<DisclosureDialog>(null);
  // One permission flow at a time: a second tap while the system prompt is up would ask twice.
  const busy = useRef(false);

  // Runs also when the gate started as 'passed'. An answer of true then changes nothing, while
  // false brings up the disclosure.
  useEffect(() => {
    void whileShown(disclosure.wasShown()).then((shown) => setPhase(shown ? 'passed' : 'disclosure'));
  }, [disclosure, whileShown]);

  // The one way out of the disclosure for its buttons. The dialog is cleared along with the phase,
  // so none is left set when the children are drawn.
  const pass = () => {
    setDialog(null);
    setPhase('passed');
  };

  // Runs a step unless another is still going. A second call is dropped, not queued: a tap on "Not
  // now" while the system prompt from "Allow" is open does nothing.
  const run = async (step: () => Promise<void>) => {
    if (busy.current) return;
    // Set before the first await, so that a tap handled right after this one already finds it
    // true.
    busy.current = true;
    try {
      await step();
    } finally {
      // In a finally, so that a step that throws frees the buttons too. The error itself still
      // reaches the caller through the returned promise.
      busy.current = false;
    }
  };

  // Three outcomes open a dialog and leave the phase at 'disclosure', so the explanation stays
  // visible behind it; any other outcome passes the gate. The lock is free again once the dialog
  // is set, which the dialog's own buttons need, as they go through run() as well.
  const onAllowPressed = () =>
    run(async () => {
      const outcome = await whileShown(disclosure.allow());
      if (outcome === 'blocked') setDialog('denied');
      else if (outcome === 'approximate') setDialog('approximate');
      else if (outcome === 'askBackground') setDialog('background');
      else pass();
    });

  const onSkipPressed = () =>
    run(async () => {
      // The mark is stored before the gate passes, so the next start finds it and goes straight to
      // the app.
      await whileShown(disclosure.markShown());
      pass();
    });

  // Both buttons of the background dialog end here, "Continue" with true and "Skip" with false.
  // Either way the disclosure counts as shown and the app opens.
  const closeBackgroundDialog = (askAgain: boolean) =>
    run(async () => {
      setDialog(null);
      // Not awaited: the gate goes on to store the mark and pass, whatever the user answers to
      // this request.
      if (askAgain) disclosure.requestBackgroundAccess();
      await whileShown(disclosure.markShown());
      pass();
    });

  // The gate passes once the call to open the settings has finished. It does not check what was
  // changed there, so the user comes back to the app and not to the disclosure.
  const onOpenSettings = () =>
    run(async () => {
      setDialog(null);
      await whileShown(disclosure.openSettings());
      pass();
    });

  // Stays outside run(), as it changes neither the phase nor the dialog, and reading the policy
  // should not block the other buttons. A page that cannot be opened is only logged, and the
  // disclosure stays as it was.
  const onPrivacyPolicy = () => {
    openWebPage(`${ServerOrigin}/privacy-policy`).catch((error: unknown) => {
      debugLog(`[Browser] Could not open the privacy policy: ${errorText(error)}`);
    });
  };

  if (phase === 'passed') return <>{children}</>;
  // The flag is read in a moment; showing the disclosure meanwhile would flash it at every start.
  if (phase === 'checking') return <View style={styles.page} />;

  // The dialogs stand beside the scroll view and are driven by the dialog state alone. Dismissing
  // the denied one only clears that state: the user is back at the explanation, with nothing
  // stored by the dismissal, and can press "Allow" again.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
        <SNVLogo size={32} />
        <View style={styles.card}>
          <View style={styles.titleRow}>
            <View style={styles.titleIcon}>
              <Icon name="map-marker-radius" size={24} color={c.text} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              Location Access
            </Text>
          </View>
          <Text style={styles.lead}>Sentova collects your location to:</Text>
          {POINTS.map((point) => (
            <View key={point.icon} style={styles.point}>
              <Icon name={point.icon} size={20} color={c.gold} />
              <Text style={styles.pointText}>{point.text}</Text>
            </View>
          ))}
          <View style={styles.note}>
            <Icon name="information-outline" size={18} color={c.amber} />
            <Text style={styles.noteText}>
              Your location is only used for workforce management purposes within your organisation. It is
              never sold or shared with unrelated third parties.
            </Text>
          </View>
          <Pressable accessibilityRole="link" onPress={onPrivacyPolicy} style={styles.link} hitSlop={6}>
            <Text style={styles.linkText}>View Privacy Policy</Text>
          </Pressable>
          <PrimaryButton label="Allow Location Access" icon="check-circle-outline" onPress={onAllowPressed} />
          <Pressable accessibilityRole="button" onPress={onSkipPressed} style={styles.skip}>
            <Text style={styles.skipText}>Not now (some features may not work)</Text>
          </Pressable>
        </View>
        <Text style={styles.terms}>By continuing you agree to the Sentova</Text>
        <Text style={styles.terms}>{'Terms & Conditions.'}</Text>
      </ScrollView>

      <DisclosureDialogs
        dialog={dialog}
        onCloseBackgroundDialog={(askAgain) => void closeBackgroundDialog(askAgain)}
        onOpenSettings={() => void onOpenSettings()}
        onContinueAnyway={() =>
          void run(async () => {
            // "Continue anyway" goes the way of "Not now", with the dialog closed first: the mark
            // is stored, then the app opens without the permission it asked for.
            setDialog(null);
            await disclosure.markShown();
            pass();
          })
        }
        onDismissDenied={() => setDialog(null)}
      />
    </SafeAreaView>
  );
}

/**
 * The page style also draws the 'checking' phase, so the navy background stays the same when the
 * disclosure appears. In the scroll style, flexGrow 1 centres the card on a tall screen and still
 * lets it scroll on a short one.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.navy },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 28 },
  card: {
    marginTop: 24,
    marginBottom: 18,
    backgroundColor: c.surface,
    borderRadius: 18,
    padding: 20,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  titleIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(c.text, 0.08),
    marginRight: 12,
  },
  title: { fontFamily: font(800), fontSize: 20, color: c.text },
  lead: { fontFamily: font(600), fontSize: 14, color: c.text, marginBottom: 10 },
  point: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  pointText: {
    flex: 1,
    marginLeft: 10,
    fontFamily: font(400),
    fontSize: 13,
    lineHeight: 19,
    color: c.textSecondary,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 6,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withAlpha(c.gold, 0.45),
    backgroundColor: withAlpha(c.gold, 0.12),
  },
  noteText: {
    flex: 1,
    marginLeft: 8,
    fontFamily: font(500),
    fontSize: 12,
    lineHeight: 18,
    color: c.amber,
  },
  link: { alignSelf: 'center', marginVertical: 14 },
  linkText: {
    fontFamily: font(600),
    fontSize: 13,
    color: c.text,
    textDecorationLine: 'underline',
  },
  skip: { alignSelf: 'center', marginTop: 10, paddingVertical: 8, paddingHorizontal: 12 },
  skipText: { fontFamily: font(600), fontSize: 13, color: c.textSecondary },
  terms: {
    textAlign: 'center',
    fontFamily: font(400),
    fontSize: 12,
    lineHeight: 18,
    color: withAlpha(c.onNavy, 0.55),
  },
}));
