/*
 * Checks the path of an ad-hoc visit from form to request and back. The form keeps the commission
 * and timings as typed text; the creation body leaves out what is empty, whereas the edit body
 * sends null for it. Changing the status clears the fields that depend on it, and the onboarding
 * checks report what is still missing. A stored visit is turned back into a form for editing, and
 * the remaining tests cover the texts and the date range shown on screen.
 */
import {
  adHocCardTime,
  adHocLocationLine,
  capturedPositionText,
  commissionText,
  creationBody,
  editBody,
  emptyAdHocForm,
  formFromVisit,
  localMidnightIso,
  nextVisitDateText,
  nextVisitPickerRange,
  onboardingProblem,
  visitedLine,
  withVisitStatus,
  type AdHocForm,
} from '@/features/field_officer/adHocVisitForm';

/**
 * The patch is spread last, so a case can replace the client name as well.
 */
const form = (patch: Partial<AdHocForm>): AdHocForm => ({
  ...emptyAdHocForm(),
  clientName: 'Fresh Mart',
  ...patch,
});
/**
 * Months count from 0, so 11 is December. The value is midnight in the machine's own zone, which
 * is why the tests derive its UTC form instead of writing it out.
 */
const dec21 = new Date(2026, 11, 21);
/**
 * The commission is text and the timings have blanks around them, so the bodies must show 10 as a
 * number and the timings trimmed.
 */
const onboarded = form({
  visitStatus: 'Onboarded',
  commission: '10',
  isCommissionIncluded: true,
  settlementCycle: 'Weekly',
  timings: ' 8 AM – 8 PM ',
});

describe('the creation body', () => {
  it.each([
    ['only a client name', form({ clientName: '  Fresh Mart ' }), null, { clientName: 'Fresh Mart' }],
    [
      'blank optional texts are left out',
      form({ clientAddress: '   ', notes: ' ' }),
      null,
      { clientName: 'Fresh Mart' },
    ],
    [
      'address, position and notes',
      form({ clientAddress: ' 4 Main St ', notes: ' Call back ' }),
      { latitude: 12.9, longitude: 77.6 },
      {
        clientName: 'Fresh Mart',
        clientAddress: '4 Main St',
        latitude: 12.9,
        longitude: 77.6,
        notes: 'Call back',
      },
    ],
    [
      'Interested without a date',
      form({ visitStatus: 'Interested' }),
      null,
      { clientName: 'Fresh Mart', visitStatus: 'Interested' },
    ],
    [
      'NextVisit with a date, as local midnight without a zone',
      form({ visitStatus: 'NextVisit', nextVisitDate: dec21 }),
      null,
      { clientName: 'Fresh Mart', visitStatus: 'NextVisit', nextVisitDate: '2026-12-21T00:00:00.000' },
    ],
    [
      'Onboarded with its terms',
      onboarded,
      null,
      {
        clientName: 'Fresh Mart',
        visitStatus: 'Onboarded',
        commissionPercentage: 10,
        isCommissionIncluded: true,
        operationalTimings: '8 AM – 8 PM',
        settlementCycle: 'Weekly',
      },
    ],
    [
      'Onboarded with 12.5 and no timings',
      form({
        visitStatus: 'Onboarded',
        commission: '12.5',
        isCommissionIncluded: false,
        settlementCycle: '4 Days',
      }),
      null,
      {
        clientName: 'Fresh Mart',
        visitStatus: 'Onboarded',
        commissionPercentage: 12.5,
        isCommissionIncluded: false,
        settlementCycle: '4 Days',
      },
    ],
    [
      'Rejected',
      form({ visitStatus: 'Rejected' }),
      null,
      { clientName: 'Fresh Mart', visitStatus: 'Rejected' },
    ],
  ])('%s', (_, input, position, body) => {
    // Blank texts count as empty after trimming and are left out, but a false isCommissionIncluded
    // is an answer and is sent.
    expect(creationBody(input, position)).toEqual(body);
  });

  it('refuses a commission that is not a number before anything is sent', () => {
    // parseFloat would read "10%" as 10, so the whole text has to be a number. The error is thrown
    // while the body is being built, hence the wrapping function.
    expect(() => creationBody({ ...onboarded, commission: '10%' }, null)).toThrow(
      'Commission % must be a number, not "10%".',
    );
  });
});

