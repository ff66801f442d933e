/*
 * Checks how a live event changes the console's cached board and how the board's ages and patrol
 * figures are put into words. One board, parsed by the contract's record reader, is shared by the
 * tests, so applying an event must give back a new board instead of editing the old one. The
 * answer takes three forms here: a changed board, the very same object when nothing on it is
 * affected, or null when the board has to be fetched again.
 */
import { readRecord } from '../../contract/field';
import { LiveBoardRecord, LiveEventRecord, type LiveBoard } from '../../contract/live';
import { ageOf, applyLiveEvent, patrolText } from '../../console/src/pages/live/board';

/**
 * The length of one degree of latitude on a sphere with this radius, about 111,319 m, so 150 m
 * north is roughly 0.00135 degrees.
 */
const METRES_PER_DEGREE = (6_378_137 * Math.PI) / 180;
const SITE = { lat: 12.9716, lng: 77.5946 };

/**
 * Person 7 starts at the exact centre of a 200 m fence and person 8 has no site at all, which
 * gives the tests one row to judge and one that can't be judged.
 */
const board: LiveBoard = readRecord(LiveBoardRecord, {
  generatedAt: '2026-03-10T04:00:00.000Z',
  people: [
    {
      userId: 7,
      personName: 'Alex Carter',
      siteId: 1,
      siteLatitude: SITE.lat,
      siteLongitude: SITE.lng,
      siteRadius: 200,
      lastLatitude: SITE.lat,
      lastLongitude: SITE.lng,
      lastAccuracy: 5,
      lastPositionAt: '2026-03-10T03:55:00.000Z',
      insideFence: true,
    },
    { userId: 8, personName: 'No Fence', siteId: null },
  ],
  exceptions: [],
});

/**
 * The given fields are spread last, so a case can replace the default kind or user as well as add
 * a position.
 */
const event = (fields: object) =>
  readRecord(LiveEventRecord, { kind: 'position', at: '2026-03-10T04:01:00.000Z', userId: 7, ...fields });
/**
 * Only the latitude moves: a degree of longitude shrinks away from the equator and would need a
 * cosine correction.
 */
const north = (metres: number) => SITE.lat + metres / METRES_PER_DEGREE;

describe("a live event on the board's cache", () => {
  // The radius alone decides. At 205 m with an accuracy of 30 the person is outside, although 205
  // - 30 = 175 would fall within the 200 m if the accuracy were allowed as slack.
  it.each([
    ['inside', 150, true],
    ['just past the edge', 205, false],
    ['far out', 900, false],
  ])('moves the person and judges the fence from a position %s', (_where, metres, inside) => {
    const next = applyLiveEvent(board, event({ latitude: north(metres), longitude: SITE.lng, accuracy: 30 }));
    expect(next?.people[0]).toMatchObject({
      lastLatitude: north(metres),
      lastAccuracy: 30,
      lastPositionAt: '2026-03-10T04:01:00.000Z',
      insideFence: inside,
    });
    // The other people and the board held before stay as they were.
    expect(next?.people[1]).toBe(board.people[1]);
    expect(board.people[0].insideFence).toBe(true);
  });

  // Null keeps "can't be judged" apart from false, which would claim that the person has left a
  // fence.
  it('gives a person without a fence an unknown fence', () => {
    const next = applyLiveEvent(board, event({ userId: 8, latitude: SITE.lat, longitude: SITE.lng }));
    expect(next?.people[1].insideFence).toBeNull();
  });

  // Null asks the caller for a fresh board. The unknown kind must also get through the record
  // reader, or the case would throw before the event is applied, and a position for user 99 has no
  // row to update.
  it.each([
    ['a clock-in', { kind: 'clockIn', attendanceId: 3 }],
    ['a clock-out', { kind: 'clockOut', attendanceId: 3 }],
    ['a patrol scan', { kind: 'patrolScan', checkpointId: 2, siteId: 1 }],
    ['an exception', { kind: 'exception', exceptionId: 4, state: 'open' }],
    ['a kind the board does not know', { kind: 'somethingNew' }],
    ['the position of someone it does not list', { userId: 99, latitude: SITE.lat, longitude: SITE.lng }],
  ])('has the board read again after %s', (_what, fields) => {
    expect(applyLiveEvent(board, event(fields))).toBeNull();
  });

  // The check is on identity: the same object comes back, neither a copy nor the null that would
  // cause a new read.
  it('leaves the board as it is after an incident', () => {
    expect(applyLiveEvent(board, event({ kind: 'incident', incidentId: 5 }))).toBe(board);
  });
});

describe('the words of the board', () => {
  const now = Date.parse('2026-03-10T04:00:00.000Z');
  // The current time is passed in, which keeps the ages fixed. Thirty seconds is still "just now",
  // 240 seconds give 4 min, and 125 minutes split into 2 h 5 min.
  it.each([
    [null, 'never'],
    ['2026-03-10T03:59:30.000Z', 'just now'],
    ['2026-03-10T03:56:00.000Z', '4 min ago'],
    ['2026-03-10T01:55:00.000Z', '2 h 5 min ago'],
  ])('says a position of %s is %s', (at, words) => {
    expect(ageOf(at, now)).toBe(words);
  });

  // With no rounds expected there is no text, even though 4 checkpoints are. Once the rounds are
  // complete, 3 of 3, the checkpoint part is dropped, so its 0 of 4 isn't shown.
  it.each([
    [{ roundsDone: 0, roundsExpected: 0, checkpointsDone: 0, checkpointsExpected: 4 }, null],
    [
      { roundsDone: 1, roundsExpected: 3, checkpointsDone: 2, checkpointsExpected: 4 },
      '1 of 3 rounds, 2 of 4 checkpoints',
    ],
    [{ roundsDone: 3, roundsExpected: 3, checkpointsDone: 0, checkpointsExpected: 4 }, '3 of 3 rounds'],
  ])('writes the patrol %j as %s', (patrol, words) => {
    expect(patrolText({ ...board.people[0], ...patrol })).toBe(words);
  });
});
