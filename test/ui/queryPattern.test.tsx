/*
 * Shows how a feature screen loads server data through the shared query client, and tests that
 * pattern with a small list component. A scripted repository supplies answers in order and counts
 * requests, which exposes retries, duplicate loads and reloads. Every test gets a new client and
 * repository, and the client is cleared afterwards. The last group ties the cache to a session and
 * checks that signing out empties it.
 */
import { QueryClientProvider, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { Observable } from '@/core/providers/Observable';
import { createQueryClient, queryErrorText, ServerDataCache, useRefreshControl } from '@/shared/query';

/** A repository answering each load from a script of results, counting the requests. */
class ScriptedNotes {
  requests = 0;
  private readonly script: (() => Promise<string[]>)[] = [];

  answer(...next: (string[] | Error)[]): void {
    for (const item of next) {
      // The result is wrapped in a function so a rejected promise comes into being when it is
      // asked for. Made earlier, it would be reported as an unhandled rejection.
      this.script.push(() => (item instanceof Error ? Promise.reject(item) : Promise.resolve(item)));
    }
  }

  list(): Promise<string[]> {
    this.requests += 1;
    const next = this.script.shift();
    // An exhausted script answers with an empty list, so an unexpected extra request shows up in
    // the count and as missing notes, not as an error.
    return next ? next() : Promise.resolve([]);
  }
}

/**
 * Views share a request and a cache entry because they use this same key.
 */
const noteKeys = { all: ['notes'] as const };

function NotesList({ repo, testID }: { repo: ScriptedNotes; testID: string }) {
  const query = useQuery({ queryKey: noteKeys.all, queryFn: () => repo.list() });
  const refresh = useRefreshControl(query);
  const error = queryErrorText(query.error, 'Could not load notes.');
  return (
    <ScrollView testID={testID} refreshControl={<RefreshControl {...refresh} />}>
      {query.isPending ? <Text>Loading</Text> : null}
      {error ? <Text>{error}</Text> : null}
      {query.data?.map((note) => (
        <Text key={note}>{note}</Text>
      ))}
    </ScrollView>
  );
}

let client: QueryClient;
let repo: ScriptedNotes;
beforeEach(() => {
  // A new client per test keeps cached notes from one test out of the next, where they would be
  // shown without a request.
  client = createQueryClient();
  repo = new ScriptedNotes();
});
afterEach(() => client.clear());

const show = (ui: React.ReactElement) =>
  render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);

describe('server data in a feature screen', () => {
  it('loads at creation, showing progress until the answer comes', async () => {
    repo.answer(['first note']);
    show(<NotesList repo={repo} testID="list" />);
    // Read synchronously after the render, before the scripted answer has had a chance to arrive.
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByText('first note')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it.each([
    ['the backend sentence for an ApiException', new ApiException('No notes for you.'), 'No notes for you.'],
    ['the screen text for any other failure', new TypeError('bad record'), 'Could not load notes.'],
  ])('shows %s, without retrying', async (_case, failure, text) => {
    // Just one failure is scripted. A retry would receive the empty list, clear the error text and
    // raise the count to 2.
    repo.answer(failure);
    show(<NotesList repo={repo} testID="list" />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(repo.requests).toBe(1);
  });

  it('sends one request when two views ask for the same data at once', async () => {
    // One answer for two lists: a second request would get an empty list, so 'shared' appearing
    // twice already means both read the same result.
    repo.answer(['shared']);
    show(
      <>
        <NotesList repo={repo} testID="a" />
        <NotesList repo={repo} testID="b" />
      </>,
    );
    expect(await screen.findAllByText('shared')).toHaveLength(2);
    expect(repo.requests).toBe(1);
  });

  it('reloads on a pull, showing the spinner only for that pull', async () => {
    repo.answer(['old'], ['new']);
    show(<NotesList repo={repo} testID="list" />);
    await screen.findByText('old');
    // A function, so that each call reads the current props. A stored object would keep the
    // refreshing value from before the pull.
    const control = () => screen.getByTestId('list').props.refreshControl.props;
    expect(control().refreshing).toBe(false);
    // Calls the handler directly, as a pull gesture would, and waits for the reload it starts.
    await act(async () => control().onRefresh());
    expect(await screen.findByText('new')).toBeTruthy();
    expect(control().refreshing).toBe(false);
    expect(repo.requests).toBe(2);
  });
});

describe('the query cache across sessions', () => {
  // The smallest session the cache can watch: the status changes first and listeners are told
  // after, so they read the new value.
  class Session extends Observable {
    status = 'authenticated';
    signOut() {
      this.status = 'unauthenticated';
      this.notify();
    }
  }

  it('is emptied when the session ends', async () => {
    const session = new Session();
    const cache = new ServerDataCache();
    // Hands the test's client to the cache through the factory, so the later sign-out clears the
    // same client that holds the note.
    expect(cache.client(() => client)).toBe(client);
    const stop = cache.clearOnSignOut(session);
    // Puts data in the cache without a request, and after the listener is attached, so the
    // sign-out is what removes it.
    client.setQueryData(noteKeys.all, ['private note']);
    session.signOut();
    expect(client.getQueryData(noteKeys.all)).toBeUndefined();
    stop();
  });
});