describe('changing the status', () => {
  it('clears every dependent field, so switching away and back shows them empty', () => {
    // The first change clears the terms and the second does not bring them back. Fields that
    // belong to no status, such as the client name, survive both.
    const back = withVisitStatus(withVisitStatus(onboarded, 'Rejected'), 'Onboarded');
    expect(back).toMatchObject({
      commission: '',
      timings: '',
      isCommissionIncluded: null,
      settlementCycle: null,
    });
    expect(back.clientName).toBe('Fresh Mart');
  });

  it('drops a chosen date when switching to Onboarded, and does not send it', () => {
    const next = withVisitStatus(form({ visitStatus: 'NextVisit', nextVisitDate: dec21 }), 'Onboarded');
    expect(next.nextVisitDate).toBeNull();
    // The terms are filled in again because the switch leaves them empty, and an empty commission
    // is no number to send.
    expect(
      creationBody({ ...next, commission: '5', isCommissionIncluded: true, settlementCycle: 'Weekly' }, null),
    ).not.toHaveProperty('nextVisitDate');
  });
});

describe('the onboarding checks, first problem wins', () => {
  it.each([
    [
      { commission: ' ', isCommissionIncluded: null, settlementCycle: null },
      'create',
      'Commission percentage is required for Onboarded status.',
    ],
    [
      { commission: '5', isCommissionIncluded: null, settlementCycle: null },
      'create',
      'Please select commission type (Included / Excluded).',
    ],
    [
      { commission: '5', isCommissionIncluded: false, settlementCycle: null },
      'create',
      'Please select settlement cycle.',
    ],
    [{ commission: '5', isCommissionIncluded: false, settlementCycle: 'Weekly' }, 'create', null],
    [
      { commission: '', isCommissionIncluded: null, settlementCycle: null },
      'edit',
      'Commission % is required for Onboarded.',
    ],
    [
      { commission: '5', isCommissionIncluded: null, settlementCycle: null },
      'edit',
      'Select commission type (Included / Excluded).',
    ],
    [
      { commission: '5', isCommissionIncluded: true, settlementCycle: null },
      'edit',
      'Select settlement cycle.',
    ],
  ] as const)('%p on the %s screen: %p', (terms, screen, problem) => {
    // The checks run in the order commission, type, cycle. The first row lacks all three and names
    // only the commission, where a single blank counts as missing. For the type only null is
    // missing, since false means Excluded. Both screens keep this order and differ in wording.
    expect(onboardingProblem(form({ visitStatus: 'Onboarded', ...terms }), screen)).toBe(problem);
  });

  it('asks nothing of other statuses', () => {
    // This form has no commission, type or cycle either, so it is the status alone that switches
    // the checks off.
    expect(onboardingProblem(form({ visitStatus: 'Interested' }), 'create')).toBeNull();
  });
});

describe('the edit body', () => {
  // An edit body carries all nine keys in this order, whatever the form holds. The nulls matter: a
  // visit turned from Onboarded to Rejected sends null for its old terms, where leaving the keys
  // out would not say that they were cleared.
  const keys = [
    'clientName',
    'clientAddress',
    'notes',
    'visitStatus',
    'nextVisitDate',
    'commissionPercentage',
    'isCommissionIncluded',
    'operationalTimings',
    'settlementCycle',
  ];

  it.each([
    [
      'an unchanged onboarded visit',
      onboarded,
      {
        visitStatus: 'Onboarded',
        commissionPercentage: 10,
        isCommissionIncluded: true,
        operationalTimings: '8 AM – 8 PM',
        settlementCycle: 'Weekly',
        nextVisitDate: null,
      },
    ],
    [
      'an onboarded visit turned Rejected',
      withVisitStatus(onboarded, 'Rejected'),
      {
        visitStatus: 'Rejected',
        commissionPercentage: null,
        isCommissionIncluded: null,
        operationalTimings: null,
        settlementCycle: null,
        nextVisitDate: null,
      },
    ],
    [
      'no status',
      form({ clientAddress: ' ', notes: '' }),
      {
        visitStatus: null,
        clientAddress: null,
        notes: null,
        commissionPercentage: null,
        nextVisitDate: null,
      },
    ],
    [
      'a follow-up date, as the UTC instant of its local midnight',
      form({ visitStatus: 'Interested', nextVisitDate: dec21 }),
      { visitStatus: 'Interested', nextVisitDate: dec21.toISOString() },
    ],
  ])('%s', (_, input, expected) => {
    const body = editBody(input);
    expect(Object.keys(body)).toEqual(keys);
    // Only the listed values are compared here, so the check of the keys above is what catches an
    // extra or a missing one.
    expect(body).toMatchObject(expected);
    expect(body).not.toHaveProperty('latitude');
  });

  it('sends the UTC date with a Z', () => {
    // Creation sends the same day without a zone. In UTC+05:30 the local midnight of 21 December
    // is sent here as 2026-12-20T18:30:00.000Z, so the date part can differ from the day picked.
    expect(editBody(form({ visitStatus: 'NextVisit', nextVisitDate: dec21 })).nextVisitDate).toMatch(/Z$/);
  });
});

