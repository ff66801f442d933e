import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, Text } from 'react-native';

import { openForResult } from '@/shared/navigation/pageResult';
import type { RootNavigation, RootStackParamList } from '@/shared/navigation/routes';
import { Scope, ScopeProvider } from '@/shared/scope';
import { FaceVerificationResult, type FaceCapture } from '@/features/face/faceRecords';
import { AuthProvider } from '@/core/providers/AuthProvider';
import { CAMERA_REFUSED_TEXT, FaceCaptureController } from '@/features/face/FaceCaptureController';
import { FaceResults, FaceVerificationService } from '@/features/face/FaceVerificationService';
import { lightColors as palette } from '@/core/theme/colors';
import { ResultBadge, FaceCaptureScreen, FaceCaptureView } from '@/features/face/screens/FaceCaptureScreen';
import { TAP_HOLD_MS, TapShield } from '@/shared/TapShield';
import { CameraAccessDenied } from '@/platform/face-camera/types';

import { eyes } from '../fakes/faces';
import { FakeAuthProvider } from '../fakes/FakeAuthProvider';
import type { FakeFaceCameras } from '../fakes/FakeFaceCameras';
import { fakeCaptureDeps, FakeVerifier } from '../fakes/FakeFaceCaptureDevices';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());
jest.mock('@/platform/face-camera', () => {
  const { View } = require('react-native');
  const { FakeFaceCameras } = require('../fakes/FakeFaceCameras');
  return {
    faceCameras: new FakeFaceCameras(),
    FaceCameraPreview: () => <View testID="camera-preview" />,
  };
});
jest.mock('@/platform/orientation', () => ({
  lockPortrait: jest.fn(async () => undefined),
  lockPortraitUp: jest.fn(async () => undefined),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const OPEN = [eyes(0.95)];
const CLOSED = [eyes(0.05)];

type Fakes = ReturnType<typeof fakeCaptureDeps>;

async function renderView(fakes: Fakes = fakeCaptureDeps()) {
  const controller = new FaceCaptureController(fakes.deps);
  const onClose = jest.fn();
  const onAccept = jest.fn();
  render(<FaceCaptureView controller={controller} onClose={onClose} onAccept={onAccept} />);
  await act(async () => {});
  return { ...fakes, controller, onClose, onAccept, user: userEvent.setup() };
}

/** Blinks in front of the camera: frames whose analyses see open, closed and open eyes. */
async function blink(cameras: FakeFaceCameras, verifier: FakeVerifier) {
  for (const faces of [OPEN, CLOSED, OPEN]) {
    verifier.detector.liveFrames(faces);
    await act(async () => {
      await cameras.last.emit();
    });
  }
}

async function verdict(
  fakes: Awaited<ReturnType<typeof renderView>>,
  score: number,
  detected = true,
  message: string | null = null,
) {
  await blink(fakes.cameras, fakes.verifier);
  await act(async () => fakes.verifier.answer(score, detected, message));
}

describe('the liveness panel', () => {
  it('shows a spinner until the camera is open, then the preview, guide and prompts', async () => {
    const fakes = fakeCaptureDeps();
    fakes.cameras.holdOpen = true;
    await renderView(fakes);
    expect(screen.getByTestId('camera-starting')).toBeOnTheScreen();
    await act(async () => fakes.cameras.finishOpen());
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
    expect(screen.getByText('Look at the camera, then blink naturally')).toBeOnTheScreen();
    expect(screen.getByText('Liveness check — hold steady and blink when prompted')).toBeOnTheScreen();
    expect(screen.getByText('Face Verification')).toBeOnTheScreen();
  });

  it('follows the blink with its prompts and turns the guide green while waiting for the eyes to open', async () => {
    const { cameras, verifier } = await renderView();
    const guide = () => screen.getByTestId('face-guide');
    expect(guide()).not.toHaveStyle({ borderColor: palette.success });
    for (const [faces, prompt] of [
      [[], 'No face detected — center your face in the frame'],
      [OPEN, 'Great — now blink'],
      [CLOSED, 'Open your eyes again'],
    ] as const) {
      verifier.detector.liveFrames([...faces]);
      await act(async () => {
        await cameras.last.emit();
      });
      expect(screen.getByText(prompt)).toBeOnTheScreen();
    }
    expect(guide()).toHaveStyle({ borderColor: palette.success });
  });

  it('shows why the camera could not be opened in place of the preview', async () => {
    const fakes = fakeCaptureDeps();
    fakes.cameras.openError = new Error('Permission denied');
    await renderView(fakes);
    expect(screen.getByText('Could not access the camera. Permission denied')).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it.each([
    ['on the phone', true],
    ['in a browser', false],
  ])(
    'with the camera refused %s: what to do and Try Again, which opens it once allowed',
    async (_n, settings) => {
      const fakes = fakeCaptureDeps();
      fakes.cameras.openError = new CameraAccessDenied();
      fakes.cameras.canOpenSettings = settings;
      const { user } = await renderView(fakes);

      expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Open Settings' }) !== null).toBe(settings);
      if (settings) {
        await user.press(screen.getByRole('button', { name: 'Open Settings' }));
        expect(fakes.cameras.settingsOpened).toBe(1);
      }

      fakes.cameras.openError = null;
      await user.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(await screen.findByTestId('camera-preview')).toBeOnTheScreen();
      expect(screen.queryByText(CAMERA_REFUSED_TEXT)).toBeNull();
    },
  );

  it('closes with the close button', async () => {
    const { user, onClose } = await renderView();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the review panel', () => {
  it('shows the photo with "Verifying face…" until the verdict comes', async () => {
    const fakes = await renderView();
    await blink(fakes.cameras, fakes.verifier);
    expect(screen.getByLabelText('Captured photo').props.source).toEqual({
      uri: 'file:///cache/rotated_IMG_1.jpg',
    });
    expect(screen.getByText('Verifying face…')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Use Photo' })).toBeNull();
    await act(async () => fakes.verifier.answer(0.9));
    expect(screen.queryByText('Verifying face…')).toBeNull();
  });

  it('offers "Use Photo" on a low match of 0.60, which hands the photo over', async () => {
    const fakes = await renderView();
    await verdict(fakes, 0.6);
    expect(screen.getByText('Low match')).toHaveStyle({ color: palette.danger });
    expect(screen.getByText('Match: 60%')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retake' })).toBeOnTheScreen();
    await fakes.user.press(screen.getByRole('button', { name: 'Use Photo' }));
    expect(fakes.onAccept).toHaveBeenCalledWith('file:///cache/rotated_IMG_1.jpg');
  });

  it.each([
    [
      'a score of 0.54',
      new FaceVerificationResult(true, 0.54),
      'Face does not match your profile photo. Please retake.',
    ],
    ['no face and no message', new FaceVerificationResult(false, 0), 'No face detected. Please try again.'],
    ['the head-turned verdict', FaceResults.headTurnedSideways, FaceResults.headTurnedSideways.message],
    ['the missing reference', FaceResults.noReferencePhoto, FaceResults.noReferencePhoto.message],
    ['an unreachable backend', FaceResults.notVerified, FaceResults.notVerified.message],
  ])('refuses %s with its sentence and "Try Again"', async (_, result, sentence) => {
    const fakes = await renderView();
    await blink(fakes.cameras, fakes.verifier);
    await act(async () => fakes.verifier.answer(result.score, result.faceDetected, result.message));
    expect(screen.getByText(sentence!)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Use Photo' })).toBeNull();
  });

  it.each(['Try Again', 'Retake'])('returns to the liveness check with "%s"', async (button) => {
    const fakes = await renderView();
    await verdict(fakes, button === 'Retake' ? 0.8 : 0.2);
    await fakes.user.press(screen.getByRole('button', { name: button }));
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
    expect(screen.getByText('Look at the camera, then blink naturally')).toBeOnTheScreen();
    await blink(fakes.cameras, fakes.verifier);
    expect(fakes.cameras.last.pictures).toBe(2);
  });
});

describe('the result badge', () => {
  it.each([
    [0.6, 'Low match', palette.danger, 'alert', 'Match: 60%'],
    [0.54, 'Low match', palette.danger, 'alert', 'Match: 54%'],
    [0.7, 'Match', palette.warning, 'shield-check', 'Match: 70%'],
    [0.849, 'Match', palette.warning, 'shield-check', 'Match: 85%'],
    [0.85, 'Strong match', palette.success, 'shield-check', 'Match: 85%'],
    [1, 'Strong match', palette.success, 'shield-check', 'Face detected'],
  ])('a score of %p: %s in %s with the %s icon, "%s"', (score, title, color, icon, subtitle) => {
    render(<ResultBadge result={new FaceVerificationResult(true, score)} />);
    expect(screen.getByTestId('badge-title')).toHaveTextContent(title);
    expect(screen.getByTestId('badge-title')).toHaveStyle({ color });
    expect(screen.getByTestId('result-badge')).toHaveStyle({ borderColor: color, borderWidth: 1.5 });
    // Icons are hidden from screen readers, so the query must look past that.
    expect(screen.getByTestId(`badge-icon-${icon}`, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('names a verdict without a face "No face detected"', () => {
    render(<ResultBadge result={FaceResults.noFace} />);
    expect(screen.getByTestId('badge-title')).toHaveTextContent('No face detected');
    expect(screen.getByText('Match: 0%')).toBeOnTheScreen();
  });
});

describe('the page in the app', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  // The fake the module's mock above put in the cameras' place.
  const cameras = jest.requireMock<{ faceCameras: FakeFaceCameras }>('@/platform/face-camera').faceCameras;
  let verifier: FakeVerifier;
  let result: Promise<FaceCapture | undefined> | null;

  function Opener({ navigation }: { navigation: RootNavigation }) {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => (result = openForResult<FaceCapture>(navigation, 'FaceCapture'))}
      >
        <Text>Clock In</Text>
      </Pressable>
    );
  }

  async function openCapture(directly = false) {
    verifier = new FakeVerifier();
    const auth = new FakeAuthProvider();
    auth.user = { facePhotoUrl: '/uploads/faces/astronaut.png' } as FakeAuthProvider['user'];
    const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
    render(
      <ScopeProvider
        scope={new Scope().provide(AuthProvider, () => auth).provide(FaceVerificationService, () => verifier)}
      >
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={directly ? 'FaceCapture' : 'Root'}>
            <Stack.Screen name="Root" component={Opener} />
            <Stack.Screen name="FaceCapture" component={FaceCaptureScreen} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
        <TapShield />
      </ScopeProvider>,
    );
    const user = userEvent.setup();
    if (!directly) await user.press(screen.getByRole('button', { name: 'Clock In' }));
    await act(async () => {});
    return { user, navigation };
  }

  it('hands the accepted photo and its verification to its opener, verified against the signed-in user’s reference', async () => {
    const { user } = await openCapture();
    await blink(cameras, verifier);
    await act(async () => verifier.answer(0.92));
    expect(verifier.verifyCalls[0]).toEqual(['/uploads/faces/astronaut.png', 'file:///cache/IMG_1.jpg']);
    await user.press(screen.getByRole('button', { name: 'Use Photo' }));
    await expect(result).resolves.toEqual({ photo: 'file:///cache/IMG_1.jpg', verificationId: 'check-0.92' });
    expect(cameras.last.released).toBe(true);
  });

  it('hands back nothing when closed', async () => {
    const { user } = await openCapture();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
    expect(cameras.last.released).toBe(true);
  });

  it('hands back nothing on the system back', async () => {
    const { navigation } = await openCapture();
    await act(async () => navigation.current?.goBack());
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('Clock In')).toBeOnTheScreen();
    expect(cameras.last.released).toBe(true);
  });

  it('holds back taps for a moment after the photo is handed over, so a double tap ends there', async () => {
    jest.useFakeTimers();
    try {
      const { user } = await openCapture();
      await blink(cameras, verifier);
      await act(async () => verifier.answer(0.92));
      await user.press(screen.getByRole('button', { name: 'Use Photo' }));
      expect(screen.getByTestId('tap-shield')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(TAP_HOLD_MS));
      expect(screen.queryByTestId('tap-shield')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(['Close', 'Use Photo'])(
    'opened without an opener (a web address, a reload), %s ends on the root view',
    async (button) => {
      const { user } = await openCapture(true);
      if (button === 'Use Photo') {
        await blink(cameras, verifier);
        await act(async () => verifier.answer(0.92));
      }
      await user.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByText('Clock In')).toBeOnTheScreen();
      expect(cameras.last.released).toBe(true);
    },
  );
});
