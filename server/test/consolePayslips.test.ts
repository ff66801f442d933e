/*
 * Checks payslips from the moment an administrator saves them to the PDF the guard opens, and who
 * may reach them on the way. Each test starts a server at 09:30 on 2026-03-10, signs in an
 * administrator and a guard, and looks up the guard's id, which every payslip needs. The same
 * valid June payslip is the base of each case, with single fields changed to provoke a
 * recalculation or a refusal.
 */
import { readRecord } from '../../contract/field';
import { ConsolePayslipRecord } from '../../contract/profile';
import { DEMO_ACCOUNTS } from '../src/demo/peopleAndSites';
import { secondTenantAdmin, userId } from './support/consoleUsers';
import { api } from './support/inject';
import { pdfText } from './support/pdfText';
import { addUserLike, ist, signIn, startServer, type Session, type TestServer } from './support/testApp';

let s: TestServer;
let admin: Session;
let guard: Session;
let guardId: number;
beforeEach(async () => {
  s = await startServer({ at: ist('2026-03-10', '09:30') });
  [admin, guard] = await Promise.all([
    signIn(s.app, DEMO_ACCOUNTS.admin),
    signIn(s.app, DEMO_ACCOUNTS.guard),
  ]);
  guardId = await userId(s, DEMO_ACCOUNTS.guard.email);
});
afterEach(() => s.close());

/**
 * The net salary is not sent; the server works it out as gross less deductions. Here that is
 * 18,500 - 1,500.5 = 16,999.5, the figure the tests expect.
 */
const JUNE = {
  year: 2025,
  month: 6,
  presentDays: 26,
  grossSalary: 18_500,
  totalDeductions: 1_500.5,
  status: 'Paid',
  paidOn: '2025-06-28',
};

/**
 * The default for session is evaluated at each call, so it picks up the administrator signed in
 * for the running test.
 */
const create = (body: object, session = admin) =>
  api(s.app, 'POST', '/console/payslips', session.accessToken, body);
/**
 * Takes a full path including /api/v1, so that the pdfUrl the server hands out can be requested
 * unchanged.
 */
