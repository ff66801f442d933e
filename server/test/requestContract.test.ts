import fs from 'node:fs';
import path from 'node:path';

// Every request body and query is defined once, in contract/requests/: the server reads requests with those
// schemas and the app types the bodies it builds with them. This reads the source for a body written elsewhere.

const ROOT = path.join(__dirname, '../..');

function sources(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sources(rel);
    return /\.tsx?$/.test(entry.name) ? [rel] : [];
  });
}
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

/**
 * The console's routes, whose answers are typed by the builders they call (`sessionAnswer`,
 * `describeInvitation`) while the console is being reworked; each is to name its answer's type like the rest.
 */
const CONSOLE_UNNAMED = ['server/src/auth/consoleSessionRoutes.ts', 'server/src/people/routes.ts'];

/** An answer given without the contract's type of it: `ok(` with no type argument, other than `ok(null`. */
export function untypedAnswers(text: string): string[] {
  return [...text.matchAll(/\bok\((?!\s*null\b)[^\n]{0,40}/g)].map((m) => m[0]);
}

/** A schema of a request's fields: an object, an enumeration or an extension of one. */
export function schemasIn(text: string): string[] {
  return [
    ...text.matchAll(/\bz\s*\.\s*(?:object|strictObject|enum)\(\s*(?!\{\s*\}\))[^\n]{0,40}|\.extend\(\{/g),
  ].map((m) => m[0]);
}

/** A body the app writes by hand: a type or interface named for a body or request, spelled out. */
export function handWrittenBodies(text: string): string[] {
  return [...text.matchAll(/\b(?:interface (\w+Body)\b|type (\w+Body) = \{)/g)].map((m) => m[1] ?? m[2]);
}

describe('request bodies', () => {
  it('are defined as schemas only in the contract', () => {
    const found = sources('server/src').flatMap((file) =>
      schemasIn(read(file)).map((schema) => `${file}: ${schema}`),
    );
    expect(found).toEqual([]);
  });

  it("are not spelled out again in the app's features", () => {
    const found = sources('src/features').flatMap((file) =>
      handWrittenBodies(read(file)).map((name) => `${file}: ${name}`),
    );
    expect(found).toEqual([]);
  });

  it('and answers are not given types of their own outside the contract', () => {
    // The answers' types are the contract's `...Wire` types; a route or a feature declaring one of its own
    // would let the two sides drift.
    const declared = [...sources('server/src'), ...sources('src/features')].flatMap((file) =>
      [...read(file).matchAll(/^(?:export )?(?:interface|type) (\w+(?:Wire|Response|Answer))\b/gm)].map(
        (m) => `${file}: ${m[1]}`,
      ),
    );
    expect(declared).toEqual([]);
  });

  it("are typed with the contract's record of each", () => {
    const found = sources('server/src')
      .filter((file) => !CONSOLE_UNNAMED.includes(file))
      .flatMap((file) => untypedAnswers(read(file)).map((call) => `${file}: ${call}`));
    expect(found).toEqual([]);
  });

  it("reach the app's bundle as types only, so the schemas' library stays on the server", () => {
    const runtime = [
      ...sources('contract').filter((f) => !f.startsWith('contract/requests/')),
      ...sources('src'),
    ].flatMap((file) =>
      [...read(file).matchAll(/^import (?!type )[^;]*from '([^']*requests\/[^']*)'/gm)].map(
        (m) => `${file}: ${m[1]}`,
      ),
    );
    expect(runtime).toEqual([]);
  });

  it.each([
    ['a server schema', "const body = z.object({ title: text('The title', 80) });", schemasIn, 1],
    ['an extended schema', 'const body = fixBody.extend({ speed: z.number() });', schemasIn, 1],
    ['an enumeration', "status: z.enum(['Open', 'Closed'])", schemasIn, 1],
    ['an app body interface', 'export interface LeaveBody { reason: string }', handWrittenBodies, 1],
    ['an app body type', 'type ScanBody = { code: string };', handWrittenBodies, 1],
    ['a body typed from the contract', 'export type ScanBody = PatrolScanBodyWire;', handWrittenBodies, 0],
    ['an untyped answer', 'return ok({ visitId }, "Visit updated.");', untypedAnswers, 1],
    ['an untyped list', '    return ok(rows.map(incidentRecord));', untypedAnswers, 1],
    ['a typed answer', 'return ok<AdHocVisitCreatedWire>({ visitId });', untypedAnswers, 0],
    ['an answer of nothing', "return ok(null, 'Signed out.');", untypedAnswers, 0],
  ])('the check catches %s', (_name, text, check, count) => {
    expect(check(text)).toHaveLength(count);
  });
});
