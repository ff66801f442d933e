/*
 * Drives the face capture controller from opening the camera to the verdict on the photo, with
 * fake cameras, detector, codec, verifier, clock and app state. Frames go in one at a time with
 * prepared analyses: open, closed and open eyes lead to a still photo, which is turned upright and
 * verified. Tests interrupt that path with failures, a retake, the background or a close, and then
 * check which cameras are still held and what the controller shows. Camera opening and
 * verification finish asynchronously, so the tests settle between steps.
 */
import { BlinkPrompts } from '@/features/face/blinkPhase';
import { FaceCaptureController, uprightName } from '@/features/face/FaceCaptureController';
import { FaceResults } from '@/features/face/FaceVerificationService';

import { eyes } from '../fakes/faces';
import { backCamera, frontCamera, nv21Frame } from '../fakes/FakeFaceCameras';
import { fakeCaptureDeps } from '../fakes/FakeFaceCaptureDevices';

/**
 * Five turns of the event loop let the controller's own promise chains run on, as open returns
 * nothing to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

const OPEN = [eyes(0.95)];
const CLOSED = [eyes(0.05)];

/**
 * The camera returned is the one open at this moment. After a reopening it is the old one, and
 * cameras.last has to be used instead.
 */
async function opened() {
  const fakes = fakeCaptureDeps();
  const controller = new FaceCaptureController(fakes.deps);
  controller.open();
  await settle();
  return { ...fakes, controller, camera: fakes.cameras.last };
}

/** Feeds frames whose analyses give these faces, one after the other. */
async function feed(fakes: Awaited<ReturnType<typeof opened>>, ...answers: (typeof OPEN)[]) {
  // Each frame is awaited before the next, because a frame that arrives during an analysis is
  // dropped. The clock moves 200 on after each, so the check sees time pass; an empty answer is a
  // frame without a face.
  for (const answer of answers) {
    fakes.verifier.detector.liveFrames(answer);
    await fakes.cameras.last.emit();
    fakes.clock.now += 200;
  }
  await settle();
}

describe('camera set-up', () => {
  it('opens the front camera at the medium preset without audio, NV21 frames, and starts the check', async () => {
    const { cameras, camera, controller, orientation } = await opened();
    expect(cameras.openCalls).toEqual([
      [frontCamera, { preset: 'medium', audio: false, frameFormat: 'nv21' }],
    ]);
    expect(controller.camera).toBe(camera);
    expect(camera.starts).toBe(1);
    expect(controller.phase).toBe('awaitingBaseline');
    expect(controller.prompt).toBe('Look at the camera, then blink naturally');
    expect(orientation).toEqual(['portraitUp']);
  });

  it('takes the first camera when none faces the user', async () => {
    const fakes = fakeCaptureDeps();
    // Two back cameras, so that taking the first can be told from taking whichever comes last.
    fakes.cameras.cameras = [backCamera, { ...backCamera, id: 'back-1' }];
    new FaceCaptureController(fakes.deps).open();
    await settle();
    expect(fakes.cameras.openCalls[0][0]).toBe(backCamera);
  });

  it.each([
    [
      'opening fails',
      [frontCamera],
      new Error('Permission denied'),
      'Could not access the camera. Permission denied',
    ],
    ['there is no camera', [], null, 'Could not access the camera. No camera found on this device'],
  ])('shows why when %s', async (_, list, error, text) => {
    const fakes = fakeCaptureDeps();
    fakes.cameras.cameras = list;
    fakes.cameras.openError = error;
    const controller = new FaceCaptureController(fakes.deps);
    controller.open();
    await settle();
    expect(controller.cameraError).toBe(text);
    expect(controller.camera).toBeNull();
  });

  it('lets go of a camera that opens after the screen has closed', async () => {
    const fakes = fakeCaptureDeps();
    // Keeps the opening unfinished until finishOpen, so that close falls in the middle of it.
    fakes.cameras.holdOpen = true;
    const controller = new FaceCaptureController(fakes.deps);
    controller.open();
    await settle();
    controller.close();
    fakes.cameras.finishOpen();
    await settle();
    // The camera arrives when nobody needs it. It must be released there and then and never
    // started, since the closed controller no longer refers to it.
    expect(fakes.cameras.last.released).toBe(true);
    expect(fakes.cameras.last.starts).toBe(0);
    expect(controller.camera).toBeNull();
  });
});