const pdf = (url: string, session: Session) =>
  s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${session.accessToken}` } });

describe('payslips', () => {
  it('are made by the administrator, listed in the guard’s profile and opened there as a PDF', async () => {
    const res = await create({ userId: guardId, ...JUNE });
    expect([res.statusCode, res.json().message]).toEqual([200, 'Payslip saved.']);
    const payslip = readRecord(ConsolePayslipRecord, res.json().data);
    expect(payslip).toMatchObject({ monthLabel: 'June 2025', netSalary: 16_999.5, status: 'Paid' });

    // Seen from March 2026, June 2025 is nine months back, well within the 24 months asked for.
    const profile = await api(s.app, 'GET', '/profile/payslips?months=24', guard.accessToken);
    expect(profile.json().data).toContainEqual(
      expect.objectContaining({ payrollId: payslip.payrollId, monthLabel: 'June 2025', netSalary: 16_999.5 }),
    );

    const file = await pdf(`/api/v1/payslips/${payslip.payrollId}/pdf`, guard);
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'application/pdf']);
    // A PDF file begins with these five characters, so this tells a real document from an error
    // page sent with the right content type.
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const lines = pdfText(file.rawPayload);
    // Only requires these lines to be among the text found; other lines and a different order are
    // allowed.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Sentova Demo Security',
        'Payslip for June 2025',
        'INR 18,500.00',
        'INR 1,500.50',
        'INR 16,999.50',
        'Paid on 2025-06-28',
      ]),
    );
  });

  it('are served as a PDF to their person in the app and to the company’s administrators in the console, only', async () => {
    const { payrollId, pdfUrl } = readRecord(
      ConsolePayslipRecord,
      (await create({ userId: guardId, ...JUNE })).json().data,
    );
    const colleague = await addUserLike(s, DEMO_ACCOUNTS.guard, 'colleague@sentova.test');
    const supervisor = await signIn(s.app, DEMO_ACCOUNTS.supervisor);
    const other = await secondTenantAdmin(s);
    const own = `/api/v1/payslips/${payrollId}/pdf`;
    const owners = await Promise.all(
      [guard, colleague, supervisor, admin, other].map((who) => pdf(own, who)),
    );
    // In the order of the list above: only the payslip's own person gets it by the app's route.
    // Even the company's administrator gets 404 there and has to use the console's address.
    expect(owners.map((a) => a.statusCode)).toEqual([200, 404, 404, 404, 404]);
    const consoles = await Promise.all([admin, other, supervisor].map((who) => pdf(pdfUrl!, who)));
    // The two refusals differ: another company's administrator is told 404, while a supervisor is
    // refused with 403 for the role.
    expect(consoles.map((a) => a.statusCode)).toEqual([200, 404, 403]);
    expect(
      (await api(s.app, 'PATCH', `/console/payslips/${payrollId}`, other.accessToken, JUNE)).statusCode,
    ).toBe(404);
    const theirs = (await api(s.app, 'GET', '/console/payslips', other.accessToken)).json().data.items;
    expect(theirs.map((p: { payrollId: number }) => p.payrollId)).not.toContain(payrollId);
  });

  it('are changed, the net worked out again', async () => {
    const { payrollId } = (await create({ userId: guardId, ...JUNE })).json().data;
    // With deductions of 500 the net becomes 18,500 - 500 = 18,000. The body still carries the
    // payment date from JUNE, yet a draft comes back with paidOn null.
    const res = await api(s.app, 'PATCH', `/console/payslips/${payrollId}`, admin.accessToken, {
      userId: guardId,
      ...JUNE,
      totalDeductions: 500,
      status: 'Draft',
    });
    expect(res.json().data).toMatchObject({ netSalary: 18_000, status: 'Draft', paidOn: null });
    const listed = await api(s.app, 'GET', '/console/payslips?year=2025&month=6&q=', admin.accessToken);
    // A total of 1 shows that the change updated the saved payslip and did not add a second one
    // for June.
    expect(listed.json().data).toMatchObject({ total: 1, items: [{ payrollId, netSalary: 18_000 }] });
    const audit = await s.db.all<{ action: string; summary: string }>(
      "SELECT action, summary FROM audit_log WHERE entity = 'payslip' ORDER BY id",
    );
    expect(audit.map((a) => a.action)).toEqual(['payslip.create', 'payslip.update']);
    expect(audit[1].summary).toMatch(/^Changed the payslip of .+ for June 2025$/);
  });

  // The first row changes nothing and so meets the payslip already saved. The value 'other' in the
  // last row is only a marker, since the real id is not known until the server runs.
  it.each([
    ['a second one for the month', {}, 409, 'This person already has a payslip for that month.'],
    [
      'deductions above the gross',
      { totalDeductions: 20_000 },
      400,
      'The deductions cannot be more than the gross salary.',
    ],
    ['a paid one without its date', { paidOn: null }, 400, 'Give the payment date of a paid payslip.'],
    ['month 13', { month: 13 }, 400, 'The month must be a whole number from 1 to 12.'],
    [
      'a negative salary',
      { grossSalary: -1 },
      400,
      'The gross salary must be an amount from 0 to 1,000,000,000.',
    ],
    ['another company’s person', { userId: 'other' }, 400, 'Choose one of your company’s people.'],
  ])('refuses %s, in a sentence', async (_, change: Record<string, unknown>, status, message) => {
    // Saved first in every case. The deductions, payment date and salary rows are also for June,
    // so their 400 shows that a bad field is reported ahead of the 409 for a second payslip. For
    // example, deductions of 20,000 exceed the gross of 18,500.
    await create({ userId: guardId, ...JUNE });
    const other = await userId(s, 'guard@northwind.test');
    // The marker is swapped for the other company's person and the month moved to July, so no
    // payslip for the same month can be the cause of the refusal.
    const body = {
      userId: guardId,
      ...JUNE,
      ...change,
      ...(change.userId ? { userId: other, month: 7 } : {}),
    };
    const res = await create(body);
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
  });
});
