/*
 * Presses the filter chips of the visit list and checks that each press leads to a new request,
 * even for a filter already loaded. The repository is a single mock function whose recorded calls
 * are compared at the end.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { ViewerRepository } from '@/features/viewer';
import { VendorOnboardingScreen } from '@/features/viewer/screens/VendorOnboardingScreen';
import { Scope } from '@/shared/scope';

import { renderInApp } from './support/screenHarness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

describe('the onboarding list', () => {
  it('asks the backend again at every chip, a chip chosen before included', async () => {
    const getAdHocVisits = jest.fn(async () => []);
    const repo = { getAdHocVisits } as unknown as ViewerRepository;
    await renderInApp(
      new Scope().provide(ViewerRepository, () => repo),
      () => <VendorOnboardingScreen tenantId={null} tenantName="Acme" />,
    );
    const user = userEvent.setup();
    await screen.findByText('No visits found.');
    // Interested comes up twice with All between, so an answer reused from the first time would
    // leave one call too few.
    for (const chip of ['Interested', 'All', 'Interested']) {
      await user.press(screen.getByRole('button', { name: chip }));
      await screen.findByText('No visits found.');
    }
    // Compares the second argument of the calls in order: one from opening the page plus three
    // presses make four.
    await waitFor(() =>
      expect(getAdHocVisits.mock.calls.map((call) => (call as unknown[])[1])).toEqual([
        '',
        'Interested',
        '',
        'Interested',
      ]),
    );
  });
});
