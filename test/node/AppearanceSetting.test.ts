/*
 * Checks how a stored appearance choice and the phone's own scheme settle which scheme is shown,
 * and how the setting loads, changes and keeps that choice. The pure function is tried as a table,
 * while the setting runs over stores held in memory. A second setting over the same store plays
 * the next start of the app.
 */
import { AppearanceSetting, schemeOf, type AppearanceChoice } from '@/core/theme/AppearanceSetting';
import { APPEARANCE_KEY } from '@/platform/preferences';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';
import { SlowKeyValueStore } from '../fakes/SlowKeyValueStore';

describe('schemeOf', () => {
  // Null is a phone that reports no scheme: it counts as light under 'system', while an explicit
  // 'dark' stays dark.
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('gives %s with the phone at %s: %s', (choice, system, scheme) => {
    expect(schemeOf(choice, system)).toBe(scheme);
  });
});

describe('AppearanceSetting', () => {
  it.each([
    [{ [APPEARANCE_KEY]: 'dark' }, 'dark'],
    [{ [APPEARANCE_KEY]: 'light' }, 'light'],
    [{}, 'system'],
    [{ [APPEARANCE_KEY]: 'sepia' }, 'system'],
  ] as const)('reads the stored choice %j as %s', async (stored, choice) => {
    // An unknown word such as 'sepia' is read like an empty store.
    const setting = new AppearanceSetting(new MemoryKeyValueStore(stored));
    await setting.load();
    expect(setting.choice).toBe(choice);
  });

  it('follows the phone when the preferences cannot be read', async () => {
    const prefs = new MemoryKeyValueStore({ [APPEARANCE_KEY]: 'dark' });
    prefs.failReads = new Error('store closed');
    const setting = new AppearanceSetting(prefs);
    await setting.load();
    expect(setting.choice).toBe('system');
  });

  it('applies a choice at once, tells its views, and keeps it for the next start', async () => {
    const prefs = new MemoryKeyValueStore();
    const setting = new AppearanceSetting(prefs);
    const seen: AppearanceChoice[] = [];
    setting.addListener(() => seen.push(setting.choice));

    // The promise is awaited later, so the next line sees the choice before the write is waited
    // for.
    const stored = setting.choose('dark');
    expect(setting.choice).toBe('dark');
    await stored;
    await setting.choose('dark');
    expect(seen).toEqual(['dark']);

    const next = new AppearanceSetting(prefs);
    await next.load();
    expect(next.choice).toBe('dark');
  });

  it('keeps a choice made while the stored one was still on its way', async () => {
    const prefs = new SlowKeyValueStore(5);
    prefs.data.set(APPEARANCE_KEY, 'light');
    const setting = new AppearanceSetting(prefs);
    // Not awaited: the late 'light' must not overwrite the choice.
    const loading = setting.load();
    void setting.choose('dark');
    await loading;
    expect(setting.choice).toBe('dark');
  });
});
