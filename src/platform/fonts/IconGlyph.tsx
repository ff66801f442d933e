import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

import { ICON_FONT_FAMILY, iconFontAsset, iconGlyphs } from './iconFont';

export type IconGlyphProps = Omit<TextProps, 'style' | 'children'> & {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

// The font loader loads the icon font with the first screen's faces; an icon drawn before that loads it
// itself.
const IconFont = createIconSet(iconGlyphs, ICON_FONT_FAMILY, iconFontAsset);

/** One glyph of the app's icon font. */
export function IconGlyph(props: IconGlyphProps) {
  return <IconFont {...props} />;
}
