import { LocalIdSlot, makeLocalId } from '@/shared/localId';
import {
  domesticButton,
  domesticDayState,
  initialOf,
  pendingPreApprovals,
  prefilledVisitorForm,
  preApprovalLine,
  visitorCheckInBody,
  visitorLine,
  visitorTrailing,
  withWaitingEntries,
} from '@/features/visitors/visitorRules';

describe('pre-approvals still expected', () => {
  const preApprovals = [
    { preApprovalId: 1, visitorName: 'Asha Rao' },
    { preApprovalId: 2, visitorName: 'Vikram Shah' },
    { preApprovalId: 3, visitorName: 'Meera' },
  ];
  it.each([
    ['nobody logged', [], [1, 2, 3]],
    ['the same name logged', ['Asha Rao'], [2, 3]],
    ['the name in other letter case', ['asha rao'], [1, 2, 3]],
    ['the name with a trailing blank', ['Asha Rao '], [1, 2, 3]],
    ['a longer name', ['Meera Nair'], [1, 2, 3]],
    ['two logged', ['Meera', 'Vikram Shah'], [1]],
  ])('with %s', (_case, logged, shown) => {
    const visitors = logged.map((visitorName) => ({ visitorName }));
    expect(pendingPreApprovals(preApprovals, visitors).map((p) => p.preApprovalId)).toEqual(shown);
  });
});

describe('a domestic worker’s day', () => {
  it.each([
    [null, null, 'notIn', { label: 'Check In', enabled: true, tone: 'success' }],
    ['2024-05-01T08:00:00', null, 'in', { label: 'Check Out', enabled: true, tone: 'navy' }],
    ['2024-05-01T08:00:00', '2024-05-01T12:00:00', 'done', { label: 'Done', enabled: false, tone: 'navy' }],
    // A check-out without a check-in is not a day that can go on: still "not in" for the button.
    [null, '2024-05-01T12:00:00', 'notIn', { label: 'Check In', enabled: true, tone: 'success' }],
  ])('checked in %p, out %p: %p', (checkInTime, checkOutTime, state, button) => {
    const found = domesticDayState({ checkInTime, checkOutTime });
    expect(found).toBe(state);
    expect(domesticButton(found)).toEqual(button);
  });
});

describe('a worker with entries still waiting to be sent', () => {
  const worker = (domesticStaffId: number, checkInTime: string | null = null) => ({
    domesticStaffId,
    checkInTime,
    checkOutTime: null as string | null,
  });
  const entry = (path: string, madeAt: string) => ({ request: { path }, madeAt });
  it.each([
    ['none', [], [null, null]],
    ['a check-in', [entry('/domestic-staff/4/check-in', 'T1')], ['T1', null]],
    [
      'a check-in, then a check-out',
      [entry('/domestic-staff/4/check-in', 'T1'), entry('/domestic-staff/4/check-out', 'T2')],
      ['T1', 'T2'],
    ],
    ["another worker's", [entry('/domestic-staff/40/check-in', 'T1')], [null, null]],
  ])('%s: shows as checked in %p', (_case, waiting, [inTime, outTime]) => {
    const [shown] = withWaitingEntries([worker(4)], waiting);
    expect([shown!.checkInTime, shown!.checkOutTime]).toEqual([inTime, outTime]);
  });

  it('keeps the time the backend gave', () => {
    const [shown] = withWaitingEntries([worker(4, 'S1')], [entry('/domestic-staff/4/check-in', 'T1')]);
    expect(shown!.checkInTime).toBe('S1');
  });
});

describe('visitor cards', () => {
  it.each([
    ['Asha', 'A'],
    ['éclair', 'é'],
    ['', '?'],
    ['asha', 'a'],
    ['😀 Smile', '😀'],
  ])('%p shows %p in its circle', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it.each([
    [{ purpose: 'Delivery', hostName: 'Flat 4B' }, 'Delivery · Host: Flat 4B'],
    [{ purpose: null, hostName: null }, ' · Host: —'],
  ])('a pre-approval %p reads %p', (item, line) => {
    expect(preApprovalLine(item)).toBe(line);
  });

  it.each([
    [{ purpose: 'Meeting', vehicleNumber: 'KA01AB1234' }, 'Meeting · KA01AB1234'],
    [{ purpose: null, vehicleNumber: null }, '—'],
    [{ purpose: 'Meeting', vehicleNumber: '' }, 'Meeting'],
  ])('a log entry %p reads %p', (item, line) => {
    expect(visitorLine(item)).toBe(line);
  });

  it.each([
    ['PendingApproval', 'pending'],
    ['Rejected', 'rejected'],
    ['CheckedIn', 'checkOut'],
    ['CheckedOut', 'checkedOut'],
    ['checkedin', 'checkedOut'],
    ['', 'checkedOut'],
  ])('the status %p ends the card with %p', (status, trailing) => {
    expect(visitorTrailing(status)).toBe(trailing);
  });
});

describe('the visitor check-in body', () => {
  const empty = prefilledVisitorForm(null);

  it('leaves out every optional text that is blank, the gate and the pre-approval when absent', () => {
    const body = visitorCheckInBody(
      { ...empty, visitorName: ' Ravi ', visitorPhone: '   ', vehicleNumber: ' ' },
      { photoUrl: null, gateId: null, preApprovalId: null, localId: 'local_5' },
    );
    expect(body).toEqual({ visitorName: 'Ravi', localId: 'local_5' });
  });

  it('sends the pre-approval with what the guard left in the prefilled fields, in order', () => {
    const form = prefilledVisitorForm({
      visitorName: 'Asha Rao',
      visitorPhone: null,
      purpose: 'Interview',
      hostName: 'HR',
    });
    expect(form).toEqual({
      visitorName: 'Asha Rao',
      visitorPhone: '',
      visitorAddress: '',
      purpose: 'Interview',
      hostName: 'HR',
      vehicleNumber: '',
    });
    const body = visitorCheckInBody(
      { ...form, hostName: 'HR desk ', visitorAddress: 'Pune' },
      { photoUrl: '/uploads/media/p.jpg', gateId: 2, preApprovalId: 7, localId: 'local_9' },
    );
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        visitorName: 'Asha Rao',
        visitorAddress: 'Pune',
        purpose: 'Interview',
        hostName: 'HR desk',
        photoUrl: '/uploads/media/p.jpg',
        gateId: 2,
        preApprovalId: 7,
        localId: 'local_9',
      }),
    );
  });
});

describe('localId', () => {
  it.each([
    [1714552387123, 'local_1714552387123'],
    [1714552387123.9, 'local_1714552387123'],
    [0, 'local_0'],
  ])('the clock at %p gives %p', (ms, id) => {
    expect(makeLocalId(ms)).toBe(id);
  });

  it('keeps one id across the retries of one form and makes a new one for the next form', () => {
    let clock = 1000;
    const now = () => clock;
    const form = new LocalIdSlot(now);
    expect(form.take()).toBe('local_1000');
    clock = 5000;
    expect(form.take()).toBe('local_1000');
    expect(new LocalIdSlot(now).take()).toBe('local_5000');
  });
});
