import { Text } from 'react-native';

import { ICON_FONT_FAMILY, iconFontAsset, iconGlyphs } from './iconFont';
import type { IconGlyphProps } from './IconGlyph';

export type { IconGlyphProps };

let registered = false;

/**
 * Registers the icon font with the browser the first time an icon is drawn: a rule of CSS, so the first
 * screen's icons need no font loader's code. Until the font is in, the browser leaves the glyphs blank
 * rather than drawing them in another face.
 */
function registerIconFont(): void {
  if (registered || typeof document === 'undefined') return;
  registered = true;
  // The web build hands an asset out as its address.
  const asset = iconFontAsset as unknown as string | { uri: string };
  const url = typeof asset === 'string' ? asset : asset.uri;
  const rule = document.createElement('style');
  rule.textContent =
    `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${url}") format("truetype");` +
    `font-display:block}`;
  document.head.appendChild(rule);
}

/** One glyph of the app's icon font. */
export function IconGlyph({ name, size, color, style, ...rest }: IconGlyphProps) {
  registerIconFont();
  const code = iconGlyphs[name];
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}
