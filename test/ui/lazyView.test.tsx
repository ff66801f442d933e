/*
 * Checks a component whose code is loaded on demand, with promises the test settles by hand. That
 * control lets it look at the fallback while loading, the view afterwards, and the retry after a
 * failure. Loader calls are counted to show when the code is fetched again.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyView, VIEW_LOAD_FAILED } from '@/shared/lazyView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

function Page({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

const loading = () => <Text>Loading</Text>;

/**
 * Exposes a promise's resolve and reject so a test chooses when loading ends. The executor runs
 * synchronously, so both are assigned before the return, which is what the definite assignment
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyView', () => {
  it('shows the fallback until the code has loaded, then the view with its props, at once the next time', async () => {
    const load = deferred<typeof Page>();
    const loader = jest.fn(() => load.promise);
    const LazyPage = lazyView('the page', loader, loading);

    const first = render(<LazyPage name="guard" />);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    // Resolving inside act lets React draw the loaded view before the next line looks for it.
    await act(async () => load.resolve(Page));
    expect(screen.getByText('Hello guard')).toBeOnTheScreen();
    first.unmount();

    // A second mount draws the view straight away, with no await and no fallback, because the
    // loaded component is kept. The loader count stays at 1.
    render(<LazyPage name="again" />);
    expect(screen.getByText('Hello again')).toBeOnTheScreen();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when loading fails, and the retry loads it', async () => {
    // One promise per attempt, used in order: the first is rejected, the second serves the retry.
    // A third load would find no entry and throw.
    const attempts = [deferred<typeof Page>(), deferred<typeof Page>()];
    let calls = 0;
    const LazyPage = lazyView('the page', () => attempts[calls++].promise, loading);

    render(<LazyPage name="officer" />);
    await act(async () => attempts[0].reject(new Error('chunk failed')));
    expect(screen.getByText(VIEW_LOAD_FAILED)).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Try Again' }));
    // The retry returns to the fallback, so the failure text does not stay up during the second
    // load.
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    await act(async () => attempts[1].resolve(Page));
    expect(screen.getByText('Hello officer')).toBeOnTheScreen();
    expect(calls).toBe(2);
  });
});
