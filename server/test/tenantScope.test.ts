import fs from 'node:fs';
import path from 'node:path';

import { TENANT_TABLES } from '../src/db/tenantDb';

// A tenant's rows are reached only through the tenant-bound database (db/tenantDb.ts). This reads the backend's
// source for the other ways in: a statement on a tenant table built on the raw database (`ctx.db`, a `db: Db`
// parameter, a raw transaction) or a tenant condition written by hand.

const SRC = path.join(__dirname, '../src');

/** Where the raw database is the right one, and why. Every other file goes through the bound database. */
const RAW_ALLOWED: Record<string, string> = {
  'db/': 'the layer itself, the engines and the schema',
  'demo/': 'the seeds write every tenant of an empty database',
  'auth/': "sign-in, token refresh, the session check and recovery establish the caller's tenant",
};
const isMigration = (file: string) => file.endsWith('/migration.ts');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') ? [path.relative(SRC, full).split(path.sep).join('/')] : [];
  });
}

const tables = TENANT_TABLES.join('|');
const RAW_STATEMENT = new RegExp(
  String.raw`\b(ctx\.db|trx|db)\s*\.\s*(selectFrom|updateTable|deleteFrom|insertInto)\(\s*'(${tables}|tenants)\b`,
  'g',
);

/** The names that hold the raw database in a file: `ctx.db`, and parameters or constants typed `Db`. */
function rawHolders(text: string): string[] {
  const typed = [...text.matchAll(/\b(\w+): Db\b/g)].map((m) => m[1]);
  return ['ctx.db', ...typed, ...(/ctx\.db\.transaction\(/.test(text) ? ['trx'] : [])];
}

export function rawTenantStatements(file: string, text: string): string[] {
  const holders = new Set(rawHolders(text));
  const found: string[] = [];
  for (const m of text.matchAll(RAW_STATEMENT)) {
    if (holders.has(m[1])) found.push(`${file}: ${m[2]}('${m[3]}') on ${m[1]}`);
  }
  for (const m of text.matchAll(/\.where\(\s*'(\w+\.)?tenant_id'/g)) found.push(`${file}: ${m[0]}`);
  for (const m of text.matchAll(/\.onRef\(\s*'\w+\.tenant_id',\s*'=',\s*'\w+\.tenant_id'\)/g)) {
    found.push(`${file}: ${m[0]}`);
  }
  return found;
}

describe('the tenant-bound database', () => {
  it('is the only way the routes reach a tenant table', () => {
    const outside = sources(SRC).filter(
      (file) => !isMigration(file) && !Object.keys(RAW_ALLOWED).some((dir) => file.startsWith(dir)),
    );
    const found = outside.flatMap((file) =>
      rawTenantStatements(file, fs.readFileSync(path.join(SRC, file), 'utf8')),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['a raw select', "const rows = await ctx.db.selectFrom('leave_types').selectAll().execute();"],
    ['a raw update', "await ctx.db\n  .updateTable('incidents as i')\n  .set({ status: 'Closed' })"],
    ['a typed raw parameter', "async function f(db: Db) { return db.selectFrom('users').selectAll(); }"],
    [
      'a raw transaction',
      "await ctx.db.transaction().execute(async (trx) => trx.insertInto('visitor_logs'))",
    ],
    ['a hand-written condition', "await own.selectFrom('sites').where('tenant_id', '=', caller.tenantId)"],
    [
      'a hand-written join condition',
      "j.onRef('s.id', '=', 'a.site_id').onRef('s.tenant_id', '=', 'a.tenant_id')",
    ],
  ])('catches %s', (_name, text) => {
    expect(rawTenantStatements('x.ts', text)).toHaveLength(1);
  });

  it('lets a statement on the bound database or a shared table pass', () => {
    const text = [
      'const db = tenantDb(ctx, caller);',
      "await db.selectFrom('leave_types').selectAll().execute();",
      "await ctx.db.selectFrom('login_counters').selectAll().execute();",
    ].join('\n');
    expect(rawTenantStatements('x.ts', text)).toEqual([]);
  });
});
