// Chromium (136 and later) compiles every function of a script whose first line is this comment while the
// script downloads, on a background thread. Without it each function is compiled on the page's thread the
// first time it is called, and nearly every function of the start scripts is called before the first screen:
// at four times slower CPU that compiling was about a third of the time to the sign-in button. Other
// browsers read a comment.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad\n';

// The scripts the page itself loads; those fetched later (the signed-in views) run only in part, and compiling
// all of them would cost more than it saves.
const START_SCRIPT = /<script src="\/([^"]+\.js)"[^>]*><\/script>/g;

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

/**
 * Puts the hint on every script `index.html` in `outDir` loads at start (and shifts their source maps by the
 * added line); returns the paths changed. Run it before the compressed copies are made.
 */
function hintEagerCompile(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const changed = [];
  for (const script of startScripts(html)) {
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

module.exports = { HINT, startScripts, withHint, mapWithHint, hintEagerCompile };
