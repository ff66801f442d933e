import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, posix } from 'node:path';

/**
 * The documents that describe the tree: every path they name, in backticks or in a layout block,
 * must exist, so a move or a rename that leaves them behind fails here.
 */
const DOCUMENTS = ['README.md', 'docs/architecture.md', 'server/README.md'];
const root = join(__dirname, '..', '..');
const FILE_EXTENSION = /\.(tsx?|mjs|cjs|js|json|md|sh|ya?ml|html|png|jpe?g|y4m|wasm)$/;
const SOURCE_EXTENSIONS = ['', '.ts', '.tsx', '.js', '.mjs', '.cjs', '/index.ts'];

/**
 * Paths the documents name that are made when the app or the backend runs, or that a deployer
 * supplies; none is in the repository.
 */
const MADE_ELSEWHERE = new Set([
  'android/', // written by expo prebuild
  'google-services.json', // the Firebase project's own
  'node_modules/.cache', // the benchmark's blank app
  'data/',
  './data', // the backend's data folder and what it keeps there
  'DATA_DIR/uploads',
  'DATA_DIR/token-secret',
  'uploads/',
  './dist/web', // the web build, with its index.html
  'index.html',
]);

// The repository's files as git sees them, so a file left in a working copy proves nothing.
const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  cwd: root,
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => file !== '' && existsSync(join(root, file)));
const trackedNames = new Set(files.map((file) => basename(file)));
const trackedPaths = new Set(
  files.flatMap((file) => file.split('/').map((_, i, parts) => parts.slice(0, i + 1).join('/'))),
);

/** A path named in prose, or null for code, a command, a template, an address or a plain word. */
function asPath(token: string): string | null {
  const text = token.trim().replace(/[,.;:]$/, '');
  if (text === '' || /\s/.test(text) || /[<>*{}()=$'"|[\]?]/.test(text)) return null;
  if (/^[a-z]+:\/\//i.test(text) || text.startsWith('//')) return null;
  if (text.startsWith('/')) return null; // an address the server answers, not a file
  if (/^@[^/]+\/[^/]+$/.test(text) && !text.startsWith('@contract/')) return null; // a package
  if (!text.includes('/') && !FILE_EXTENSION.test(text)) return null;
  return text;
}

/** The places a path may be read from: the repository, and the folder of the document naming it. */
function exists(path: string, from: string[]): boolean {
  const resolved = path.startsWith('@/')
    ? [`src/${path.slice(2)}`]
    : path.startsWith('@contract/')
      ? [`contract/${path.slice('@contract/'.length)}`]
      : from.map((base) => posix.normalize(posix.join(base, path)));
  if (MADE_ELSEWHERE.has(path)) return true;
  if (!path.includes('/')) return trackedNames.has(path);
  return resolved.some((candidate) =>
    SOURCE_EXTENSIONS.some((extension) => trackedPaths.has(candidate.replace(/\/$/, '') + extension)),
  );
}

interface Named {
  path: string;
  from: string[];
  line: number;
}

/** The paths a layout block names: each entry's first column, and the folders and files its text lists. */
function layoutPaths(block: string[], firstLine: number, docDir: string): Named[] {
  const named: Named[] = [];
  let parent = docDir;
  let entry = docDir;
  block.forEach((text, i) => {
    const line = firstLine + i;
    const match = /^(\s*)(\S.*?)(?:\s{2,}(.*))?$/.exec(text);
    if (!match) return;
    const [, indent, head, description = ''] = match;
    const continuation = indent.length > 0 && head === text.trim() && !text.includes('  ', indent.length);
    if (!continuation) {
      const firsts = head
        .split(/,\s*/)
        .map(asPath)
        .filter((p): p is string => p !== null);
      // A template entry (src/features/<feature>/) names its text's paths from the folder above it.
      const template = /^([^<\s]*\/)<[^>]+>/.exec(head);
      if (firsts.length === 0 && template) entry = posix.join(indent.length > 0 ? parent : '.', template[1]);
      if (firsts.length > 0) {
        // A top-level entry is read from the repository's root, or else from the document's folder.
        const base = indent.length > 0 ? parent : exists(firsts[0], ['.']) ? '.' : docDir;
        for (const path of firsts) named.push({ path, from: [base, docDir, '.'], line });
        entry = posix.join(base, firsts[0]);
        if (indent.length === 0 && firsts[0].endsWith('/')) parent = entry;
      }
    }
    const words = (continuation ? head : description).split(/[\s,;]+/).map((w) => w.replace(/^\(|\)$/g, ''));
    for (const word of words) {
      const path =
        word.endsWith('/') || FILE_EXTENSION.test(word.replace(/[,.;:)]$/, '')) ? asPath(word) : null;
      if (path)
        named.push({ path, from: [entry.endsWith('/') ? entry : posix.dirname(entry), docDir, '.'], line });
    }
  });
  return named;
}

function namedPaths(document: string): Named[] {
  const lines = readFileSync(join(root, document), 'utf8').split('\n');
  const docDir = dirname(document) === '.' ? '.' : dirname(document);
  const named: Named[] = [];
  let fence: { start: number; lang: string; body: string[] } | null = null;
  lines.forEach((text, i) => {
    const fenceMark = /^```(\w*)/.exec(text);
    if (fenceMark) {
      if (fence) {
        // A block without a language is a layout of the tree; code and shell blocks are not read.
        if (fence.lang === '') named.push(...layoutPaths(fence.body, fence.start + 2, docDir));
        fence = null;
      } else {
        fence = { start: i, lang: fenceMark[1], body: [] };
      }
      return;
    }
    if (fence) {
      fence.body.push(text);
      return;
    }
    for (const [, quoted] of text.matchAll(/`([^`]+)`/g)) {
      const path = asPath(quoted);
      if (path) named.push({ path, from: [docDir, '.'], line: i + 1 });
    }
  });
  return named;
}

describe.each(DOCUMENTS)('%s', (document) => {
  it('names only paths that exist', () => {
    const named = namedPaths(document);
    expect(named.length).toBeGreaterThan(5);
    const missing = named.filter((n) => !exists(n.path, n.from)).map((n) => `line ${n.line}: ${n.path}`);
    expect(missing).toEqual([]);
  });
});

describe('the path reader', () => {
  it('finds the paths of a layout block and of backticks, and leaves code and addresses alone', () => {
    const block = [
      'src/core/                 api/ (the client), log.ts',
      'server/   src/app.ts, src/nowhere/',
    ];
    expect(layoutPaths(block, 1, '.').map((n) => n.path)).toEqual([
      'src/core/',
      'api/',
      'log.ts',
      'server/',
      'src/app.ts',
      'src/nowhere/',
    ]);
    expect(
      ['src/main.tsx', '@/features/<name>', 'npm run lint', '/uploads/faces/', 'http://x/y', 'a.ts'].map(
        asPath,
      ),
    ).toEqual(['src/main.tsx', null, null, null, null, 'a.ts']);
    expect(exists('src/app.ts', ['server', '.'])).toBe(true);
    expect(exists('src/nowhere/', ['server', '.'])).toBe(false);
  });
});