describe('live frames', () => {
  it('describes each frame with the rotation of the front sensor', async () => {
    const fakes = await opened();
    await feed(fakes, OPEN);
    // Width and bytesPerRow are equal because the first plane of NV21 has one byte per pixel; here
    // the rows carry no padding.
    expect(fakes.verifier.detector.liveCalls).toEqual([
      expect.objectContaining({ rotation: 270, format: 'nv21', width: 640, height: 480, bytesPerRow: 640 }),
    ]);
  });

  it.each([
    ['a sensor orientation that is no quarter turn', { sensorOrientation: 45 }, nv21Frame()],
    ['a frame in another format', {}, { ...nv21Frame(), format: 'rgba' as const }],
    ['a frame without planes', {}, { ...nv21Frame(), planes: [] }],
  ])('drops %s', async (_, camera, frame) => {
    const fakes = fakeCaptureDeps();
    fakes.cameras.cameras = [{ ...frontCamera, ...camera }];
    new FaceCaptureController(fakes.deps).open();
    await settle();
    // Emitted directly instead of through feed, as no analysis is expected that would need a
    // prepared answer.
    await fakes.cameras.last.emit(frame);
    expect(fakes.verifier.detector.liveCalls).toEqual([]);
  });

  it('drops frames that arrive while one is being analysed', async () => {
    const fakes = await opened();
    let finish: (faces: typeof OPEN) => void = () => undefined;
    // Each analysis stays open until finish is called, which keeps the controller busy for as long
    // as the test wants.
    fakes.verifier.detectFacesLive = jest.fn(() => new Promise((resolve) => (finish = resolve)));
    const first = fakes.camera.emit();
    await fakes.camera.emit();
    await fakes.camera.emit();
    // The two extra frames are dropped and not queued: the count is still 1 here, and after finish
    // it takes a new frame to bring it to 2.
    expect(fakes.verifier.detectFacesLive).toHaveBeenCalledTimes(1);
    finish(OPEN);
    await first;
    // Not awaited, because this second analysis is never finished.
    void fakes.camera.emit();
    expect(fakes.verifier.detectFacesLive).toHaveBeenCalledTimes(2);
  });

  it('ignores a frame whose analysis fails', async () => {
    const fakes = await opened();
    fakes.verifier.detector.liveFrames(new Error('detector busy'));
    await fakes.camera.emit();
    // Were the busy mark left set after the failure, this frame would be dropped and the phase
    // would stay at 'awaitingBaseline'.
    await feed(fakes, OPEN);
    expect(fakes.controller.phase).toBe('awaitingClosed');
  });

  it('shows the phase and prompt of the check as frames arrive', async () => {
    const fakes = await opened();
    let changes = 0;
    fakes.controller.addListener(() => changes++);
    await feed(fakes, []);
    expect(fakes.controller.prompt).toBe('No face detected — center your face in the frame');
    await feed(fakes, OPEN);
    expect([fakes.controller.phase, fakes.controller.prompt]).toEqual([
      'awaitingClosed',
      'Great — now blink',
    ]);
    await feed(fakes, OPEN, OPEN);
    // One change for the missing face and one for the open eyes. The two further open frames alter
    // neither phase nor prompt and so notify nobody.
    expect(changes).toBe(2);
    await feed(fakes, CLOSED);
    expect([fakes.controller.phase, fakes.controller.prompt]).toEqual([
      'awaitingReopen',
      'Open your eyes again',
    ]);
  });
});

