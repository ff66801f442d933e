import { parseIsoDateTime } from '@/core/dates/parseIso';
import { checkOutBody, checkOutMessage, uploadSitePhotos } from '@/features/field_officer/visitCheckOut';
import {
  splitVisits,
  tabTitles,
  visitAction,
  visitDateLine,
  visitStatusColor,
  visitTimes,
} from '@/features/field_officer/visitSchedule';

// Noon, 20 December 2026, local time.
const now = new Date(2026, 11, 20, 12, 0);
const at = (text: string) => ({ text, scheduledAt: parseIsoDateTime(text)!.instant });
const place = (text: string) => {
  const { today, upcoming, past } = splitVisits([at(text)], now);
  return [today.length > 0 && 'today', upcoming.length > 0 && 'upcoming', past.length > 0 && 'past'].filter(
    Boolean,
  );
};

describe('splitting the visits into Today, Upcoming and Past', () => {
  it.each([
    ['2026-12-20', ['today']],
    ['2026-12-21', ['upcoming']],
    ['2026-12-19', ['past']],
    ['2026-12-20T15:00:00', ['today', 'upcoming']],
    ['2026-12-20T09:00:00', ['today']],
    ['2026-12-19T23:59:00', ['past']],
    ['2026-12-21T00:00:00', ['upcoming']],
  ])('%s is listed under %p', (text, lists) => {
    expect(place(text)).toEqual(lists);
  });

  it('reads a UTC instant by its zone', () => {
    const instant = new Date(2026, 11, 20, 15, 0).toISOString();
    expect(place(instant)).toEqual(['today', 'upcoming']);
  });

  it.each([
    // Half past eleven at night on the phone, while the company's office day is already the 21st.
    ['2026-12-21', 'today'],
    ['2026-12-20', 'past'],
    ['2026-12-22', 'upcoming'],
    ['2026-12-21T10:00:00', 'today'],
  ])("counts by the office day's date, not the phone's: %s is %s", (text, list) => {
    const late = new Date(2026, 11, 20, 23, 30);
    const split = splitVisits([{ scheduledDate: text, ...at(text) }], late, '2026-12-21');
    const lists = Object.entries(split)
      .filter(([, visits]) => visits.length > 0)
      .map(([name]) => name);
    expect(lists[0]).toBe(list);
    expect(lists.includes('today')).toBe(list === 'today');
  });

  it('keeps the server order in each list', () => {
    const visits = [at('2026-12-22'), at('2026-12-21'), at('2026-12-23')];
    expect(splitVisits(visits, now).upcoming.map((v) => v.text)).toEqual([
      '2026-12-22',
      '2026-12-21',
      '2026-12-23',
    ]);
  });
});

describe('a visit card', () => {
  it.each([
    ['Scheduled', 'info', 'checkIn'],
    ['InProgress', 'warning', 'checkOut'],
    ['Completed', 'success', null],
    ['Missed', 'danger', null],
    ['Cancelled', 'textMuted', null],
    ['scheduled', 'textMuted', null],
  ])('%s: pill %s, button %p', (status, color, action) => {
    expect(visitStatusColor(status)).toBe(color);
    expect(visitAction(status)).toBe(action);
  });

  it('dates the visit and adds the server time of day when given', () => {
    expect(visitDateLine(new Date(2026, 0, 5), null)).toBe('5 Jan 2026');
    expect(visitDateLine(new Date(2026, 0, 5), '10:30 AM')).toBe('5 Jan 2026  ·  10:30 AM');
  });

  it('shows the visit times in local 24-hour form, the clock-out only with a clock-in', () => {
    expect(visitTimes(new Date(2026, 0, 5, 9, 5), new Date(2026, 0, 5, 14, 40))).toEqual({
      inText: 'In: 09:05',
      outText: 'Out: 14:40',
    });
    expect(visitTimes(new Date(2026, 0, 5, 9, 5), null)).toEqual({ inText: 'In: 09:05', outText: null });
    expect(visitTimes(null, new Date())).toBeNull();
  });

  it('counts today and the ad-hoc visits in the tab titles', () => {
    expect(tabTitles(2, 5)).toEqual(['Today (2)', 'Upcoming', 'Past', 'Ad-hoc (5)']);
  });
});

describe('checking out', () => {
  it.each([
    ['', false, { latitude: 1, longitude: 2, hasIssues: false }],
    ['   ', true, { latitude: 1, longitude: 2, hasIssues: true }],
    [' All fine ', false, { latitude: 1, longitude: 2, reportText: 'All fine', hasIssues: false }],
  ])('report %j, issues %p sends %p', (report, issues, body) => {
    expect(checkOutBody(1, 2, report, issues)).toEqual(body);
  });

  it('counts the photos that reached the server and those that did not', async () => {
    const sent: [string, string | null][] = [];
    const tally = await uploadSitePhotos(
      [
        { path: 'a.jpg', note: 'Gate' },
        { path: 'b.jpg', note: '' },
        { path: 'c.jpg', note: 'Back' },
      ],
      async (path, note) => {
        if (path === 'b.jpg') throw new Error('offline');
        sent.push([path, note]);
      },
    );
    expect(tally).toEqual({ uploaded: 2, failed: 1 });
    expect(sent).toEqual([
      ['a.jpg', 'Gate'],
      ['c.jpg', 'Back'],
    ]);
  });

  it('sends a photo without a note as no note', async () => {
    const notes: (string | null)[] = [];
    await uploadSitePhotos([{ path: 'a.jpg', note: '' }], async (_, note) => void notes.push(note));
    expect(notes).toEqual([null]);
  });

  it.each([
    [false, 0, 0, 'Visit completed'],
    [true, 0, 0, 'Visit completed (issues reported)'],
    [false, 3, 0, 'Visit completed · 3 photo(s) uploaded'],
    [true, 2, 1, 'Visit completed (issues reported) · 2 photo(s) uploaded · 1 photo(s) failed to upload'],
    [false, 0, 2, 'Visit completed · 2 photo(s) failed to upload'],
  ])('issues %p, %i uploaded, %i failed: %j', (issues, uploaded, failed, text) => {
    expect(checkOutMessage(issues, { uploaded, failed })).toBe(text);
  });
});
