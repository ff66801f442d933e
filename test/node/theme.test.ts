import { themeFor, withAlpha } from '@/core/theme/AppTheme';
import { schemeColors } from '@/core/theme/colors';
import { fontFamily } from '@/core/theme/fonts';

describe('fontFamily', () => {
  it.each([
    [400, 'Inter_400Regular'],
    [500, 'Inter_500Medium'],
    [600, 'Inter_600SemiBold'],
    [700, 'Inter_700Bold'],
    [800, 'Inter_800ExtraBold'],
    [900, 'Inter_900Black'],
    [650, 'Inter_600SemiBold'],
    [300, 'Inter_400Regular'],
    [1000, 'Inter_900Black'],
  ])('maps weight %d to the face %s', (weight, face) => {
    expect(fontFamily(weight)).toBe(face);
  });

  it('uses the regular face when no weight is given', () => {
    expect(fontFamily()).toBe('Inter_400Regular');
  });
});

describe('withAlpha', () => {
  it.each([
    ['#D63031', 0.1, '#D630311A'],
    ['#D63031', 0.3, '#D630314D'],
    ['#0D1B2E', 0.12, '#0D1B2E1F'],
    ['#FFFFFF', 1, '#FFFFFFFF'],
    ['#FFFFFF', 0, '#FFFFFF00'],
    ['#FFFFFF', 1.5, '#FFFFFFFF'],
    ['rgba(0,0,0,0.5)', 0.2, 'rgba(0,0,0,0.5)'],
  ])('gives %s at %d as %s', (color, opacity, expected) => {
    expect(withAlpha(color, opacity)).toBe(expected);
  });
});

/** The WCAG contrast ratio of two opaque `#RRGGBB` colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` at `opacity` over `under`, as the screen shows a tint. */
function over(color: string, opacity: number, under: string): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(i, i + 2), 16);
  return `#${[1, 3, 5]
    .map((i) => Math.round(channel(color, i) * opacity + channel(under, i) * (1 - opacity)))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

describe.each(['light', 'dark'] as const)('the %s scheme reads (WCAG AA)', (scheme) => {
  const c = schemeColors[scheme];
  const texts = [
    'text',
    'textSecondary',
    'textMuted',
    'accent',
    'success',
    'danger',
    'warning',
    'amber',
    'teal',
    'info',
  ] as const;

  // Badges draw their text on a 12-15% tint of the same colour.
  it.each(texts)('%s text is 4.5:1 on the surfaces and on its own badge tint', (name) => {
    const color = c[name];
    for (const under of [c.surface, c.background]) expect(contrast(color, under)).toBeGreaterThanOrEqual(4.5);
    for (const opacity of [0.12, 0.15])
      expect(contrast(color, over(color, opacity, c.surface))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    'navy',
    'navyLight',
    'successFill',
    'dangerFill',
    'warningFill',
    'infoFill',
    'mutedFill',
    'plainFill',
  ] as const)('onNavy text is 4.5:1 on %s', (name) => {
    expect(contrast(c.onNavy, c[name])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['gold', 'successOnNavy', 'dangerOnNavy', 'warningOnNavy'] as const)(
    '%s text is 4.5:1 on navy',
    (name) => {
      expect(contrast(c[name], c.navy)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('draws text on gold at 4.5:1', () => {
    expect(contrast(c.onGold, c.gold)).toBeGreaterThanOrEqual(4.5);
  });

  it('outlines fields and marks selection at 3:1', () => {
    for (const under of [c.surface, c.background]) {
      expect(contrast(c.controlBorder, under)).toBeGreaterThanOrEqual(3);
      expect(contrast(c.accent, under)).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('the schemes', () => {
  it('name the same roles', () => {
    expect(Object.keys(schemeColors.dark).sort()).toEqual(Object.keys(schemeColors.light).sort());
  });

  it('draw the night scheme darker than the day: the page, the cards and the text swap', () => {
    for (const role of ['background', 'surface'] as const)
      expect(contrast(schemeColors.dark[role], '#000000')).toBeLessThan(
        contrast(schemeColors.light[role], '#000000'),
      );
    expect(contrast(schemeColors.dark.text, '#000000')).toBeGreaterThan(
      contrast(schemeColors.light.text, '#000000'),
    );
  });

  it.each(['light', 'dark'] as const)('give the %s theme its own colours everywhere', (scheme) => {
    const theme = themeFor(scheme);
    const c = schemeColors[scheme];
    expect(theme.navigation.dark).toBe(scheme === 'dark');
    expect(theme.navigation.colors.background).toBe(c.background);
    expect(theme.components.card.backgroundColor).toBe(c.surface);
    expect(theme.text.body.color).toBe(c.text);
    expect(theme.tabBar.tabBarStyle.backgroundColor).toBe(c.surface);
    expect(theme.tabBar.tabBarActiveTintColor).toBe(c.accent);
    expect(themeFor(scheme)).toBe(theme);
  });
});
