import { readFileSync } from 'node:fs';

/* eslint-disable @typescript-eslint/no-require-imports */
const subsets = require('../../scripts/font-subsets.cjs') as {
  GLYPHS_FILE: string;
  ICON_FONT_FILE: string;
  readIconNames: (source?: string) => string[];
  buildIconSubset: (names?: string[]) => Promise<{ glyphsJson: string; font: Uint8Array }>;
};

describe('the icon font subset', () => {
  it('holds exactly the listed icons (run `npm run fonts` after changing iconNames.ts)', async () => {
    const { glyphsJson, font } = await subsets.buildIconSubset();
    expect(readFileSync(subsets.GLYPHS_FILE, 'utf8')).toBe(glyphsJson);
    expect(Buffer.compare(readFileSync(subsets.ICON_FONT_FILE), Buffer.from(font))).toBe(0);
  });

  it('refuses a name the icon set does not have, naming it', async () => {
    await expect(subsets.buildIconSubset(['check', 'no-such-icon'])).rejects.toThrow(/no-such-icon/);
  });

  it('keeps the icon set code points, so a glyph is the same character as before', async () => {
    const { glyphsJson } = await subsets.buildIconSubset(['check', 'close']);
    const full = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
    expect(JSON.parse(glyphsJson)).toEqual({ check: full.check, close: full.close });
  });

  it('reads the names list in either quote style', () => {
    expect(subsets.readIconNames(`export const iconNames = [\n  'check',\n  "close",\n] as const;`)).toEqual([
      'check',
      'close',
    ]);
  });
});
