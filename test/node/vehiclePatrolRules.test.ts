import {
  elapsedText,
  endPatrolBody,
  optionalText,
  parseOdometer,
  patrolEndedMessage,
  startPatrolBody,
  stopBody,
} from '@/features/vehicle_patrol/patrolRules';

const NOW = new Date('2025-03-05T10:00:00Z');
const before = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;

describe('elapsedText', () => {
  it.each([
    ['45 minutes ago', before(45 * MIN), '45m'],
    ['2 hours 5 minutes ago', before(125 * MIN), '2h 5m'],
    ['exactly an hour ago', before(60 * MIN), '1h 0m'],
    ['59 minutes 59 seconds ago', before(60 * MIN - 1000), '59m'],
    ['just now', before(20_000), '0m'],
    ['a day and a minute ago', before(24 * 60 * MIN + MIN), '24h 1m'],
    ['two minutes ahead of the phone', before(-2 * MIN), '58m'],
  ])('a start %s shows %s', (_name, start, text) => {
    expect(elapsedText(start, NOW)).toBe(text);
  });
});

describe('parseOdometer', () => {
  it.each([
    ['12450', 12450],
    [' 12450.5 ', 12450.5],
    ['0', 0],
    ['.5', 0.5],
    ['12,450', null],
    ['12 450', null],
    ['', null],
    ['   ', null],
    ['12450km', null],
    ['abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
  ])('%j reads as %p', (text, value) => {
    expect(parseOdometer(text)).toBe(value);
  });
});

describe('patrol request bodies', () => {
  it('sends the start reading only when there is one', () => {
    expect(JSON.stringify(startPatrolBody(7, 4, 2, 12450))).toBe(
      '{"vehicleId":7,"siteId":4,"shiftId":2,"startOdometer":12450}',
    );
    expect(startPatrolBody(7, 4, 2, parseOdometer('12,450'))).toEqual({
      vehicleId: 7,
      siteId: 4,
      shiftId: 2,
    });
  });

  it.each([
    ['', {}],
    ['   ', {}],
    [' Gate 3 checked ', { notes: 'Gate 3 checked' }],
  ])('a stop with notes %j sends %j', (notes, body) => {
    expect(stopBody(optionalText(notes))).toEqual(body);
  });

  it.each([
    ['', '', '{}'],
    ['12512', '', '{"endOdometer":12512}'],
    ['', ' North fence ', '{"routeNotes":"North fence"}'],
    ['12512.4', 'North fence', '{"endOdometer":12512.4,"routeNotes":"North fence"}'],
  ])('ending with %j and %j sends %s', (odometer, notes, json) => {
    expect(JSON.stringify(endPatrolBody(parseOdometer(odometer), optionalText(notes)))).toBe(json);
  });
});

describe('patrolEndedMessage', () => {
  it.each([
    [12.345, 'Patrol ended. Distance: 12.3 km'],
    [7, 'Patrol ended. Distance: 7.0 km'],
    [0, 'Patrol ended. Distance: 0.0 km'],
    [null, 'Patrol ended successfully.'],
  ])('%p gives %j', (distance, message) => {
    expect(patrolEndedMessage(distance)).toBe(message);
  });
});
