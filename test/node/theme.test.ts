import { withAlpha } from '@/core/theme/AppTheme';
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
