import type { DetectedFace } from './faceRecords';

/** The liveness check's steps: open eyes first, then the blink, then open eyes again. */
export type BlinkPhase = 'awaitingBaseline' | 'awaitingClosed' | 'awaitingReopen';

export type EyeState = 'open' | 'closed' | 'unknown';

export interface BlinkState {
  readonly phase: BlinkPhase;
  /** When the current phase began (milliseconds); null before the camera ran. */
  readonly phaseStartedAt: number | null;
  readonly prompt: string;
}

/** The result of one frame: the new state, and whether the still photo is to be taken now. */
export interface BlinkStep {
  readonly state: BlinkState;
  readonly capture: boolean;
}

export const BlinkPrompts = {
  initial: 'Position your face in the frame',
  lookAndBlink: 'Look at the camera, then blink naturally',
  blinkNow: 'Great — now blink',
  openAgain: 'Open your eyes again',
  noFace: 'No face detected — center your face in the frame',
  captureFailed: 'Capture failed, please try again',
} as const;

/** A phase that has run longer than this starts the check over. */
export const PHASE_TIMEOUT_MS = 8_000;

const OPEN_ABOVE = 0.6;
const CLOSED_BELOW = 0.3;

export const initialBlinkState: BlinkState = {
  phase: 'awaitingBaseline',
  phaseStartedAt: null,
  prompt: BlinkPrompts.initial,
};

export function resetBlink(now: number): BlinkState {
  return { phase: 'awaitingBaseline', phaseStartedAt: now, prompt: BlinkPrompts.lookAndBlink };
}

/** Both eyes clearly open or clearly closed; anything else, including one eye unreported, is unknown. */
export function eyeState(face: DetectedFace): EyeState {
  const left = face.leftEyeOpenProbability;
  const right = face.rightEyeOpenProbability;
  if (left === null || right === null) return 'unknown';
  if (left > OPEN_ABOVE && right > OPEN_ABOVE) return 'open';
  if (left < CLOSED_BELOW && right < CLOSED_BELOW) return 'closed';
  return 'unknown';
}

function timedOut(state: BlinkState, now: number): boolean {
  return state.phaseStartedAt !== null && now - state.phaseStartedAt > PHASE_TIMEOUT_MS;
}

/** Moves the check on with the eye state of a frame that shows a face. */
export function advanceBlink(state: BlinkState, eyes: EyeState, now: number): BlinkStep {
  if (timedOut(state, now)) return { state: resetBlink(now), capture: false };
  if (state.phase === 'awaitingBaseline' && eyes === 'open') {
    return {
      state: { phase: 'awaitingClosed', phaseStartedAt: now, prompt: BlinkPrompts.blinkNow },
      capture: false,
    };
  }
  if (state.phase === 'awaitingClosed' && eyes === 'closed') {
    return {
      state: { phase: 'awaitingReopen', phaseStartedAt: now, prompt: BlinkPrompts.openAgain },
      capture: false,
    };
  }
  if (state.phase === 'awaitingReopen' && eyes === 'open') return { state, capture: true };
  return { state, capture: false };
}

/**
 * A frame without a face. Within a blink it changes nothing, so a face briefly lost mid-blink does
 * not break the sequence; waiting for open eyes, it asks the user to centre the face.
 */
export function blinkWithoutFace(state: BlinkState, now: number): BlinkState {
  const expired = timedOut(state, now);
  if (expired) return resetBlink(now);
  if (state.phase === 'awaitingBaseline') return { ...state, prompt: BlinkPrompts.noFace };
  return state;
}

/** One analysed frame: the faces found in it (the first one counts), at time `now`. */
export function blinkOnFrame(state: BlinkState, faces: readonly DetectedFace[], now: number): BlinkStep {
  if (faces.length === 0) return { state: blinkWithoutFace(state, now), capture: false };
  return advanceBlink(state, eyeState(faces[0]), now);
}
