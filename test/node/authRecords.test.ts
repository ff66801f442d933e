import {
  readAssignmentInfo,
  readAuthResponse,
  readGuardProfile,
  writeAssignmentInfo,
  writeGuardProfile,
} from '@/core/models/auth';
import { RecordError, type JsonObject } from '@/core/models/read';

const guard = { guardId: 5, firstName: 'Asha', lastName: 'Rao' };

describe('GuardProfile', () => {
  it('takes the defaults for missing and null keys', () => {
    const profile = readGuardProfile({ guardId: 5, guardCode: null, tenantId: null, photoUrl: null });
    expect(writeGuardProfile(profile)).toEqual({
      guardId: 5,
      guardCode: '',
      firstName: '',
      lastName: '',
      photoUrl: null,
      facePhotoUrl: null,
      tenantId: 0,
      tenantName: null,
      tenantLogo: null,
      roleCode: 'Guard',
    });
  });

  it.each<[string, JsonObject]>([
    ['guardId as text', { guardId: '5' }],
    ['guardId fractional', { guardId: 5.5 }],
    ['guardId missing', { firstName: 'A' }],
    ['guardId null', { guardId: null }],
    ['tenantId as text', { ...guard, tenantId: '3' }],
    ['firstName as number', { ...guard, firstName: 7 }],
    ['roleCode as boolean', { ...guard, roleCode: true }],
    ['photoUrl as object', { ...guard, photoUrl: {} }],
  ])('fails the whole record for %s', (_name, json) => {
    expect(() => readGuardProfile(json)).toThrow(RecordError);
  });

  it('is not read from a value that is not an object', () => {
    expect(() => readGuardProfile([guard])).toThrow(RecordError);
    expect(() => readGuardProfile(null)).toThrow(RecordError);
  });

  it('writes exactly the ten keys and reads back equal', () => {
    const full = {
      guardId: 9,
      guardCode: 'G-009',
      firstName: 'Ravi',
      lastName: 'Kumar',
      photoUrl: '/p.jpg',
      facePhotoUrl: '/f.jpg',
      tenantId: 2,
      tenantName: 'Northgate',
      tenantLogo: '/l.png',
      roleCode: 'FieldOfficer',
    };
    const written = writeGuardProfile(readGuardProfile({ ...full, extra: 'ignored' }));
    expect(written).toEqual(full);
    expect(Object.keys(written)).toHaveLength(10);
    expect(readGuardProfile(JSON.parse(JSON.stringify(written)))).toEqual(readGuardProfile(full));
  });

  it('joins the names with one blank', () => {
    expect(readGuardProfile(guard).fullName).toBe('Asha Rao');
    expect(readGuardProfile({ guardId: 1 }).fullName).toBe(' ');
  });

  const roles = (roleCode: string) => {
    const p = readGuardProfile({ ...guard, roleCode });
    return [p.isFieldOfficer, p.isStaff, p.isViewer, p.isSuperAdmin, p.isCompanyAdmin];
  };
  it.each([
    ['Guard', [false, false, false, false, false]],
    ['FieldOfficer', [true, false, false, false, false]],
    ['SuperAdmin', [false, false, true, true, false]],
    ['CompanyAdmin', [false, false, true, false, true]],
    ['Supervisor', [false, true, false, false, false]],
    ['', [false, true, false, false, false]],
    ['guard', [false, true, false, false, false]],
    ['fieldofficer', [false, true, false, false, false]],
  ])('role %p: field officer, staff, viewer, super admin, company admin = %p', (code, expected) => {
    expect(roles(code)).toEqual(expected);
  });
});

describe('AssignmentInfo', () => {
  it('takes the defaults, the geofence radius 200 m among them', () => {
    expect(readAssignmentInfo({})).toEqual({
      assignmentId: 0,
      siteId: 0,
      siteName: '',
      siteAddress: null,
      siteLat: null,
      siteLng: null,
      geoFenceRadius: 200,
      shiftId: 0,
      shiftName: '',
      shiftCode: null,
      startTime: null,
      endTime: null,
      companyId: 0,
      companyName: '',
    });
    expect(readAssignmentInfo({ geoFenceRadius: null }).geoFenceRadius).toBe(200);
  });

  it('keeps whole-number coordinates as numbers', () => {
    const a = readAssignmentInfo({ siteLat: 12, siteLng: 77.5946, geoFenceRadius: 150 });
    expect([a.siteLat, a.siteLng, a.geoFenceRadius]).toEqual([12, 77.5946, 150]);
  });

  it.each<[string, JsonObject]>([
    ['geoFenceRadius fractional', { geoFenceRadius: 200.5 }],
    ['geoFenceRadius as text', { geoFenceRadius: '200' }],
    ['siteId as text', { siteId: '4' }],
    ['siteLat as text', { siteLat: '12.9' }],
    ['startTime as number', { startTime: 800 }],
    ['companyName as list', { companyName: ['A'] }],
  ])('fails the whole record for %s', (_name, json) => {
    expect(() => readAssignmentInfo(json)).toThrow(RecordError);
  });

  it('writes exactly the fourteen keys', () => {
    const written = writeAssignmentInfo(readAssignmentInfo({ siteName: 'Tower B', startTime: '08:00' }));
    expect(Object.keys(written)).toHaveLength(14);
    expect(readAssignmentInfo(written)).toEqual(
      readAssignmentInfo({ siteName: 'Tower B', startTime: '08:00' }),
    );
  });
});

describe('AuthResponse', () => {
  const base = { accessToken: 'a', refreshToken: 'r', dataKey: 'k', guard };

  it('accepts a response without expiresIn or todayAssignment', () => {
    const r = readAuthResponse(base);
    expect(r.expiresIn).toBe(86400);
    expect(r.todayAssignment).toBeNull();
    expect(r.guard.fullName).toBe('Asha Rao');
  });

  it("reads the web's answer, whose refresh token went into the cookie", () => {
    const { refreshToken: _inCookie, ...web } = base;
    expect(readAuthResponse(web).refreshToken).toBeNull();
  });

  it('reads the nested assignment', () => {
    expect(readAuthResponse({ ...base, todayAssignment: { siteId: 3 } }).todayAssignment?.siteId).toBe(3);
  });

  it.each<[string, JsonObject]>([
    ['accessToken missing', { refreshToken: 'r', dataKey: 'k', guard }],
    ['refreshToken as a number', { ...base, refreshToken: 7 }],
    ['dataKey missing', { accessToken: 'a', refreshToken: 'r', guard }],
    ['guard missing', { accessToken: 'a', refreshToken: 'r', dataKey: 'k' }],
    ['guard without guardId', { ...base, guard: { firstName: 'A' } }],
    ['guard as a list', { ...base, guard: [guard] }],
    ['expiresIn as text', { ...base, expiresIn: '3600' }],
    ['todayAssignment with a bad radius', { ...base, todayAssignment: { geoFenceRadius: 200.5 } }],
  ])('fails for %s', (_name, json) => {
    expect(() => readAuthResponse(json)).toThrow(RecordError);
  });
});
