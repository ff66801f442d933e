/**
 * @jest-environment ./test/node/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import {
  WEATHER_CHOICES,
  dailyReportBody,
  observationsError,
  reportDateLimits,
  reportDateLine,
  reviewStatusColor,
  type ReportDraft,
} from '@/features/daily_report/reportForm';

const draft: ReportDraft = {
  siteId: 4,
  shiftId: 2,
  reportDate: { year: 2025, month: 3, day: 5 },
  reportType: 'Daily',
  weather: null,
  observations: '  All quiet at the gate. ',
  incidentNoted: '',
  recommendations: '   ',
};

describe('dailyReportBody', () => {
  it('with only observations sends site, shift, date, type and the trimmed observations', () => {
    expect(JSON.stringify(dailyReportBody(draft))).toBe(
      '{"siteId":4,"shiftId":2,"reportDate":"2025-03-05","reportType":"Daily","observations":"All quiet at the gate."}',
    );
  });

  it('with everything keeps the documented key order', () => {
    const body = dailyReportBody({
      ...draft,
      reportType: 'Handover',
      weather: 'Rainy',
      incidentNoted: ' Broken lamp ',
      recommendations: 'Replace it',
    });
    expect(Object.keys(body)).toEqual([
      'siteId',
      'shiftId',
      'reportDate',
      'reportType',
      'weatherCondition',
      'observations',
      'incidentNoted',
      'recommendations',
    ]);
    expect(body).toMatchObject({ weatherCondition: 'Rainy', incidentNoted: 'Broken lamp' });
  });

  it('a weather chosen and then "— None —" sends no weather', () => {
    let weather = WEATHER_CHOICES.find((c) => c.label === 'Foggy')!.value;
    expect(dailyReportBody({ ...draft, weather })).toHaveProperty('weatherCondition', 'Foggy');
    weather = WEATHER_CHOICES.find((c) => c.label === '— None —')!.value;
    expect(dailyReportBody({ ...draft, weather })).not.toHaveProperty('weatherCondition');
  });
});

describe('the report form', () => {
  it.each([
    ['', 'Observations are required'],
    ['    ', 'Observations are required'],
    ['Gate locked', null],
  ])('observations %j give %j', (text, error) => {
    expect(observationsError(text)).toBe(error);
  });

  it('offers the last seven days up to today', () => {
    expect(reportDateLimits(new Date(2025, 2, 5, 0, 10))).toEqual({
      earliest: { year: 2025, month: 2, day: 26 },
      latest: { year: 2025, month: 3, day: 5 },
    });
  });

  it.each([
    ['Approved', 'success'],
    ['Rejected', 'danger'],
    ['Pending', 'warning'],
    ['Reviewed', 'warning'],
  ])('the %s pill is %s', (status, color) => {
    expect(reviewStatusColor(status)).toBe(color);
  });

  it.each([
    ['2025-03-05', 'Night Shift', '2025-03-05 · Night Shift'],
    ['2025-03-05', null, '2025-03-05'],
    ['2025-03-05', '', '2025-03-05'],
  ])('the date line of %j and %j is %j', (date, shift, line) => {
    expect(reportDateLine(date, shift)).toBe(line);
  });
});
