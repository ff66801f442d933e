import { scaleText } from '@/core/theme/scaleText';
import { TEXT_SCALE_KEY } from '@/platform/text-scale/index.web';

describe('scaleText', () => {
  // Holds a nested array with a null in it, which the walk through the sheet has to pass over.
  const sheet = {
    title: { fontSize: 16, lineHeight: 22, height: 40, padding: 8, color: '#000' },
    tabBar: { label: [{ fontSize: 11 }, null], iconSize: 22 },
  };

  it.each([
    [2, { fontSize: 32, lineHeight: 44 }, 22],
    [1.3, { fontSize: 20.8, lineHeight: 28.6 }, 11 * 1.3],
  ])(
    'at %p grows font sizes and line heights, nested ones too, and leaves the layout alone',
    (factor, title, label) => {
      const scaled = scaleText(sheet, factor);
      expect(scaled.title).toEqual({ ...sheet.title, ...title });
      // The 1.3 row writes its label as 11 * 1.3 because toEqual compares the floating-point
      // result exactly.
      expect(scaled.tabBar.label).toEqual([{ fontSize: label }, null]);
      expect(scaled.tabBar.iconSize).toBe(22);
      // The source sheet must stay untouched, or scaling it again would compound the factor.
      expect(sheet.title.fontSize).toBe(16);
    },
  );

  it('at 1 gives the very sheet back', () => {
    expect(scaleText(sheet, 1)).toBe(sheet);
  });
});

describe("the browser's text scale", () => {
  const store = new Map<string, string>();
  beforeAll(() => {
    // Configurable, since afterAll could not delete the property otherwise.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: { getItem: (key: string) => store.get(key) ?? null },
    });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  // A number out of range falls back to 1 instead of moving to the nearest limit.
  it.each([
    ['2', 2],
    ['1.5', 1.5],
    [null, 1],
    ['0.5', 1],
    ['9', 1],
    ['large', 1],
  ])('from a stored %p is %p', (stored, factor) => {
    // Loads the module anew for each row, so that nothing it kept from an earlier load can answer
    // for this one.
    jest.isolateModules(() => {
      store.clear();
      if (stored !== null) store.set(TEXT_SCALE_KEY, stored);
      const { textScale } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('@/platform/text-scale/index.web') as typeof import('@/platform/text-scale/index.web');
      expect(textScale()).toBe(factor);
    });
  });
});
