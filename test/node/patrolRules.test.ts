/**
 * Asia/Kolkata is UTC+05:30 all year, so the local readings below hold on any machine.
 * @jest-environment ./test/node/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { checkpointScanLine, formatScanTime } from '@/features/patrol/checkpointLines';
import { PATROL_ORANGE, patrolSummary } from '@/features/patrol/patrolSummary';
import { firstCode, normaliseScannedCode } from '@/features/patrol/scanCode';

describe('the patrol summary card', () => {
  it.each([
    // total, scanned, remaining, its colour, bar value, bar colour, percent
    [0, 0, 0, 'success', 0, 'info', 0],
    [8, 3, 5, PATROL_ORANGE, 0.375, 'info', 38],
    [8, 8, 0, 'success', 1, 'success', 100],
    [4, 5, -1, PATROL_ORANGE, 1.25, 'info', 125],
    [8, 0, 8, PATROL_ORANGE, 0, 'info', 0],
    [200, 1, 199, PATROL_ORANGE, 0.005, 'info', 1],
    [0, 2, -2, PATROL_ORANGE, 0, 'info', 0],
  ])(
    '%p checkpoints, %p scanned',
    (total, scanned, remaining, remainingColor, progress, progressColor, percent) => {
      expect(patrolSummary(total, scanned)).toEqual({
        remaining,
        remainingColor,
        progress,
        progressColor,
        percent,
      });
    },
  );
});

describe('the code read from a label', () => {
  it.each([
    ['SNVCP:CP-01', 'CP-01'],
    ['SNVCP: cp-07 ', 'CP-07'],
    ['cp-07', 'CP-07'],
    ['snvcp:cp-07', 'SNVCP:CP-07'],
    [' SNVCP:cp-07', 'SNVCP:CP-07'],
    ['SNVCP:', ''],
    ['SNVCP:SNVCP:x', 'SNVCP:X'],
    ['\tgate-3\n', 'GATE-3'],
  ])('%p is sent as %p', (label, code) => {
    expect(normaliseScannedCode(label)).toBe(code);
  });

  it.each([
    [['SNVCP:CP-01', 'other'], 'SNVCP:CP-01'],
    [[], null],
    [[''], null],
  ])('the first text value of %p is %p', (values, expected) => {
    expect(firstCode(values)).toBe(expected);
  });
});

describe('a checkpoint tile’s scan line', () => {
  it.each([
    ['2024-05-01T01:35:00Z', '07:05'],
    ['2024-05-01T01:35:00', '01:35'],
    ['2024-05-01T23:59:00+05:30', '23:59'],
    ['2024-04-30T18:30:00.000Z', '00:00'],
    ['yesterday', 'yesterday'],
  ])('%p is shown as %p', (text, shown) => {
    expect(formatScanTime(text)).toBe(shown);
  });

  it.each([
    [{ scannedAt: null, scanCountToday: 0, patrolIntervalHours: null }, null],
    [{ scannedAt: '2024-05-01T01:35:00Z', scanCountToday: 1, patrolIntervalHours: null }, 'Scanned at 07:05'],
    [
      { scannedAt: '2024-05-01T01:35:00Z', scanCountToday: 3, patrolIntervalHours: 2 },
      'Last scan 07:05 · 3× today',
    ],
  ])('%p reads %p', (checkpoint, line) => {
    expect(checkpointScanLine(checkpoint)).toBe(line);
  });
});
