import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const hints = require('../../scripts/compile-hints.cjs') as {
  HINT: string;
  LIBRARY_CHUNK_BYTES: number;
  hintEagerCompile: (outDir: string) => string[];
};

const JS = '_expo/static/js/web';
const page = `<!DOCTYPE html><html><body><div id="root"></div>
<script src="/${JS}/__chunk-order-1.js" defer></script><script src="/${JS}/__expo-metro-runtime-2.js" defer></script><script src="/${JS}/index-3.js" defer></script>
</body></html>`;
const files: Record<string, string> = {
  [`${JS}/__chunk-order-1.js`]: '(()=>{})();\n',
  [`${JS}/__expo-metro-runtime-2.js`]: 'var __d=function(){};\n',
  [`${JS}/index-3.js`]: '__d(function(g,r){r(1)},0,[1]);\n//# sourceMappingURL=index-3.js.map\n',
  // A view's chunk, fetched after the first screen.
  [`${JS}/AppNavigator-4.js`]: '__d(function(g,r){},9,[]);\n',
  // A library of which a view runs a part: left to compile as it runs.
  [`${JS}/human-5.js`]: `__d(function(g,r){${' '.repeat(hints.LIBRARY_CHUNK_BYTES)}},10,[]);\n`,
  // Not a script.
  [`${JS}/index-3.js.gz`]: 'gzip',
};
const map = { version: 3, sources: ['main.tsx'], names: [], mappings: 'AAAA,CAAC;AACA' };

describe("compiling the app's scripts as they download", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sentova-hints-'));
    mkdirSync(join(dir, JS), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    for (const [path, code] of Object.entries(files)) writeFileSync(join(dir, path), code);
    writeFileSync(join(dir, JS, 'index-3.js.map'), JSON.stringify(map));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const read = (path: string) => readFileSync(join(dir, path), 'utf8');

  it("puts the hint on the first line of the start scripts and the views' chunks, not a library's", () => {
    const hinted = [
      `${JS}/__chunk-order-1.js`,
      `${JS}/__expo-metro-runtime-2.js`,
      `${JS}/index-3.js`,
      `${JS}/AppNavigator-4.js`,
    ];
    expect(hints.hintEagerCompile(dir)).toEqual(hinted);
    for (const path of hinted) expect(read(path)).toBe(hints.HINT + files[path]);
    for (const path of [`${JS}/human-5.js`, `${JS}/index-3.js.gz`]) expect(read(path)).toBe(files[path]);
    expect(read('index.html')).toBe(page);
  });

  it('shifts the source map by the added line, once however often it runs', () => {
    hints.hintEagerCompile(dir);
    expect(hints.hintEagerCompile(dir)).toEqual([]);
    expect(read(`${JS}/index-3.js`)).toBe(hints.HINT + files[`${JS}/index-3.js`]);
    // The generated line 1 (the hint) maps to nothing; the module's code keeps its mappings on line 2.
    expect(JSON.parse(read(`${JS}/index-3.js.map`))).toEqual({ ...map, mappings: `;${map.mappings}` });
  });
});
