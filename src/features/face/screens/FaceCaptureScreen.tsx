import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageResult } from '@/shared/navigation/pageResult';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import type { FaceCapture, FaceVerificationResult } from '@/features/face/faceRecords';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { FaceCaptureController, type FaceCaptureDevices } from '@/features/face/FaceCaptureController';
import { FaceVerificationService } from '@/features/face/FaceVerificationService';
import { matchBand, rejectionText } from '@/features/face/matchBand';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { onAppStateChange } from '@/platform/app-state';
import { FaceCameraPreview, faceCameras } from '@/platform/face-camera';
import { imageCodec } from '@/platform/image-codec';
import { lockPortrait, lockPortraitUp } from '@/platform/orientation';
import { Icon, type IconName } from '@/shared/widgets';
import type { ColorRole } from '@/core/theme/colors';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

const deviceFacilities: FaceCaptureDevices = {
  cameras: faceCameras,
  codec: imageCodec,
  lockPortraitUp,
  // Leaving the capture returns to the app's own lock, portrait either way up.
  restoreOrientation: lockPortrait,
  onAppStateChange,
};

/**
 * The blink-checked selfie. Completes with the accepted photo's file URI and its verification, or
 * with nothing when the user closes it (close button or system back).
 */
export function FaceCaptureScreen() {
  const auth = useScope(AuthProvider);
  const verifier = useScope(FaceVerificationService);
  const { complete } = usePageResult<FaceCapture>();
  const controller = useMemo(
    () =>
      new FaceCaptureController({
        ...deviceFacilities,
        verifier,
        referenceUrl: () => auth.user?.facePhotoUrl ?? null,
      }),
    [auth, verifier],
  );
  return (
    <FaceCaptureView
      controller={controller}
      onClose={() => complete(undefined)}
      onAccept={(photo) => complete({ photo, verificationId: controller.result?.verificationId ?? null })}
    />
  );
}

export type FaceCaptureViewProps = {
  controller: FaceCaptureController;
  onClose: () => void;
  onAccept: (photo: string) => void;
};

/** The capture's page, drawn from its controller, which runs while the page is shown. */
export function FaceCaptureView({ controller, onClose, onAccept }: FaceCaptureViewProps) {
  const c = useColors();
  const styles = useStyles();
  useObservable(controller);
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const photo = controller.capturedPhoto;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.topBar}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.closeButton}
        >
          <Icon name="close" size={24} color={c.onNavy} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Face Verification
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {photo ? (
          <ReviewPanel
            photo={photo}
            verifying={controller.verifying}
            result={controller.result}
            onRetake={() => controller.retake()}
            onAccept={() => onAccept(photo)}
          />
        ) : (
          <LivenessPanel controller={controller} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function LivenessPanel({ controller }: { controller: FaceCaptureController }) {
  const c = useColors();
  const styles = useStyles();
  const { cameraError, camera } = controller;
  if (cameraError) {
    return (
      <View style={styles.centred}>
        <Icon name={controller.cameraRefused ? 'camera-off' : 'camera-outline'} size={48} color={c.onNavy} />
        <Text style={styles.errorText} accessibilityRole="alert">
          {cameraError}
        </Text>
        <View style={styles.errorActions}>
          <ActionButton
            label="Try Again"
            icon="refresh"
            variant="primary"
            onPress={() => controller.retryCamera()}
          />
          {/* Only where it leads somewhere: a browser page cannot open its site settings. */}
          {controller.cameraRefused && controller.canOpenSettings ? (
            <>
              <View style={styles.actionGap} />
              <ActionButton
                label="Open Settings"
                icon="cog-outline"
                variant="outlined"
                onPress={() => controller.openSettings()}
              />
            </>
          ) : null}
        </View>
      </View>
    );
  }
  if (!camera) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={c.onNavy} size="large" testID="camera-starting" />
      </View>
    );
  }
  const guideColor = controller.phase === 'awaitingReopen' ? c.success : withAlpha(c.onNavy, 0.6);
  return (
    <View>
      <View style={styles.preview}>
        <FaceCameraPreview camera={camera} style={StyleSheet.absoluteFill} />
        <View pointerEvents="none" style={styles.guideHost}>
          <View testID="face-guide" style={[styles.guide, { borderColor: guideColor }]} />
        </View>
      </View>
      <Text style={styles.prompt} accessibilityLiveRegion="polite">
        {controller.prompt}
      </Text>
      <Text style={styles.hint}>Liveness check — hold steady and blink when prompted</Text>
    </View>
  );
}

type ReviewPanelProps = {
  photo: string;
  verifying: boolean;
  result: FaceVerificationResult | null;
  onRetake: () => void;
  onAccept: () => void;
};

