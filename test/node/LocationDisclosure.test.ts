/*
 * Walks the location disclosure through its decisions: whether it was shown before, what "Allow
 * Location Access" leads to, and the ways out to the prompt or the settings. Each test gets a
 * subject over an in-memory store and scripted permissions, and checks the outcome, the order of
 * the permission calls and the stored flag. The flag is what keeps the disclosure from being shown
 * again, so it matters which outcomes set it. Failures of the store or the permission check must
 * not stop the user from going on.
 */
import { LOCATION_DISCLOSURE_KEY, LocationDisclosure } from '@/features/location/LocationDisclosure';
import type { PermissionState } from '@/platform/location/types';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';
import { ScriptedPermissions } from '../fakes/ScriptedPermissions';

/**
 * state is what a permission check reports, and requestAnswers holds what the prompts answer.
 */
function disclosure(
  state: PermissionState,
  requestAnswers: PermissionState[] = [],
  opts: { stored?: Record<string, string> } = {},
) {
  const prefs = new MemoryKeyValueStore(opts.stored);
  const permissions = new ScriptedPermissions(state, requestAnswers);
  const subject = new LocationDisclosure(prefs, permissions);
  return { prefs, permissions, subject };
}

describe('LocationDisclosure at opening', () => {
  // Only the stored text 'true' counts as shown; a missing flag and 'false' read the same.
  it.each([
    ['never stored', {}, false],
    ['stored true', { [LOCATION_DISCLOSURE_KEY]: 'true' }, true],
    ['stored false', { [LOCATION_DISCLOSURE_KEY]: 'false' }, false],
  ])('the flag %s: shown before = %s', async (_, stored, expected) => {
    const { subject } = disclosure('always', [], { stored });
    expect(await subject.wasShown()).toBe(expected);
  });

  it('reads the permission once the flag is found, and never asks for it', async () => {
    const { subject, permissions } = disclosure('denied', [], {
      stored: { [LOCATION_DISCLOSURE_KEY]: 'true' },
    });
    await subject.wasShown();
    // The permission is denied here, so a prompt would have been possible; the single check shows
    // that opening the screen does not trigger one.
    expect(permissions.calls).toEqual(['check']);
  });

  it('an answer still being stored is what a second gate reads, not the flag before it', async () => {
    const { subject, prefs } = disclosure('always');
    // The empty function is replaced once setItem is called. markShown has to reach setItem
    // synchronously, or the call below would run the empty one and the write would never finish.
    let finishWrite = () => {};
    const write = prefs.setItem.bind(prefs);
    prefs.setItem = (key, value) =>
      new Promise<void>((resolve) => {
        finishWrite = () => void write(key, value).then(resolve);
      });
    const answered = subject.markShown();
    // Starts while the write is held back. wasShown has to wait for the pending write, since the
    // store itself still holds no flag and would give false.
    const read = subject.wasShown();
    finishWrite();
    await answered;
    expect(await read).toBe(true);
  });

  it('an unreadable store shows the disclosure again instead of failing', async () => {
    const { subject, prefs } = disclosure('always', [], { stored: { [LOCATION_DISCLOSURE_KEY]: 'true' } });
    prefs.failReads = new Error('store closed');
    // The stored flag is 'true', so false can only come from the failed read.
    expect(await subject.wasShown()).toBe(false);
  });
});

describe('LocationDisclosure "Allow Location Access"', () => {
  // The columns are the state found, the prompt's answers, the outcome, the expected calls and
  // whether the flag is stored. Only denied and approximate lead to a prompt. The flag is stored
  // just where the outcome is 'passed', and that includes a plain refusal at the prompt.
  it.each<[string, PermissionState, PermissionState[], string, string[], boolean]>([
    ['granted all the time', 'always', [], 'passed', ['check'], true],
    ['already granted while in use', 'whileInUse', [], 'askBackground', ['check'], false],
    [
      'granted while in use at the prompt',
      'denied',
      ['whileInUse'],
      'askBackground',
      ['check', 'request'],
      false,
    ],
    ['granted all the time at the prompt', 'denied', ['always'], 'passed', ['check', 'request'], true],
    ['refused at the prompt', 'denied', ['denied'], 'passed', ['check', 'request'], true],
    ['refused for good at the prompt', 'denied', ['deniedForever'], 'blocked', ['check', 'request'], false],
    ['already permanently denied', 'deniedForever', [], 'blocked', ['check'], false],
    [
      'Approximate chosen at the prompt',
      'denied',
      ['approximate'],
      'approximate',
      ['check', 'request'],
      false,
    ],
    [
      'Approximate before, precise accepted when asked again',
      'approximate',
      ['whileInUse'],
      'askBackground',
      ['check', 'request'],
      false,
    ],
    [
      'Approximate kept when asked again',
      'approximate',
      ['approximate'],
      'approximate',
      ['check', 'request'],
      false,
    ],
  ])('%s → %s', async (_, state, answers, outcome, calls, flagStored) => {
    const { subject, permissions, prefs } = disclosure(state, answers);
    expect(await subject.allow()).toBe(outcome);
    expect(permissions.calls).toEqual(calls);
    expect(prefs.data.get(LOCATION_DISCLOSURE_KEY) === 'true').toBe(flagStored);
  });

  it('a platform that cannot tell the permission counts as denied and is asked once', async () => {
    const { subject, permissions } = disclosure('always', ['whileInUse']);
    // The scripted state 'always' would give 'passed' after one check. With the check failing, the
    // prompt follows, and its answer whileInUse leads to 'askBackground'.
    permissions.failChecks = new Error('no location service');
    expect(await subject.allow()).toBe('askBackground');
    expect(permissions.calls).toEqual(['check', 'request']);
  });
});

describe('LocationDisclosure ways out', () => {
  it('"Continue" in the background dialog asks again without being awaited', async () => {
    const { subject, permissions } = disclosure('whileInUse', ['always']);
    subject.requestBackgroundAccess();
    // Checked with no await in between, so the request has to go out synchronously.
    expect(permissions.calls).toEqual(['request']);
  });

  it('"Open Settings" opens the app settings and stores the flag', async () => {
    const { subject, permissions, prefs } = disclosure('deniedForever');
    await subject.openSettings();
    expect(permissions.settingsOpened).toBe(1);
    // allow() leaves the flag unset when it answers 'blocked'; going to the settings is what
    // stores it in that case.
    expect(prefs.data.get(LOCATION_DISCLOSURE_KEY)).toBe('true');
  });

  it('a store that refuses the flag still lets the user through', async () => {
    const { subject, prefs } = disclosure('always');
    // Being async, this rejects rather than throwing at the call. allow() has to absorb the
    // rejection and still answer.
    prefs.setItem = async () => {
      throw new Error('disk full');
    };
    await expect(subject.allow()).resolves.toBe('passed');
  });
});
