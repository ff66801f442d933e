// The app's font subsets, written into src/platform/fonts and committed (the bundler and the Android export
// read them as plain assets, so neither needs this script to run first):
// - the icon font: only the MaterialCommunityIcons glyphs named in src/shared/widgets/iconNames.ts, cut from
//   the full font (1.3 MB) with the glyphs' own code points kept;
// - the web's Inter faces as WOFF2, cut to the Latin letters, punctuation and symbols the app's texts and its
//   users' names need (about 30 KB a face instead of 340 KB of TTF); the phone keeps the full TTFs.
// Run `npm run fonts` after adding an icon name; the unit tests fail while the committed icon subset and the
// list differ. CommonJS, so Jest and the scripts share it.
/* global __dirname */
const { readFileSync, writeFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const modules = join(root, 'node_modules');
const vendor = join(modules, '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const NAMES_FILE = join(root, 'src', 'shared', 'widgets', 'iconNames.ts');
const FONTS_DIR = join(root, 'src', 'platform', 'fonts');
const GLYPHS_FILE = join(FONTS_DIR, 'icons', 'glyphs.json');
const ICON_FONT_FILE = join(FONTS_DIR, 'icons', 'AppIcons.ttf');
const WEB_FACES_DIR = join(FONTS_DIR, 'web');

/** The Inter faces the theme hands out (src/core/theme/fonts.ts), by the package's folder names. */
const INTER_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'];

/** Code point ranges kept in the web's text faces; a character outside them is drawn in the system face. */
const TEXT_RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x017f], // Latin-1 Supplement, Latin Extended-A (names)
  [0x0218, 0x021b], // Romanian comma-below letters
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, primes, angle quotes
  [0x20a8, 0x20ac], // rupee, euro and neighbouring currency signs
  [0x20b9, 0x20b9], // Indian rupee
  [0x2122, 0x2122], // trade mark
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
  [0x2713, 0x2713], // check mark
];

function rangesText(ranges) {
  let text = '';
  for (const [from, to] of ranges)
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

/** The names in the list file, in its order. */
function readIconNames(source = readFileSync(NAMES_FILE, 'utf8')) {
  const list = /iconNames\s*=\s*\[([\s\S]*?)\]\s*as const/.exec(source);
  if (!list) throw new Error(`${NAMES_FILE}: no "iconNames = [...] as const" list`);
  return [...list[1].matchAll(/'([^']+)'|"([^"]+)"/g)].map((match) => match[1] ?? match[2]);
}

/** The glyph map and the subset font for the names; throws naming every unknown name. */
async function buildIconSubset(names = readIconNames()) {
  const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
  const unknown = names.filter((name) => !Object.hasOwn(full, name));
  if (unknown.length) {
    throw new Error(`Not MaterialCommunityIcons names: ${unknown.join(', ')} (in ${NAMES_FILE})`);
  }
  const glyphs = Object.fromEntries([...new Set(names)].sort().map((name) => [name, full[name]]));
  const subsetFont = require('subset-font');
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf')), text, {
    targetFormat: 'truetype',
  });
  return { glyphs, glyphsJson: `${JSON.stringify(glyphs, null, 2)}\n`, font };
}

/** The web's Inter faces as WOFF2 subsets, by face name (`Inter_700Bold`). */
async function buildWebFaces() {
  const subsetFont = require('subset-font');
  const text = rangesText(TEXT_RANGES);
  const faces = {};
  for (const face of INTER_FACES) {
    const ttf = readFileSync(join(modules, '@expo-google-fonts', 'inter', face, `Inter_${face}.ttf`));
    faces[`Inter_${face}`] = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  }
  return faces;
}

async function writeFontSubsets() {
  const { glyphs, glyphsJson, font } = await buildIconSubset();
  mkdirSync(join(FONTS_DIR, 'icons'), { recursive: true });
  writeFileSync(GLYPHS_FILE, glyphsJson);
  writeFileSync(ICON_FONT_FILE, font);
  console.log(
    `Wrote ${Object.keys(glyphs).length} icons (${(font.length / 1024).toFixed(1)} KB) to ${ICON_FONT_FILE}`,
  );
  mkdirSync(WEB_FACES_DIR, { recursive: true });
  for (const [name, bytes] of Object.entries(await buildWebFaces())) {
    writeFileSync(join(WEB_FACES_DIR, `${name}.woff2`), bytes);
    console.log(`Wrote ${name}.woff2 (${(bytes.length / 1024).toFixed(1)} KB) to ${WEB_FACES_DIR}`);
  }
}

module.exports = { NAMES_FILE, GLYPHS_FILE, ICON_FONT_FILE, readIconNames, buildIconSubset, buildWebFaces };

if (require.main === module) {
  writeFontSubsets().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
