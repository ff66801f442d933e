import { ServerOrigin } from '@/core/config';
import {
  adHocVisitsPath,
  avatarLetter,
  cardDateText,
  commissionRow,
  countByStatus,
  detailDateText,
  detailSections,
  detailStatusText,
  filterTenants,
  followUpDateText,
  isSuperAdmin,
  outcomeOf,
  ownCompanyName,
  photoAddress,
  statPills,
  STATUS_CHIPS,
  tenantStatusColor,
  type DetailVisit,
} from '@/features/viewer/viewerRules';

describe('outcomes and counts', () => {
  it.each([
    ['Interested', 'Interested', 'info'],
    ['NextVisit', 'Next Visit', 'warning'],
    ['Onboarded', 'Onboarded', 'success'],
    ['Rejected', 'Rejected', 'danger'],
    ['onboarded', 'No Status', 'textMuted'],
    [null, 'No Status', 'textMuted'],
  ])('%p reads %j in %s', (status, label, color) => {
    expect(outcomeOf(status)).toEqual({ label, color });
  });

  it('counts two onboarded and one without status', () => {
    const visits = [{ visitStatus: 'Onboarded' }, { visitStatus: 'Onboarded' }, { visitStatus: null }];
    expect(statPills(visits).map((p) => p.text)).toEqual([
      '3 Total',
      '2 Onboarded',
      '0 Next Visit',
      '0 Interested',
    ]);
    expect(countByStatus(visits).get('')).toBe(1);
  });

  it('offers the chips in order, All sending no status', () => {
    expect(STATUS_CHIPS.map((c) => `${c.label}=${c.key}`)).toEqual([
      'All=',
      'Interested=Interested',
      'Next Visit=NextVisit',
      'Onboarded=Onboarded',
      'Rejected=Rejected',
    ]);
  });

  it.each([
    [7, 'Rejected', null, '/viewer/adhoc-visits?days=7&status=Rejected'],
    [30, '', null, '/viewer/adhoc-visits?days=30'],
    [90, 'NextVisit', 4, '/viewer/adhoc-visits?days=90&tenantId=4&status=NextVisit'],
    [30, '', 4, '/viewer/adhoc-visits?days=30&tenantId=4'],
  ])('days %i, status %j, tenant %p: %s', (days, status, tenant, path) => {
    expect(adHocVisitsPath(days, status, tenant)).toBe(path);
  });
});

describe('the visit detail', () => {
  const base: DetailVisit = {
    visitStatus: 'Onboarded',
    onboardedStatus: null,
    commissionPercentage: 12.5,
    isCommissionIncluded: null,
    settlementCycle: 'Weekly',
    operationalTimings: null,
    nextVisitDate: new Date(2027, 0, 5),
    notes: '',
  };

  it.each([
    [12.5, null, '12.50% (Excluded)'],
    [12.5, false, '12.50% (Excluded)'],
    [10, true, '10.00% (Included)'],
  ])('commission %p, included %p: %j', (pct, included, text) => {
    expect(commissionRow(pct, included)).toBe(text);
  });

  it('shows an onboarded visit with a dash for a missing onboard status and only the rows it has', () => {
    expect(detailSections(base)).toEqual([
      {
        title: 'Onboarding Details',
        rows: [
          { label: 'Onboard Status', value: '—' },
          { label: 'Commission', value: '12.50% (Excluded)' },
          { label: 'Settlement Cycle', value: 'Weekly' },
        ],
      },
    ]);
  });

  it.each([
    ['Rejected', []],
    ['NextVisit', ['Follow-up']],
    ['Interested', ['Follow-up']],
    [null, []],
  ])('a %p visit shows the sections %p', (status, titles) => {
    expect(detailSections({ ...base, visitStatus: status }).map((s) => s.title)).toEqual(titles);
  });

  it('adds notes when there are some, and the follow-up date with the year', () => {
    const sections = detailSections({ ...base, visitStatus: 'Interested', notes: 'Call Friday' });
    expect(sections).toEqual([
      { title: 'Follow-up', rows: [{ label: 'Next Visit Date', value: '5 Jan 2027' }] },
      { title: 'Notes', rows: [{ label: '', value: 'Call Friday' }] },
    ]);
  });

  it.each([
    ['NextVisit', 'Next Visit'],
    ['Onboarded', 'Onboarded'],
    ['Visited', 'Visited'],
  ])('the header chip of %j reads %j', (status, text) => {
    expect(detailStatusText(status)).toBe(text);
  });

  it('pads the hour and minute of a visit at five past nine', () => {
    const at = new Date(2026, 0, 5, 9, 5);
    expect(cardDateText(at)).toBe('5 Jan, 09:05');
    expect(detailDateText(at)).toBe('5 Jan 2026, 09:05');
    expect(followUpDateText(at)).toBe('5 Jan 2026');
  });

  it.each([
    ['/uploads/adhoc/a.jpg', `${ServerOrigin}/uploads/adhoc/a.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
  ])('photo %s loads from %s', (url, address) => {
    expect(photoAddress(url)).toBe(address);
  });
});

describe('the tenant list and the shell', () => {
  const tenants = [{ name: 'Shield Corp' }, { name: 'Apex Guards' }, { name: 'ShieldLine' }];
  it.each([
    ['', ['Shield Corp', 'Apex Guards', 'ShieldLine']],
    ['SHIELD', ['Shield Corp', 'ShieldLine']],
    ['guards', ['Apex Guards']],
    ['none', []],
  ])('search %j finds %p', (search, names) => {
    expect(filterTenants(tenants, search).map((t) => t.name)).toEqual(names);
  });

  it.each([
    [{ roleCode: 'SuperAdmin' }, true],
    [{ roleCode: 'superadmin' }, false],
    [{ roleCode: 'CompanyAdmin' }, false],
    [null, false],
  ])('%p is a super-administrator: %p', (profile, yes) => {
    expect(isSuperAdmin(profile)).toBe(yes);
  });

  it('colours the tenant status and names the own company', () => {
    expect(tenantStatusColor('Active')).toBe('success');
    expect(tenantStatusColor('Suspended')).toBe('danger');
    expect(ownCompanyName(null)).toBe('My Company');
    expect(ownCompanyName('Shield Corp')).toBe('Shield Corp');
    expect(avatarLetter('ravi')).toBe('R');
    expect(avatarLetter('')).toBe('?');
  });
});
