/*
 * Checks dialNumber against a spied Linking.openURL: spaces, brackets and hyphens are dropped from
 * the tel: URL while a leading plus stays, and a rejected open resolves to false instead of
 * throwing.
 */
import { Linking } from 'react-native';

import { dialNumber } from '@/platform/phone-call';

describe('the phone call on the phone', () => {
  it.each([
    ['+91 80 4000 1234', 'tel:+918040001234'],
    ['(080) 4000-1234', 'tel:08040001234'],
  ])("opens the phone's dialler with %s", async (number, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await expect(dialNumber(number)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url);
  });

  it('says so when nothing on the phone takes the call', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(dialNumber('100')).resolves.toBe(false);
  });
});