describe('opening a stored visit for editing', () => {
  // Whole numbers get one decimal. Zero is a real commission and shows as 0.0; only null gives an
  // empty field.
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [null, ''],
  ])('commission %p shows as %j', (value, text) => {
    expect(commissionText(value)).toBe(text);
  });

  it('fills the form with the stored values, empty texts for none', () => {
    const restored = formFromVisit({
      clientName: 'Fresh Mart',
      clientAddress: null,
      notes: 'Owner away',
      commissionPercentage: 10,
      operationalTimings: null,
      visitStatus: 'Onboarded',
      isCommissionIncluded: true,
      settlementCycle: 'Weekly',
      nextVisitDate: null,
    });
    expect(restored).toEqual({
      ...emptyAdHocForm(),
      clientName: 'Fresh Mart',
      notes: 'Owner away',
      commission: '10.0',
      visitStatus: 'Onboarded',
      isCommissionIncluded: true,
      settlementCycle: 'Weekly',
    });
    // The text "10.0" turns back into the number 10, so opening a visit and saving it untouched
    // keeps its commission.
    expect(editBody(restored).commissionPercentage).toBe(10);
  });
});

describe('dates and places on the form and the cards', () => {
  it('opens the picker on tomorrow or the chosen day, from today to a year ahead', () => {
    // The evening time shows that the range drops the hours: the first day is today's midnight, so
    // today itself can still be picked.
    const now = new Date(2026, 11, 20, 18, 30);
    const range = nextVisitPickerRange(now, null);
    expect(range.first).toEqual(new Date(2026, 11, 20));
    expect(range.last).toEqual(new Date(2027, 11, 20));
    expect(range.initial).toEqual(new Date(2026, 11, 21));
    // toBe asks for the same Date object, so a chosen day is handed back as it is.
    expect(nextVisitPickerRange(now, dec21).initial).toBe(dec21);
  });

  it.each([
    [() => localMidnightIso(new Date(2027, 0, 3)), '2027-01-03T00:00:00.000'],
    [() => nextVisitDateText(null), 'Tap to select date'],
    [() => nextVisitDateText(new Date(2027, 0, 3)), '03/01/2027'],
    [() => visitedLine(new Date(2026, 2, 4, 9, 5)), 'Visited: 04/03/2026  09:05'],
    [() => adHocCardTime(new Date(2026, 2, 4, 9, 5)), '4/3  09:05'],
    [() => adHocLocationLine(12.9715987, 77.5945627), '12.97160, 77.59456'],
    [() => capturedPositionText({ latitude: 12.9715987, longitude: 77.5945627 }), '12.971599, 77.594563'],
    [() => capturedPositionText(null), 'GPS not captured'],
  ])('%#: %j', (make, text) => {
    // The visited line pads day and month with zeros, while the card writes 4/3 and pads only the
    // time. Coordinates are rounded to five decimals on the location line and to six for a
    // captured position, so 12.9715987 becomes 12.97160 and 12.971599.
    expect(make()).toBe(text);
  });
});
