import { FakeKeepAwake } from '../../fakes/FakeKeepAwake';
import { fix, FakeLocation, servicesOff, timeout } from '../../fakes/FakeLocation';
import { FakeTracker } from '../../fakes/FakeTracker';

import { DutyAlignment } from '@/shared/location/dutyAlignment';
import { fixByLadder, fixOrNull, HIGH_MEDIUM_LOWEST, HIGH_THEN_MEDIUM } from '@/shared/location/positionFix';

function devices() {
  return { location: new FakeLocation(), keepAwake: new FakeKeepAwake() };
}

describe('the position fix ladder', () => {
  it.each([
    ['high succeeds', [], HIGH_THEN_MEDIUM, ['high']],
    ['high times out, medium answers', [timeout()], HIGH_THEN_MEDIUM, ['high', 'medium']],
    [
      'high and medium fail, lowest answers',
      [timeout(), timeout()],
      HIGH_MEDIUM_LOWEST,
      ['high', 'medium', 'lowest'],
    ],
  ])('%s: asks %p', async (_, outcomes, steps, asked) => {
    const d = devices();
    d.location.fixOutcomes = [...outcomes, fix(1, 2)];
    await expect(fixByLadder(d, steps)).resolves.toMatchObject({ latitude: expect.any(Number) });
    expect(d.location.fixRequests.map((r) => r.accuracy)).toEqual(asked);
    expect(d.keepAwake.held).toBe(0);
    expect(d.keepAwake.acquired).toBe(1);
  });

  it('uses the time limits of each rung', async () => {
    const d = devices();
    d.location.fixOutcomes = [timeout(), timeout(), timeout()];
    await expect(fixOrNull(d, HIGH_MEDIUM_LOWEST)).resolves.toBeNull();
    expect(d.location.fixRequests).toEqual([
      { accuracy: 'high', timeLimitMs: 20_000 },
      { accuracy: 'medium', timeLimitMs: 10_000 },
      { accuracy: 'lowest', timeLimitMs: 5_000 },
    ]);
    expect(d.keepAwake.held).toBe(0);
  });

  it('stops at a failure no lower rung can mend, and lets the screen sleep again', async () => {
    const d = devices();
    d.location.fixOutcomes = [servicesOff()];
    await expect(
      fixByLadder(d, HIGH_THEN_MEDIUM, (e) => e instanceof Error && e.message.includes('disabled')),
    ).rejects.toThrow('Location services are disabled.');
    expect(d.location.fixRequests).toHaveLength(1);
    expect(d.keepAwake.held).toBe(0);
  });
});

describe('aligning location reporting with the duty state', () => {
  it.each([
    ['coming on duty', false, true, ['start', 'register']],
    ['already reporting on duty', true, true, []],
    ['going off duty', true, false, ['stop', 'cancel']],
  ])('%s', async (_, running, onDuty, calls) => {
    const tracker = new FakeTracker();
    tracker.running = running;
    const duty = new DutyAlignment(tracker);
    if (!onDuty) tracker.calls.length = 0;
    await duty.align(() => onDuty);
    expect(tracker.calls).toEqual(calls);
  });

  it('off duty at start, stops what an earlier run may have left running, then only once', async () => {
    const tracker = new FakeTracker();
    const duty = new DutyAlignment(tracker);
    await duty.align(() => false);
    await duty.align(() => false);
    expect(tracker.calls).toEqual(['stop', 'cancel']);
  });

  it('runs a stop only after a start still in progress, on the state current then', async () => {
    const tracker = new FakeTracker();
    let open!: () => void;
    tracker.startGate = new Promise((resolve) => (open = resolve));
    const duty = new DutyAlignment(tracker);
    let onDuty = true;
    const first = duty.align(() => onDuty);
    await new Promise((resolve) => setImmediate(resolve));
    expect(tracker.calls).toEqual(['start']);
    onDuty = false;
    const second = duty.align(() => onDuty);
    open();
    await Promise.all([first, second]);
    expect(tracker.calls).toEqual(['start', 'register', 'stop', 'cancel']);
  });
});
