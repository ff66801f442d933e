// Runs in Chromium, bundled by scripts/bench.mjs: the web app's own camera and face-detector adapters
// (detection in the app's worker) on the fake camera's frames, timed, plus the match scores of the
// portrait frames.
import type { DetectedFace } from '@/features/face/faceRecords';
import { eyeState } from '@/features/face/blinkPhase';
import { describeFrame } from '@/features/face/describeFrame';
import { faceMatchScore } from '@/features/face/faceMatchScore';
import type { CameraFrame } from '@/platform/face-detector/types';
import { WebFaceCamera, webFaceCameras } from '@/platform/face-camera/webCamera';
import { faceDetector } from '@/platform/face-detector/index.web';

declare global {
  interface Window {
    /** Given by the bench: marks the start and the end of the measured frames (it reads the CPU time then). */
    benchMark?: (mark: 'start' | 'end') => Promise<void>;
  }
}

export type LiveBench = {
  frames: number;
  width: number;
  height: number;
  /** Detection time of each measured frame. */
  analysisMs: number[];
  /** The camera's frame read (canvas draw and pixel read) timed beside each measured frame. */
  readMs: number[];
  eyes: Record<string, number>;
};

/** The app's camera adapter and its detector, as the app runs them. */
async function live(warmUp: number, frames: number): Promise<LiveBench> {
  const detector = faceDetector;
  const [camera] = await webFaceCameras.list();
  const opened = await webFaceCameras.open(camera, { preset: 'medium', audio: false, frameFormat: 'nv21' });
  const analysisMs: number[] = [];
  const readMs: number[] = [];
  const eyes: Record<string, number> = {};
  let size = { width: 0, height: 0 };
  let seen = 0;
  // The camera reads a frame as its canvas draw and pixel read; the same is timed on its video here.
  const video = (opened as WebFaceCamera).video;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  await new Promise<void>((resolve, reject) => {
    void opened.startFrameStream(async (frame: CameraFrame) => {
      try {
        const image = describeFrame(frame, opened.description, opened.frameFormat);
        if (!image) throw new Error('frame not described');
        if (seen === warmUp) await window.benchMark?.('start');
        const started = performance.now();
        const faces = await detector.detectLive(image);
        const finished = performance.now();
        seen += 1;
        if (seen > warmUp) {
          analysisMs.push(finished - started);
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          const readStarted = performance.now();
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          context.getImageData(0, 0, canvas.width, canvas.height);
          readMs.push(performance.now() - readStarted);
          const state = faces[0] ? eyeState(faces[0]) : 'no face';
          eyes[state] = (eyes[state] ?? 0) + 1;
        }
        size = { width: frame.width, height: frame.height };
        if (seen >= warmUp + frames) {
          await window.benchMark?.('end');
          await opened.stopFrameStream();
          resolve();
        }
      } catch (error) {
        reject(error);
      }
    });
  });
  await opened.release();
  return { frames, ...size, analysisMs, readMs, eyes };
}

async function scores(selfies: string[], references: string[]) {
  const faces = new Map<string, DetectedFace | null>();
  for (const url of [...selfies, ...references]) {
    const found = await faceDetector.detectStill(url);
    faces.set(url, found[0] ?? null);
  }
  return selfies.map((selfie) => ({
    selfie,
    scores: references.map((reference) => {
      const a = faces.get(selfie);
      const b = faces.get(reference);
      return a && b ? faceMatchScore(a, b) : null;
    }),
  }));
}

Object.assign(window, {
  faceBench: { live, scores },
});
