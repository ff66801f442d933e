import type { DetectedFace } from '@/features/face/faceRecords';
import {
  BlinkPrompts,
  blinkOnFrame,
  eyeState,
  initialBlinkState,
  resetBlink,
  type BlinkPhase,
  type BlinkState,
} from '@/features/face/blinkPhase';

import { eyes } from '../fakes/faces';

// One frame: o = both eyes open, c = both closed, m = both at 0.45, l = only the left eye
// reported (open), k = only the left eye reported (closed), - = no face.
const FRAMES: Record<string, DetectedFace[]> = {
  o: [eyes(0.95)],
  c: [eyes(0.05)],
  m: [eyes(0.45)],
  l: [eyes(0.95, null)],
  k: [eyes(0.05, null)],
  '-': [],
};

type Frame = [atMs: number, kind: keyof typeof FRAMES];

/** Runs frames through the check from a fresh start at 0 ms; returns when photos were asked for. */
function run(frames: Frame[], start: BlinkState = resetBlink(0)) {
  let state = start;
  const captures: number[] = [];
  const prompts: string[] = [];
  for (const [at, kind] of frames) {
    const step = blinkOnFrame(state, FRAMES[kind], at);
    state = step.state;
    prompts.push(state.prompt);
    if (step.capture) captures.push(at);
  }
  return { state, captures, prompts };
}

describe('the blink check', () => {
  it.each<[string, Frame[], BlinkPhase, number[]]>([
    [
      'open, closed, open takes the photo on the reopening',
      [
        [100, 'o'],
        [300, 'c'],
        [500, 'o'],
      ],
      'awaitingReopen',
      [500],
    ],
    [
      'each phase may take up to 8 s',
      [
        [8000, 'o'],
        [16000, 'c'],
        [24000, 'o'],
      ],
      'awaitingReopen',
      [24000],
    ],
    [
      'closed eyes first count for nothing',
      [
        [100, 'c'],
        [200, 'o'],
        [300, 'o'],
      ],
      'awaitingClosed',
      [],
    ],
    [
      'eyes neither open nor closed never advance',
      [
        [100, 'm'],
        [200, 'm'],
        [3000, 'm'],
        [7900, 'm'],
      ],
      'awaitingBaseline',
      [],
    ],
    [
      'half-closed eyes are no blink',
      [
        [100, 'o'],
        [200, 'm'],
        [300, 'm'],
        [400, 'o'],
      ],
      'awaitingClosed',
      [],
    ],
    [
      'one eye reported does not open the check',
      [
        [100, 'l'],
        [200, 'l'],
      ],
      'awaitingBaseline',
      [],
    ],
    [
      'one eye reported closed is no blink',
      [
        [100, 'o'],
        [200, 'k'],
        [300, 'o'],
      ],
      'awaitingClosed',
      [],
    ],
    [
      'a face lost for 3 s mid-blink keeps the phase',
      [
        [0, 'o'],
        [500, 'c'],
        [1000, '-'],
        [2500, '-'],
        [3500, '-'],
        [3600, 'o'],
      ],
      'awaitingReopen',
      [3600],
    ],
    [
      'a face lost while waiting for the blink keeps the phase',
      [
        [0, 'o'],
        [1000, '-'],
        [5000, '-'],
        [5100, 'c'],
      ],
      'awaitingReopen',
      [],
    ],
  ])('%s', (_, frames, phase, captures) => {
    const result = run(frames);
    expect(result.state.phase).toBe(phase);
    expect(result.captures).toEqual(captures);
  });

  it('starts over after 8 s without a blink, then advances again on open eyes', () => {
    const { state, prompts } = run([
      [0, 'o'],
      [8000, 'o'], // exactly 8 s: still waiting
      [8001, 'o'], // more than 8 s: back to the start, this frame used for nothing else
      [8100, 'o'],
    ]);
    expect(prompts).toEqual([
      BlinkPrompts.blinkNow,
      BlinkPrompts.blinkNow,
      'Look at the camera, then blink naturally',
      'Great — now blink',
    ]);
    expect(state).toEqual({ phase: 'awaitingClosed', phaseStartedAt: 8100, prompt: BlinkPrompts.blinkNow });
  });

  it('starts over on the next faceless frame after a face lost for more than 8 s', () => {
    const { state, prompts } = run([
      [0, 'o'],
      [500, 'c'],
      [8500, '-'],
      [8501, '-'],
    ]);
    expect(prompts.slice(2)).toEqual([BlinkPrompts.openAgain, 'Look at the camera, then blink naturally']);
    expect(state).toEqual({
      phase: 'awaitingBaseline',
      phaseStartedAt: 8501,
      prompt: 'Look at the camera, then blink naturally',
    });
  });

  it('asks to centre the face when no face is seen while waiting for open eyes', () => {
    const { state, prompts } = run([
      [100, '-'],
      [200, 'o'],
    ]);
    expect(prompts[0]).toBe('No face detected — center your face in the frame');
    expect(state.phase).toBe('awaitingClosed');
  });

  it('does not ask to centre the face mid-blink', () => {
    const { prompts } = run([
      [0, 'o'],
      [100, '-'],
      [200, 'c'],
      [300, '-'],
    ]);
    expect(prompts).toEqual([
      BlinkPrompts.blinkNow,
      BlinkPrompts.blinkNow,
      BlinkPrompts.openAgain,
      BlinkPrompts.openAgain,
    ]);
  });

  it('waits without a time limit until the camera has started', () => {
    expect(initialBlinkState.prompt).toBe('Position your face in the frame');
    const { state } = run([[60_000, 'o']], initialBlinkState);
    expect(state.phase).toBe('awaitingClosed');
  });

  it('reads only the first face of a frame', () => {
    const step = blinkOnFrame(resetBlink(0), [eyes(0.45), eyes(0.95)], 100);
    expect(step.state.phase).toBe('awaitingBaseline');
  });
});

describe('eye state of a frame', () => {
  it.each([
    [0.95, 0.95, 'open'],
    [0.61, 0.61, 'open'],
    [0.6, 0.9, 'unknown'],
    [0.29, 0.1, 'closed'],
    [0.3, 0.1, 'unknown'],
    [0.9, 0.1, 'unknown'],
    [0.45, 0.45, 'unknown'],
    [null, 0.9, 'unknown'],
    [0.1, null, 'unknown'],
  ])('left %p, right %p: %s', (left, right, expected) => {
    expect(eyeState(eyes(left, right))).toBe(expected);
  });
});
