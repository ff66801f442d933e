/**
 * Asia/Kolkata is UTC+05:30 all year, so the local readings below hold on any machine.
 * @jest-environment ./test/node/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { mediaUrl, ServerOrigin } from '@/core/config';
import { attachmentTiles, isVideoEntry, isVideoFileName } from '@/features/incidents/attachments';
import { incidentReportBody, localIsoDateTime, type IncidentForm } from '@/features/incidents/incidentBody';
import { categoryIcon, formatIncidentTime } from '@/features/incidents/incidentDisplay';

const ORIGIN = ServerOrigin;

describe('attachments on the detail page', () => {
  it.each([
    ['/uploads/incidents/a.JPG', `${ORIGIN}/uploads/incidents/a.JPG`, false],
    ['uploads/b.jpg', `${ORIGIN}uploads/b.jpg`, false],
    ['https://cdn.example/c.png', 'https://cdn.example/c.png', false],
    ['http://cdn.example/d.mp4', 'http://cdn.example/d.mp4', true],
    ['/uploads/e.MOV', `${ORIGIN}/uploads/e.MOV`, true],
    ['/uploads/f.webm', `${ORIGIN}/uploads/f.webm`, true],
    ['/uploads/g.Avi', `${ORIGIN}/uploads/g.Avi`, true],
    ['/uploads/h.mp4?x=1', `${ORIGIN}/uploads/h.mp4?x=1`, false],
    ['/uploads/mp4', `${ORIGIN}/uploads/mp4`, false],
  ])('%p is loaded from %p, video: %p', (entry, url, video) => {
    expect(mediaUrl(entry)).toBe(url);
    expect(isVideoEntry(entry)).toBe(video);
    expect(attachmentTiles([entry])).toEqual([{ url, isVideo: video }]);
  });

  it.each([
    ['clip.mp4', true],
    ['clip.MOV', true],
    ['clip.avi', true],
    ['clip.webm', false],
    ['photo.jpg', false],
    ['mp4', true],
  ])('the form shows a picked %p as a video: %p', (name, video) => {
    expect(isVideoFileName(name)).toBe(video);
  });
});

describe('the report body', () => {
  const form: IncidentForm = {
    title: '  Broken fence ',
    category: 'Vandalism',
    severity: 'High',
    description: ' Cut near gate 2\n',
    locationDescription: 'Gate 2 ',
  };
  const at = new Date(2024, 4, 1, 14, 3, 7, 123);

  it('sends every key, trimmed, in the order of IncidentReportBodyRecord, when all were given', () => {
    const body = incidentReportBody(form, {
      position: { latitude: 12.5, longitude: 77.25 },
      mediaUrls: ['/uploads/1.jpg', '/uploads/3.mp4'],
      at,
      localId: 'local_1714552387123',
    });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        title: 'Broken fence',
        category: 'Vandalism',
        severity: 'High',
        description: 'Cut near gate 2',
        incidentDateTime: '2024-05-01T14:03:07.123',
        latitude: 12.5,
        longitude: 77.25,
        locationDescription: 'Gate 2',
        mediaUrls: ['/uploads/1.jpg', '/uploads/3.mp4'],
        localId: 'local_1714552387123',
      }),
    );
  });

  it.each([
    ['no files', { mediaUrls: [] }, {}, ['mediaUrls']],
    ['a blank place', {}, { locationDescription: '   ' }, ['locationDescription']],
    ['an empty place', {}, { locationDescription: '' }, ['locationDescription']],
    ['no position', { position: null }, {}, ['latitude', 'longitude']],
  ])('with %s the body has no %p', (_case, extraChange, formChange, absent) => {
    const body = incidentReportBody(
      { ...form, ...formChange },
      {
        position: { latitude: 1, longitude: 2 },
        mediaUrls: ['/u/1.jpg'],
        at,
        localId: 'local_1',
        ...extraChange,
      },
    );
    for (const key of absent) expect(Object.keys(body)).not.toContain(key);
  });

  it('sends a title of blanks as an empty text', () => {
    const body = incidentReportBody(
      { ...form, title: '   ' },
      { position: null, mediaUrls: [], at, localId: 'local_1' },
    );
    expect(body.title).toBe('');
  });

  it.each([
    [new Date(2024, 0, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
  ])('the local time %p is written %p', (date, text) => {
    expect(localIsoDateTime(date)).toBe(text);
  });
});

describe('incident cards', () => {
  it.each([
    ['2024-05-01T08:35:00Z', '01/05/2024 02:05 PM'],
    ['2024-05-01T00:05:00', '01/05/2024 12:05 AM'],
    ['2024-05-01T12:00:00', '01/05/2024 12:00 PM'],
    ['', ''],
    ['last night', 'last night'],
  ])('%p is shown as %p', (text, shown) => {
    expect(formatIncidentTime(text)).toBe(shown);
  });

  it.each([
    ['Fire', 'fire'],
    ['Medical', 'medical-bag'],
    ['Theft', 'bag-personal-off'],
    ['Intrusion', 'door-open'],
    ['Assault', 'account-injury'],
    ['Vandalism', 'alert'],
    ['fire', 'alert'],
    ['', 'alert'],
  ])('the category %p has the icon %p', (category, icon) => {
    expect(categoryIcon(category)).toBe(icon);
  });
});
