import type { Compilable, CompiledQuery } from 'kysely';

import { type Db, keepPrepared, sharedConnectionsOf } from './database';

const NAME = Symbol('parameter name');

interface Placeholder {
  readonly [NAME]: string;
}

const isPlaceholder = (value: unknown): value is Placeholder =>
  typeof value === 'object' && value !== null && NAME in value;

interface Compiled {
  query: CompiledQuery;
  /** For each bound parameter, the name of the value it takes, or null for a value fixed in the query. */
  slots: (string | null)[];
}

/**
 * A query on the hot path, built and compiled once per database and then run with new values. Building a query
 * (the builder's immutable nodes) and compiling it cost more CPU than the database spends running it; the text is
 * the same every time, since values are always bound, never written into it. `build` receives a stand-in for each
 * value (typed as the value), which the query builder binds as a parameter like any other value; each run puts
 * the values given in their places. A value must not shape the query (no `if` on it inside `build`): the query
 * is built once. On PostgreSQL the text is also prepared once per connection and then run by name (see
 * `keepPrepared`).
 */
export function prepared<P extends object, R, D extends Db = Db>(
  build: (db: D, values: P) => Compilable<R>,
): (db: D, values: P) => Promise<R[]> {
  const byDb = new WeakMap<D, Compiled>();
  const compile = (db: D): Compiled => {
    const standIns = new Proxy({} as P, {
      get: (_target, name) => ({ [NAME]: String(name) }) satisfies Placeholder,
    });
    const query = build(db, standIns).compile() as CompiledQuery;
    keepPrepared(query.sql);
    const slots = query.parameters.map((p) => (isPlaceholder(p) ? p[NAME] : null));
    return { query, slots };
  };
  return async (db, values) => {
    let compiled = byDb.get(db);
    if (!compiled) {
      compiled = compile(db);
      byDb.set(db, compiled);
    }
    const { query, slots } = compiled;
    const parameters = query.parameters.map((fixed, i) => {
      const name = slots[i];
      if (name === null) return fixed;
      const value = (values as Record<string, unknown>)[name];
      // Left out, the builder would have dropped the column or failed; here it would bind nothing.
      if (value === undefined) throw new Error(`The query's value "${name}" is missing.`);
      return value;
    });
    // Each runs alone, so outside a transaction it can share a connection with other requests' statements.
    const shared = sharedConnectionsOf(db);
    if (shared) return (await shared.query(query.sql, parameters)).rows as R[];
    const { rows } = await db.executeQuery<R>({ ...query, parameters } as CompiledQuery<R>);
    return rows;
  };
}
