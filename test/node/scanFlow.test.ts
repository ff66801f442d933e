import { ApiException } from '@/core/api/ApiException';
import { scanFailureText } from '@/features/patrol/scanFlow';
import type { PermissionState } from '@/platform/location/types';
import { positionOrNull, PositionDevices, SCAN_FIX } from '@/shared/location/positionFix';

import { FakeKeepAwake } from '../fakes/FakeKeepAwake';
import { FakeLocation, fix, servicesOff, timeout } from '../fakes/FakeLocation';

const scanPosition = (location: FakeLocation) =>
  positionOrNull(new PositionDevices(location, new FakeKeepAwake()), SCAN_FIX);

describe('the position sent with a scan', () => {
  it.each<[string, PermissionState, PermissionState[], Error | null, boolean, number]>([
    ['granted, with a fix', 'whileInUse', [], null, true, 0],
    ['refused at first, then allowed', 'denied', ['whileInUse'], null, true, 1],
    ['refused for ever: asked once, no fix', 'deniedForever', [], servicesOff(), false, 1],
    ['no fix within the limit', 'always', [], timeout(), false, 0],
    ['location switched off', 'whileInUse', [], servicesOff(), false, 0],
  ])('%s', async (_case, permission, answers, failure, hasPosition, requests) => {
    const location = new FakeLocation();
    location.permission = permission;
    location.requestAnswers = answers;
    location.defaultFix = fix(12.5, 77.25);
    if (failure) location.fixOutcomes = [failure];
    const position = await scanPosition(location);
    expect(position).toEqual(hasPosition ? { latitude: 12.5, longitude: 77.25 } : null);
    expect(location.permissionRequests).toBe(requests);
    expect(location.fixRequests).toEqual([{ accuracy: 'high', timeLimitMs: 15_000 }]);
  });

  it('gives up quietly when the permission check itself fails', async () => {
    const location = new FakeLocation();
    location.checkPermission = () => Promise.reject(new Error('no location service'));
    await expect(scanPosition(location)).resolves.toBeNull();
  });
});

describe('a failed scan’s message', () => {
  it.each([
    [new ApiException('This checkpoint is not at your site.'), 'This checkpoint is not at your site.'],
    [
      new ApiException('No internet connection. Check your network.'),
      'No internet connection. Check your network.',
    ],
    [new TypeError('checkpointId should be a whole number'), 'Scan failed. Please try again.'],
  ])('%p shows %p', (error, text) => {
    expect(scanFailureText(error)).toBe(text);
  });
});
