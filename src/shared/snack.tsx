import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Dimensions, Pressable, Text, View, type View as ViewRef } from 'react-native';

import type { ColorRole } from '@/core/theme/colors';
import { font } from '@/core/theme/fonts';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type SnackKind = 'success' | 'error' | 'warning' | 'info' | 'plain';
type Snack = { id: number; message: string; kind: SnackKind };

// Solid bars under white text, in either scheme.
const COLORS: Record<SnackKind, ColorRole> = {
  success: 'successFill',
  error: 'dangerFill',
  warning: 'warningFill',
  info: 'navy',
  plain: 'plainFill',
};

/** Long enough to read: at least 6 s, more for a longer text; a failure, which the user must act on, longer. */
export function snackDuration(message: string, kind: SnackKind): number {
  const reading = Math.max(6_000, 2_000 + message.length * 60);
  return kind === 'error' ? Math.round(reading * 1.5) : reading;
}

/** Above a bottom tab bar rather than over its labels, where nothing else asks for more room. */
const DEFAULT_BOTTOM = 88;
const GAP = 8;

let listener: ((snack: Snack) => void) | null = null;
let nextId = 0;

// How far from the window's bottom each control the bar must stay above reaches (its top edge).
const clearances = new Map<number, number>();
const clearanceListeners = new Set<() => void>();
let nextClearanceId = 0;

function setClearance(id: number, reach: number | null): void {
  if (reach === null) clearances.delete(id);
  else clearances.set(id, reach);
  clearanceListeners.forEach((notify) => notify());
}

function snackBottom(): number {
  return Math.max(DEFAULT_BOTTOM, ...[...clearances.values()].map((reach) => reach + GAP));
}

function onClearances(notify: () => void): () => void {
  clearanceListeners.add(notify);
  return () => clearanceListeners.delete(notify);
}

/** Shows a message in the floating snack bar: failures red, confirmations green, cautions orange, plain grey. */
export function showSnack(message: string, kind: SnackKind = 'info'): void {
  listener?.({ id: ++nextId, message, kind });
}

const ALWAYS = () => () => {};

/** Whether the page holding the caller is the one on screen; outside a navigator, always. */
function useShownPage(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', notify);
      const offBlur = navigation.addListener('blur', notify);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(navigation ? subscribe : ALWAYS, () => navigation?.isFocused() ?? true);
}

/**
 * Keeps the snack bar above a control fixed near the bottom of its page (a floating action button, a
 * form's bottom row) while that page is on screen: give the control `target` as its ref, and `onLayout`.
 */
export function useSnackClearance(): { target: (node: ViewRef | null) => void; onLayout: () => void } {
  const [id] = useState(() => ++nextClearanceId);
  const [node, setNode] = useState<ViewRef | null>(null);
  const shown = useShownPage();
  const [layouts, setLayouts] = useState(0);

  useEffect(() => {
    if (!shown || !node) {
      setClearance(id, null);
      return;
    }
    let current = true;
    node.measureInWindow((_x, y) => {
      if (current && Number.isFinite(y)) setClearance(id, Dimensions.get('window').height - y);
    });
    return () => {
      current = false;
    };
  }, [id, node, shown, layouts]);
  useEffect(() => () => setClearance(id, null), [id]);

  const onLayout = useCallback(() => setLayouts((n) => n + 1), []);
  return { target: setNode, onLayout };
}

/** Rendered once, at the root, above every page. */
export function SnackHost() {
  const c = useColors();
  const styles = useStyles();
  const [snack, setSnack] = useState<Snack | null>(null);
  const bottom = useSyncExternalStore(onClearances, snackBottom);
  // The message held while a pointer rests on the bar or its button has the focus: its time to read
  // starts again after.
  const [heldId, setHeldId] = useState<number | null>(null);
  const held = snack !== null && heldId === snack.id;

  useEffect(() => {
    listener = setSnack;
    return () => {
      listener = null;
    };
  }, []);

  useEffect(() => {
    if (!snack || held) return;
    const timer = setTimeout(
      () => setSnack((s) => (s?.id === snack.id ? null : s)),
      snackDuration(snack.message, snack.kind),
    );
    return () => clearTimeout(timer);
  }, [snack, held]);

  if (!snack) return null;
  const urgent = snack.kind === 'error';
  const dismiss = () => setSnack((s) => (s?.id === snack.id ? null : s));
  const hold = () => setHeldId(snack.id);
  const release = () => setHeldId(null);
  return (
    <View pointerEvents="box-none" style={[styles.wrap, { bottom }]} testID="snack-place">
      {/* The live region holds the message alone; the button sits on the bar beside it. */}
      <View
        role={urgent ? 'alert' : 'status'}
        aria-live={urgent ? 'assertive' : 'polite'}
        accessibilityLiveRegion={urgent ? 'assertive' : 'polite'}
        testID={`snack-${snack.kind}`}
        onPointerEnter={hold}
        onPointerLeave={release}
        style={[styles.bar, { backgroundColor: c[COLORS[snack.kind]] }]}
      >
        <Text style={styles.text}>{snack.message}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        onPress={dismiss}
        onFocus={hold}
        onBlur={release}
        onHoverIn={hold}
        onHoverOut={release}
        style={styles.dismiss}
        testID="snack-dismiss"
      >
        <Text style={styles.dismissText}>Dismiss</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  wrap: { position: 'absolute', left: 12, right: 12 },
  bar: { minHeight: 48, justifyContent: 'center', borderRadius: 10, paddingLeft: 16, paddingRight: 92 },
  text: { paddingVertical: 12, color: c.onNavy, fontSize: 13, fontFamily: font(500) },
  dismiss: {
    position: 'absolute',
    right: 4,
    top: 2,
    bottom: 2,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dismissText: { color: c.onNavy, fontSize: 13, fontFamily: font(700) },
}));
