// Chromium (136 and later) compiles every function of a script whose first line is this comment while the
// script downloads, on a background thread. Without it each function is compiled on the page's thread the
// first time it is called. Nearly every function of the start scripts is called before the first screen (at
// four times slower CPU that compiling was about a third of the time to the sign-in button), and most of a
// view's chunk runs when the view is first drawn (a returning guard's dashboard came a sixth sooner). Other
// browsers read a comment.
const { existsSync, readFileSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad\n';

const START_SCRIPT = /<script src="\/([^"]+\.js)"[^>]*><\/script>/g;
const CHUNKS = '_expo/static/js/web';
// A lazily loaded chunk larger than this is a library of which the app runs a small part (the face models'
// runtime, the animation library under the photo viewer's zoom): compiled whole, most of the work would be
// for code that never runs, so it compiles as it runs.
const LIBRARY_CHUNK_BYTES = 800 * 1024;

/** The paths (relative to the export folder) of the scripts `index.html` loads at start. */
function startScripts(html) {
  return [...html.matchAll(START_SCRIPT)].map((match) => match[1]);
}

/** The script with the hint on its first line; a script that has it already is returned as it is. */
function withHint(code) {
  return code.startsWith(HINT) ? code : HINT + code;
}

/** A source map for the hinted script: the hint is a new first line, which maps to nothing. */
function mapWithHint(mapJson) {
  const map = JSON.parse(mapJson);
  map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

/** The start scripts, then the lazily loaded chunks up to the library size, relative to `outDir`. */
function hintedScripts(outDir) {
  const start = startScripts(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const dir = join(outDir, CHUNKS);
  const lazy = existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => `${CHUNKS}/${name}`)
        .filter((path) => !start.includes(path) && statSync(join(outDir, path)).size <= LIBRARY_CHUNK_BYTES)
        .sort()
    : [];
  return [...start, ...lazy];
}

/**
 * Puts the hint on the start scripts and the views' chunks in `outDir` (and shifts their source maps by the
 * added line); returns the paths changed. Run it before the compressed copies are made.
 */
function hintEagerCompile(outDir) {
  const changed = [];
  for (const script of hintedScripts(outDir)) {
    const path = join(outDir, script);
    const code = readFileSync(path, 'utf8');
    const hinted = withHint(code);
    if (hinted === code) continue;
    writeFileSync(path, hinted);
    if (existsSync(`${path}.map`))
      writeFileSync(`${path}.map`, mapWithHint(readFileSync(`${path}.map`, 'utf8')));
    changed.push(script);
  }
  return changed;
}

module.exports = { HINT, LIBRARY_CHUNK_BYTES, hintEagerCompile };
