import { palette, withAlpha } from '@/core/theme/AppTheme';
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

describe('the palette reads in sunlight (WCAG AA)', () => {
  const texts = ['navy', 'textSecondary', 'textMuted', 'success', 'danger', 'warning', 'info'] as const;

  it.each(texts)('%s text is 4.5:1 on white, on the page and on its own badge tint', (name) => {
    const color = palette[name];
    expect(contrast(color, palette.white)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(color, palette.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(color, over(color, 0.12, palette.white))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['navy', 'navyLight', 'success', 'danger', 'warning', 'info'] as const)(
    'white text is 4.5:1 on %s',
    (name) => {
      expect(contrast(palette.white, palette[name])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(['gold', 'successOnNavy', 'dangerOnNavy', 'warningOnNavy'] as const)(
    '%s text is 4.5:1 on navy',
    (name) => {
      expect(contrast(palette[name], palette.navy)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('outlines fields at 3:1', () => {
    expect(contrast(palette.controlBorder, palette.white)).toBeGreaterThanOrEqual(3);
    expect(contrast(palette.controlBorder, palette.background)).toBeGreaterThanOrEqual(3);
  });
});
