/*
 * Runs the office-day clock against a fake server source and fake devices, and checks the position
 * capture for ad-hoc visits. A clock action takes a fix, posts it and then reloads the day; a
 * missing fix or a failed post makes it resolve to false and leave a message in the clock's error.
 * The source and the reload callback write to one shared list of calls, which is how the tests see
 * their order. Device state, planned fixes and post failures have to be set before the action
 * starts.
 */
import { FakeKeepAwake } from '../../fakes/FakeKeepAwake';
import { fix, FakeLocation, timeout } from '../../fakes/FakeLocation';

import { ApiException } from '@/core/api/ApiException';
import { captureGps } from '@/features/field_officer/captureGps';
import type { DutyDay } from '@/features/office_day/officeDayRules';
import {
  FIELD_OFFICER_TEXTS,
  GPS_OFF_TEXT,
  OfficeClock,
  PERMISSION_TEXT,
  STAFF_TEXTS,
  type OfficeClockSource,
} from '@/features/office_day/OfficeClock';

/**
 * Stands in for the server by writing each accepted post as one line of text. A planned failure is
 * thrown before the line is added, so a refused post leaves no entry.
 */
class Source implements OfficeClockSource {
  calls: string[] = [];
  /**
   * When set, both the clock-in and the clock-out throw this same error object.
   */
  failPost: Error | null = null;
  async attendanceCheckIn(
    latitude: number,
    longitude: number,
    accuracy: number,
    faceCheck: string | null,
    mocked: boolean,
  ) {
    if (this.failPost) throw this.failPost;
    // The mocked mark is added only when true, so an exact match on the plain line also proves
    // that the flag was false.
    this.calls.push(`in ${latitude},${longitude} ±${accuracy} face ${faceCheck}${mocked ? ' mocked' : ''}`);
  }
  async attendanceCheckOut(latitude: number, longitude: number, accuracy: number) {
    if (this.failPost) throw this.failPost;
    this.calls.push(`out ${latitude},${longitude} ±${accuracy}`);
  }
}

/**
 * Builds a clock with its own fakes for one test. The flag picks the set of messages and also
 * whether the location service and permission are checked before a fix is requested.
 */
function setUp(fieldOfficer: boolean) {
  const source = new Source();
  const location = new FakeLocation();
  const keepAwake = new FakeKeepAwake();
  const notices: string[] = [];
  let reloads = 0;
  let day: DutyDay | null = null;
  const clock = new OfficeClock({
    source,
    devices: { location, keepAwake },
    texts: fieldOfficer ? FIELD_OFFICER_TEXTS : STAFF_TEXTS,
    checkLocationFirst: fieldOfficer,
    // Reloads are counted and also put in the source's list, because the count alone couldn't show
    // that the reload came after the post.
    reload: async () => {
      reloads += 1;
      source.calls.push('reload');
    },
    notice: (m) => notices.push(m),
    // The day is read at each call, so a day set after the clock was built still takes effect.
    currentDay: () => day,
  });
  return {
    source,
    location,
    keepAwake,
    notices,
    clock,
    // A function, since a plain property would keep the count of 0 from the moment setUp returned.
    reloads: () => reloads,
    setDay: (d: DutyDay | null) => {
      day = d;
    },
  };
}

