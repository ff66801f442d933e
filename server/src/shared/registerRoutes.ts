import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { COMPANY_ADMINS } from '../../../contract/roles';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext } from '../context';
import { isUniqueViolation } from '../db/database';
import type { Database } from '../db/schema';
import { inTransaction, type TenantDb, tenantDb } from '../db/tenantDb';
import { ok } from './envelope';
import { HttpError } from './errors';
import { allow } from './routeRoles';
import { pathId, readForm } from './validation';

/** What one write of a register says: in the audit log, and to the administrator who made it. */
interface Told<R> {
  summary: (after: R) => string;
  message: string;
}

/** A register of the console that its company's administrators keep: vehicles, gates, leave types, payslips... */
export interface Register<S extends z.ZodType, R, W = R> {
  /** The register's address: a POST to it adds an entry, a PATCH to `/:id` changes one. */
  path: string;
  table: keyof Database;
  /** The audit log's name of an entry (its actions are `<entity>.create` and `<entity>.update`). */
  entity: string;
  /** The refusal of an id that is not the company's entry. */
  notFound: string;
  body: S;
  /** The entry's columns from the checked body, after the checks it needs against the company's records. */
  columns: (db: TenantDb, body: z.output<S>) => Promise<object>;
  /** An entry as the log keeps it; refused with 404 when it is not the company's. */
  read: (db: TenantDb, id: number) => Promise<R>;
  /** The answer made of it (the logged entry itself, unless given). */
  answer?: (entry: R) => W;
  /** The sentence of a write that a unique index refuses (two of a kind the register keeps one of). */
  duplicate?: string;
  created: Told<R>;
  updated: Told<R>;
}

/**
 * The create and update routes of a register, for the company's administrators: the body checked, the entry
 * written in a transaction with the log's entry (before and after), and answered with the saved entry.
 */
export function registerWrites<S extends z.ZodType, R, W = R>(
  app: FastifyInstance,
  ctx: AppContext,
  register: Register<S, R, W>,
) {
  const { table, entity, read } = register;
  const answer = register.answer ?? ((entry: R) => entry as unknown as W);
  const saving = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (err) {
      if (register.duplicate && isUniqueViolation(err)) throw new HttpError(409, register.duplicate);
      throw err;
    }
  };

  app.post(register.path, allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const values = await register.columns(db, readForm(register.body, request.body));
    const created = await saving(() =>
      inTransaction(db, async (trx) => {
        // One table of several: the columns are the register's own, checked by its `columns`.
        const row = await trx
          .insertInto(table)
          .values({ tenant_id: caller.tenantId, ...values } as never)
          .returning('id' as never)
          .executeTakeFirstOrThrow();
        const id = (row as { id: number }).id;
        const after = await read(trx, id);
        await recordAudit(trx, ctx.now(), caller, {
          action: `${entity}.create`,
          entity,
          entityId: id,
          summary: register.created.summary(after),
          before: null,
          after,
        });
        return after;
      }),
    );
    return ok<W>(answer(created), register.created.message);
  });

  app.patch(`${register.path}/:id`, allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const id = pathId(request.params, 'id', register.notFound);
    await read(db, id);
    const values = await register.columns(db, readForm(register.body, request.body));
    const saved = await saving(() =>
      inTransaction(db, async (trx) => {
        const before = await read(trx, id);
        await trx
          .updateTable(table)
          .set(values as never)
          .where('id' as never, '=', id as never)
          .execute();
        const after = await read(trx, id);
        await recordAudit(trx, ctx.now(), caller, {
          action: `${entity}.update`,
          entity,
          entityId: id,
          summary: register.updated.summary(after),
          before,
          after,
        });
        return after;
      }),
    );
    return ok<W>(answer(saved), register.updated.message);
  });
}
