import type { StyleProp, TextStyle } from 'react-native';

import { IconGlyph } from '@/platform/fonts/IconGlyph';

import type { IconName } from './iconNames';

export type { IconName };

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * The one icon set of the app, so features name icons one way: only the glyphs named in iconNames.ts,
 * with MaterialCommunityIcons' code points, not the whole set's 1.3 MB font and 180 KB glyph map. Icons are decorative: hidden from
 * screen readers on every platform, so a tab or button is read by its label alone, not as a glyph.
 */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  return (
    <IconGlyph
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