describe('clocking in and out of the office day', () => {
  it('posts the fix with the face check, then reloads the day', async () => {
    const t = setUp(true);
    t.location.fixOutcomes = [fix(12.97, 77.64, { accuracy: 9 })];
    await expect(t.clock.checkIn('check-1')).resolves.toBe(true);
    expect(t.source.calls).toEqual(['in 12.97,77.64 ±9 face check-1', 'reload']);
    expect(t.clock).toMatchObject({ busy: false, error: null });
  });

  it('says when the platform marked the fix as mocked', async () => {
    const t = setUp(false);
    t.location.fixOutcomes = [fix(12.97, 77.64, { accuracy: 9, mocked: true })];
    await expect(t.clock.checkIn('check-1')).resolves.toBe(true);
    expect(t.source.calls[0]).toBe('in 12.97,77.64 ±9 face check-1 mocked');
  });

  // The field officer's clock tries three times for a fix and the staff clock twice, so each case
  // plans exactly that many timeouts. The keep-awake hold must be back at 0 although no fix was
  // found.
  it.each([
    [
      'field officer',
      true,
      [timeout(), timeout(), timeout()],
      'Could not get location. Enable GPS and try again.',
      3,
    ],
    ['staff member', false, [timeout(), timeout()], 'Could not get your location. Please try again.', 2],
  ])('a %s without a fix sends nothing', async (_, fo, outcomes, message, asked) => {
    const t = setUp(fo);
    t.location.fixOutcomes = outcomes;
    await expect(t.clock.checkOut()).resolves.toBe(false);
    expect(t.clock.error).toBe(message);
    expect(t.source.calls).toEqual([]);
    expect(t.location.fixRequests).toHaveLength(asked);
    expect(t.keepAwake.held).toBe(0);
  });

  // Two messages come out of one refusal: the notice names what has to be switched on or allowed,
  // while the clock's error carries the general text for a missing fix. The merely denied
  // permission also needs a denied answer planned for the prompt that follows.
  it.each([
    ['location switched off', { servicesEnabled: false }, GPS_OFF_TEXT],
    [
      'permission refused',
      { permission: 'denied' as const, requestAnswers: ['denied' as const] },
      PERMISSION_TEXT,
    ],
    ['permission refused for good', { permission: 'deniedForever' as const }, PERMISSION_TEXT],
  ])('the field officer is told first when %s, and no fix is asked', async (_, state, notice) => {
    const t = setUp(true);
    Object.assign(t.location, state);
    await expect(t.clock.checkIn('s.jpg')).resolves.toBe(false);
    expect(t.notices).toEqual([notice]);
    expect(t.clock.error).toBe(FIELD_OFFICER_TEXTS.noFix);
    expect(t.location.fixRequests).toEqual([]);
  });

  // Without the check up front, the staff clock goes straight to requesting a fix even with the
  // service off, and no notice is given.
  it('the staff member is not asked about the location service first', async () => {
    const t = setUp(false);
    t.location.servicesEnabled = false;
    await t.clock.checkIn('s.jpg');
    expect(t.notices).toEqual([]);
    expect(t.location.fixRequests.length).toBeGreaterThan(0);
  });

  // The message of an ApiException is shown as it stands. Any other error, such as the TypeError
  // with "boom", is replaced by a fixed text that depends on the role and the direction.
  it.each([
    [
      true,
      'in',
      new ApiException('You have already clocked in today.'),
      'You have already clocked in today.',
    ],
    [true, 'in', new TypeError('boom'), 'Failed to clock in. Try again.'],
    [true, 'out', new TypeError('boom'), 'Failed to clock out. Try again.'],
    [false, 'in', new TypeError('boom'), 'Clock-in failed. Try again.'],
    [false, 'out', new TypeError('boom'), 'Clock-out failed. Try again.'],
  ] as const)('field officer %p, clock-%s failing with %p shows %j', async (fo, kind, failure, message) => {
    const t = setUp(fo);
    t.source.failPost = failure;
    await expect(kind === 'in' ? t.clock.checkIn('s.jpg') : t.clock.checkOut()).resolves.toBe(false);
    expect(t.clock).toMatchObject({ error: message, busy: false });
    // Nothing changed on the server, so the day isn't loaded again.
    expect(t.reloads()).toBe(0);
  });

  // A missing day counts as not clocked in, so the clock-in is offered for it. After a clock-out
  // it stays withdrawn, which allows one clock-in per day.
  it.each([
    [null, true],
    [{ isCheckedIn: false, isCheckedOut: false }, true],
    [{ isCheckedIn: true, isCheckedOut: false }, false],
    [{ isCheckedIn: true, isCheckedOut: true }, false],
  ])('offers the clock-in for the day %p: %p', (day, canCheckIn) => {
    const t = setUp(true);
    t.setDay(day);
    expect(t.clock.canCheckIn).toBe(canCheckIn);
  });

  it('runs one clock action at a time', async () => {
    const t = setUp(false);
    // The pending outcome holds the first action open at its fix until settle is called; otherwise
    // the two actions might not overlap.
    t.location.fixOutcomes = ['pending'];
    const first = t.clock.checkIn('s.jpg');
    // The second call is turned away with false at once. If it waited for the first, this line
    // would hang, because the fix is settled only afterwards.
    await expect(t.clock.checkIn('s.jpg')).resolves.toBe(false);
    t.location.settle(fix(1, 2));
    await expect(first).resolves.toBe(true);
    // The list also holds the reload, so only the lines of clock-ins are counted.
    expect(t.source.calls.filter((c) => c.startsWith('in'))).toHaveLength(1);
  });
});

describe('capturing the ad-hoc visit position', () => {
  // Failures come back as a message in a resolved result, not as a rejection. A permanent refusal
  // reads the same whether it was already in place or given at the prompt, while a plain refusal
  // has its own text.
  it.each([
    ['location off', { servicesEnabled: false }, 'Location services are disabled.'],
    [
      'refused',
      { permission: 'denied' as const, requestAnswers: ['denied' as const] },
      'Location permission denied.',
    ],
    [
      'refused for good at the prompt',
      { permission: 'denied' as const, requestAnswers: ['deniedForever' as const] },
      'Location permission permanently denied.',
    ],
    [
      'refused for good before',
      { permission: 'deniedForever' as const },
      'Location permission permanently denied.',
    ],
    [
      'no fix at all',
      { fixOutcomes: [timeout(), timeout(), timeout()] },
      'GPS unavailable. Check location settings and try again.',
    ],
  ])('%s: %j', async (_, state, message) => {
    const location = new FakeLocation();
    Object.assign(location, state);
    await expect(captureGps({ location, keepAwake: new FakeKeepAwake() })).resolves.toEqual({ message });
  });

  // Two timeouts use up the first two attempts and the third still counts. The result carries just
  // the coordinates, without the accuracy of the fix.
  it('takes the fix of the lowest rung when the others fail', async () => {
    const location = new FakeLocation();
    location.fixOutcomes = [timeout(), timeout(), fix(12.5, 77.5)];
    await expect(captureGps({ location, keepAwake: new FakeKeepAwake() })).resolves.toEqual({
      position: { latitude: 12.5, longitude: 77.5 },
    });
  });
});
