import {
  avatarInitial,
  avatarPhoto,
  changePasswordErrors,
  hoursText,
  mediaUri,
  missedVisitsColor,
  netSalaryText,
  pendingLeaveText,
  shiftLine,
  type HeaderSources,
} from '@/features/profile/profileDisplay';

const ORIGIN = 'https://api.example.test';

describe('photo addresses', () => {
  it.each([
    ['/uploads/profile/7.jpg', `${ORIGIN}/uploads/profile/7.jpg`],
    ['uploads/7.jpg', `${ORIGIN}uploads/7.jpg`],
    ['https://cdn.example.test/7.jpg', 'https://cdn.example.test/7.jpg'],
    ['http://cdn.example.test/7.jpg', 'http://cdn.example.test/7.jpg'],
    ['', null],
    [null, null],
  ])('%j is loaded from %j', (path, uri) => {
    expect(mediaUri(path, ORIGIN)).toBe(uri);
  });

  const user = {
    fullName: 'Ravi Kumar',
    firstName: 'ravi',
    guardCode: 'G-1',
    photoUrl: '/u.jpg',
    tenantName: 'T',
  };
  const detail = {
    firstName: 'Ravi',
    lastName: 'Kumar',
    guardCode: 'G-1',
    photoUrl: '/d.jpg',
    tenantName: 'T',
  };
  const summary = { fullName: 'Asha Rao', firstName: 'asha', photoUrl: null };

  it.each<[string, HeaderSources, string | null]>([
    ['the summary first', { summary: { ...summary, photoUrl: '/s.jpg' }, detail, user }, `${ORIGIN}/s.jpg`],
    ['the profile when the summary has none', { summary, detail, user }, `${ORIGIN}/d.jpg`],
    ['the session last', { detail: { ...detail, photoUrl: null }, user }, `${ORIGIN}/u.jpg`],
    ['nothing without any', { user: { ...user, photoUrl: null } }, null],
  ])('the avatar takes %s', (_name, sources, uri) => {
    expect(avatarPhoto(sources, ORIGIN)).toBe(uri);
  });

  it.each<[HeaderSources, string]>([
    [{ summary, detail, user }, 'A'],
    [{ detail, user }, 'R'],
    [{ user }, 'R'],
    [{ detail: { ...detail, firstName: '' }, user }, 'G'],
    [{}, 'G'],
  ])('without a photo the avatar shows the initial of %j: %s', (sources, letter) => {
    expect(avatarInitial(sources)).toBe(letter);
  });
});

describe('profile figures', () => {
  it.each([
    [0, null],
    [1, '1 pending leave request'],
    [2, '2 pending leave requests'],
  ])('%i pending leave requests read %j', (count, text) => {
    expect(pendingLeaveText(count)).toBe(text);
  });

  it.each([
    [7.5, '8h'],
    [7.49, '7h'],
    [0.5, '1h'],
    [0, '0h'],
    [160, '160h'],
  ])('%d hours show %s', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });

  it.each([
    [23450.5, '₹23451'],
    [18000, '₹18000'],
    [0, '₹0'],
  ])('a net salary of %d shows %s', (net, text) => {
    expect(netSalaryText(net)).toBe(text);
  });

  it.each([
    [0, 'textMuted'],
    [1, 'danger'],
  ])('%i missed visits are drawn in %s', (missed, color) => {
    expect(missedVisitsColor(missed)).toBe(color);
  });

  it('writes the shift, two blanks and its hours, blank hours when missing', () => {
    expect(shiftLine({ shiftName: 'Day', startTime: '06:00', endTime: '14:00' })).toBe('Day  06:00 – 14:00');
    expect(shiftLine({ shiftName: 'Day', startTime: null, endTime: null })).toBe('Day   – ');
  });
});

describe('changePasswordErrors', () => {
  it.each([
    ['', 'longenough', 'longenough', { current: 'Required', next: null, confirm: null }],
    ['old', 'short', 'short', { current: null, next: 'At least 8 characters', confirm: null }],
    ['old', 'longenough', 'longenougH', { current: null, next: null, confirm: 'Passwords do not match' }],
    ['old', 'longenough', 'longenough', { current: null, next: null, confirm: null }],
  ])('current %j, new %j, confirmation %j', (current, next, confirm, errors) => {
    expect(changePasswordErrors(current, next, confirm)).toEqual(errors);
  });
});