function ReviewPanel({ photo, verifying, result, onRetake, onAccept }: ReviewPanelProps) {
  const c = useColors();
  const styles = useStyles();
  const accepted = result ? matchBand(result).accepted : false;
  return (
    <View>
      <View style={styles.photoFrame}>
        <Image
          source={{ uri: photo }}
          style={styles.photo}
          resizeMode="cover"
          accessibilityLabel="Captured photo"
        />
        {verifying ? (
          <View style={styles.verifyingOverlay}>
            <ActivityIndicator color={c.onNavy} size="large" />
            <Text style={styles.verifyingText}>Verifying face…</Text>
          </View>
        ) : null}
        {result ? (
          <View style={styles.badgeHost}>
            <ResultBadge result={result} />
          </View>
        ) : null}
      </View>
      {result ? (
        accepted ? (
          <View style={styles.actionsRow}>
            <ActionButton label="Retake" icon="refresh" variant="outlined" onPress={onRetake} grow />
            <View style={styles.actionGap} />
            <ActionButton label="Use Photo" icon="check" variant="success" onPress={onAccept} grow />
          </View>
        ) : (
          <View>
            <Text style={styles.rejection}>{rejectionText(result)}</Text>
            <ActionButton label="Try Again" icon="camera" variant="primary" onPress={onRetake} />
          </View>
        )
      ) : null}
    </View>
  );
}

/** The verdict over the photo: band colour, shield or warning, label and percentage. */
export function ResultBadge({ result }: { result: FaceVerificationResult }) {
  const c = useColors();
  const styles = useStyles();
  const band = matchBand(result);
  const icon: IconName = result.score >= 0.7 ? 'shield-check' : 'alert';
  const subtitle = result.score >= 1 ? 'Face detected' : `Match: ${result.percent}%`;
  return (
    <View testID="result-badge" style={[styles.badge, { borderColor: c[band.color] }]}>
      <Icon name={icon} size={26} color={c[band.color]} testID={`badge-icon-${icon}`} />
      <View style={styles.badgeTexts}>
        <Text testID="badge-title" style={[styles.badgeTitle, { color: c[band.color] }]}>
          {band.label}
        </Text>
        <Text style={styles.badgeSubtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

type ActionButtonProps = {
  label: string;
  icon: IconName;
  variant: 'success' | 'outlined' | 'primary';
  onPress: () => void;
  /** Shares a row with another button. */
  grow?: boolean;
};

// Over the camera's black in either scheme: light outlines and fills.
const ACTION_VARIANTS: Record<
  ActionButtonProps['variant'],
  { fill?: ColorRole; line?: ColorRole; content: ColorRole }
> = {
  success: { fill: 'successFill', content: 'onNavy' },
  outlined: { line: 'onNavy', content: 'onNavy' },
  primary: { fill: 'onNavy', content: 'navy' },
};

function ActionButton({ label, icon, variant, onPress, grow = false }: ActionButtonProps) {
  const styles = useStyles();
  const c = useColors();
  const look = ACTION_VARIANTS[variant];
  const color = c[look.content];
  const box = look.line
    ? { borderWidth: 1.5, borderColor: c[look.line] }
    : { backgroundColor: c[look.fill ?? 'navy'] };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.action,
        grow && styles.actionGrow,
        box,
        pressed && styles.actionPressed,
      ]}
    >
      <Icon name={icon} size={20} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.scrim },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.scrim,
    paddingHorizontal: 8,
  },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 8, fontFamily: font(700), fontSize: 18, color: c.onNavy },
  body: { flexGrow: 1, padding: 16 },
  centred: { flex: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    fontFamily: font(500),
    fontSize: 15,
    lineHeight: 22,
    color: c.onNavy,
    textAlign: 'center',
    marginTop: 16,
  },
  errorActions: { flexDirection: 'row', marginTop: 24 },
  preview: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: c.scrim,
  },
  guideHost: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guide: { width: 220, height: 270, borderRadius: 110, borderWidth: 2 },
  prompt: {
    marginTop: 20,
    fontFamily: font(600),
    fontSize: 17,
    color: c.onNavy,
    textAlign: 'center',
  },
  hint: {
    marginTop: 8,
    fontFamily: font(400),
    fontSize: 13,
    color: withAlpha(c.onNavy, 0.7),
    textAlign: 'center',
  },
  photoFrame: { width: '100%', aspectRatio: 3 / 4, borderRadius: 20, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  verifyingOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withAlpha(c.scrim, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifyingText: { marginTop: 12, fontFamily: font(600), fontSize: 15, color: c.onNavy },
  badgeHost: { position: 'absolute', left: 16, right: 16, bottom: 16, alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    backgroundColor: withAlpha(c.scrim, 0.7),
  },
  badgeTexts: { marginLeft: 10 },
  badgeTitle: { fontFamily: font(700), fontSize: 16 },
  badgeSubtitle: { marginTop: 2, fontFamily: font(500), fontSize: 13, color: c.onNavy },
  actionsRow: { flexDirection: 'row', marginTop: 20 },
  actionGap: { width: 12 },
  action: {
    minHeight: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  actionGrow: { flex: 1 },
  actionPressed: { opacity: 0.85 },
  actionLabel: { marginLeft: 8, fontFamily: font(700), fontSize: 15 },
  rejection: {
    marginTop: 20,
    marginBottom: 16,
    fontFamily: font(500),
    fontSize: 15,
    color: c.onNavy,
    textAlign: 'center',
  },
}));