describe('the still photo', () => {
  it('is taken exactly once after open, closed and open eyes, turned upright and verified', async () => {
    const fakes = await opened();
    // The first open frame is the baseline, the closed one starts the blink, and the third frame,
    // with the eyes open again, triggers the photo.
    await feed(fakes, OPEN, CLOSED, OPEN);
    await feed(fakes, OPEN, OPEN); // frames after the blink take no second photo
    expect(fakes.camera.pictures).toBe(1);
    expect(fakes.camera.stops).toBe(1);
    expect(fakes.codec.calls).toEqual([['file:///cache/IMG_1.jpg', 'rotated_IMG_1.jpg', 0.85]]);
    expect(fakes.controller.capturedPhoto).toBe('file:///cache/rotated_IMG_1.jpg');
    // The verifier has not answered yet: the photo is already shown while the verdict is still
    // open.
    expect(fakes.controller.verifying).toBe(true);
    expect(fakes.controller.result).toBeNull();
    expect(fakes.verifier.verifyCalls).toEqual([
      ['/uploads/faces/guard.jpg', 'file:///cache/rotated_IMG_1.jpg'],
    ]);

    fakes.verifier.answer(0.91);
    await settle();
    expect(fakes.controller.verifying).toBe(false);
    expect(fakes.controller.result?.score).toBe(0.91);
  });

  it('reads the reference address when the photo is verified', async () => {
    const fakes = await opened();
    // Changed after the controller has been built and opened. The null reaching the verifier shows
    // that the address is not remembered from earlier.
    fakes.reference.url = null;
    await feed(fakes, OPEN, CLOSED, OPEN);
    expect(fakes.verifier.verifyCalls[0][0]).toBeNull();
  });

  it('is used as taken when it cannot be decoded', async () => {
    const fakes = await opened();
    // A photo that cannot be decoded is no failure: the original file goes on. An error while
    // writing the copy, by contrast, resumes the check.
    fakes.codec.undecodable = true;
    await feed(fakes, OPEN, CLOSED, OPEN);
    expect(fakes.controller.capturedPhoto).toBe('file:///cache/IMG_1.jpg');
  });

  it.each([
    [
      'taking the picture',
      (f: Awaited<ReturnType<typeof opened>>) => f.camera.pictureScript.push(new Error('busy')),
    ],
    [
      'writing the upright copy',
      (f: Awaited<ReturnType<typeof opened>>) => (f.codec.failure = new Error('disk full')),
    ],
  ])('that fails while %s resumes the check, and the next open eyes take it again', async (_, fail) => {
    const fakes = await opened();
    fail(fakes);
    await feed(fakes, OPEN, CLOSED, OPEN);
    expect(fakes.controller.capturedPhoto).toBeNull();
    expect(fakes.controller.prompt).toBe('Capture failed, please try again');
    // The check resumes at the reopening step, not at the baseline, so a single frame with open
    // eyes is enough for the next attempt. The stream, stopped for the photo, has been started a
    // second time.
    expect(fakes.controller.phase).toBe('awaitingReopen');
    expect(fakes.camera.starts).toBe(2);

    fakes.codec.failure = null;
    await feed(fakes, OPEN);
    // The count is 2 in both rows, even where the first picture itself failed, so the second file
    // is IMG_2 either way.
    expect(fakes.camera.pictures).toBe(2);
    expect(fakes.controller.capturedPhoto).toBe('file:///cache/rotated_IMG_2.jpg');
  });

  it('shows the could-not-process verdict should verification fail after all', async () => {
    const fakes = await opened();
    fakes.verifier.verify = () => Promise.reject(new Error('out of memory'));
    await feed(fakes, OPEN, CLOSED, OPEN);
    // The rejection becomes an ordinary verdict, the shared constant itself, so verifying ends and
    // the user is not left waiting.
    expect(fakes.controller.result).toBe(FaceResults.couldNotProcess);
    expect(fakes.controller.verifying).toBe(false);
  });

  it('is named after the last segment of the file as taken', () => {
    // What follows the last slash is kept, with or without an extension, as the blob address
    // shows.
    expect(uprightName('file:///data/user/0/cache/mrousavy-123.jpg')).toBe('rotated_mrousavy-123.jpg');
    expect(uprightName('blob:http://127.0.0.1:8080/5f0c')).toBe('rotated_5f0c');
  });
});

describe('retake', () => {
  it('clears the photo and verdict and runs the check again from the start', async () => {
    const fakes = await opened();
    await feed(fakes, OPEN, CLOSED, OPEN);
    fakes.verifier.answer(0.4);
    await settle();
    fakes.controller.retake();
    expect(fakes.controller.capturedPhoto).toBeNull();
    expect(fakes.controller.result).toBeNull();
    expect(fakes.controller.phase).toBe('awaitingBaseline');
    expect(fakes.controller.prompt).toBe(BlinkPrompts.lookAndBlink);
    // The same camera is started again, not opened anew.
    expect(fakes.camera.starts).toBe(2);
    await feed(fakes, OPEN, CLOSED, OPEN);
    // A second photo shows that the rule of one photo per blink has been reset along with the
    // phase.
    expect(fakes.camera.pictures).toBe(2);
  });

  it('opens the camera again when it was let go meanwhile', async () => {
    const fakes = await opened();
    await feed(fakes, OPEN, CLOSED, OPEN);
    // The camera is let go while the photo is under review, so retake finds none to restart and
    // has to open one.
    fakes.appState.set(false);
    fakes.verifier.answer(0.3);
    await settle();
    fakes.controller.retake();
    await settle();
    expect(fakes.cameras.opened).toHaveLength(2);
    expect(fakes.controller.camera).toBe(fakes.cameras.last);
  });
});

describe('a detector that fails', () => {
  it('says so with a way forward instead of waiting for a blink, and Try Again opens the camera afresh', async () => {
    const fakes = await opened();
    const first = fakes.camera;

    // The failure comes from the stream and not from a single frame, which would just be ignored.
    // The controller therefore gives up the camera and shows an error.
    first.failStream(new Error('ML Kit: face detector model failed to load'));
    await settle();

    expect(fakes.controller.cameraError).toBe(
      'Face detection stopped working on this phone. Tap Try Again; if it fails again, close Sentova and open it again.',
    );
    expect(fakes.controller.cameraRefused).toBe(false);
    expect(first.released).toBe(true);

    fakes.controller.retryCamera();
    await settle();
    expect(fakes.controller.cameraError).toBeNull();
    expect(fakes.cameras.opened).toHaveLength(2);
    // The new camera has a listener, so frames reach the check again.
    expect(fakes.cameras.last.listener).not.toBeNull();
  });
});

describe('the application leaving and returning', () => {
  it('lets the camera go in the background and opens it again on return', async () => {
    const fakes = await opened();
    fakes.appState.set(false);
    // Checked without settling: the camera is released during the change itself, not some turns
    // later.
    expect(fakes.camera.released).toBe(true);
    expect(fakes.controller.camera).toBeNull();
    fakes.appState.set(true);
    await settle();
    expect(fakes.cameras.opened).toHaveLength(2);
    expect(fakes.controller.camera).toBe(fakes.cameras.last);
    expect(fakes.cameras.last.starts).toBe(1);
  });

  it('leaves a photo under review as it is on return', async () => {
    const fakes = await opened();
    await feed(fakes, OPEN, CLOSED, OPEN);
    fakes.verifier.answer(0.9);
    fakes.appState.set(false);
    fakes.appState.set(true);
    await settle();
    // A photo is present, so the return opens no second camera; the verdict given meanwhile is
    // kept.
    expect(fakes.cameras.opened).toHaveLength(1);
    expect(fakes.controller.capturedPhoto).toBe('file:///cache/rotated_IMG_1.jpg');
    expect(fakes.controller.result?.score).toBe(0.9);
  });

  it('keeps no camera opened by a set-up that the background interrupted', async () => {
    const fakes = fakeCaptureDeps();
    fakes.cameras.holdOpen = true;
    const controller = new FaceCaptureController(fakes.deps);
    controller.open();
    await settle();
    fakes.appState.set(false);
    // The opening completes while the app is in the background, so its camera is released even
    // though the screen itself is still open.
    fakes.cameras.finishOpen();
    await settle();
    expect(fakes.cameras.last.released).toBe(true);
    expect(controller.camera).toBeNull();
    fakes.appState.set(true);
    await settle();
    expect(controller.camera).toBe(fakes.cameras.last);
    // Counts the cameras still held: the interrupted opening and the one on return must together
    // leave exactly one.
    expect(fakes.cameras.opened.filter((c) => !c.released)).toHaveLength(1);
  });
});

describe('closing', () => {
  it('lets the camera go, gives the orientation back and stops following the app', async () => {
    const fakes = await opened();
    fakes.controller.close();
    expect(fakes.camera.released).toBe(true);
    expect(fakes.orientation).toEqual(['portraitUp', 'portrait']);
    // A listener left behind would go on calling a controller whose screen has closed.
    expect(fakes.appState.listeners.size).toBe(0);
  });

  it('changes nothing once closed while a frame or a verdict was on its way', async () => {
    const fakes = await opened();
    await feed(fakes, OPEN, CLOSED, OPEN);
    let changes = 0;
    // Added after the photo was taken, so any change counted would come from the close itself or
    // from the late verdict.
    fakes.controller.addListener(() => changes++);
    fakes.controller.close();
    fakes.verifier.answer(0.9);
    await settle();
    expect(changes).toBe(0);
    expect(fakes.controller.result).toBeNull();
  });
});
