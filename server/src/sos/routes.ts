/*
 * Serves the SOS endpoints: raising an alert, adding positions, the raiser's own view, the console
 * queue with its two steps, and the company's call number. Answers about an alert are built from
 * the joined row of alertsOf, which alertWire shapes for the raiser and consoleWire for the
 * console. An alert is stored as Active and goes to Resolved either directly or by way of
 * Acknowledged; no route here opens it again. Changes run in a transaction, after which the row is
 * read again and only then sent to the live board or as a push, so nobody is told of a step that
 * was rolled back.
 */
import type { FastifyInstance } from 'fastify';

import { FIX_TIME_FUTURE_MS, FIX_TIME_PAST_MS } from '../../../contract/requests/checks';
import {
  SOS_FIX_TIME,
  SosPositionBody,
  SosRaiseBody,
  SosResolveBody,
  SosSettingsBody,
} from '../../../contract/requests/sos';
import { COMPANY_ADMINS, COMPANY_MANAGERS, ROLE, SOS_RAISERS } from '../../../contract/roles';
import type {
  ConsoleSosQueueWire,
  ConsoleSosWire,
  MySosWire,
  SosAlertWire,
  SosSettingsWire,
  SosStatus,
} from '../../../contract/sos';
import type { SosEventState } from '../../../contract/live';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext, Caller } from '../context';
import { isUniqueViolation } from '../db/database';
import { inTransaction, type TenantDb, tenantDb } from '../db/tenantDb';
import { publishLive } from '../live/events';
import { sendPush } from '../push/sendPush';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { madeAtOf, positionOf as pairOf } from '../shared/onSiteRecords';
import { allow } from '../shared/routeRoles';
import { pathId, readForm, timeWithin } from '../shared/validation';

const NOT_FOUND = 'SOS not found.';
/** How long a closed SOS stays on its guard's screen, so that they see it was closed and by whom. */
const SHOWN_AFTER_CLOSE_MS = 30 * 60_000;

/**
 * Returns an unfinished query, so that each caller adds its own conditions and order. The raiser
 * is an inner join because an alert always shows who raised it; the acknowledger and the closer
 * are left joins, as an open alert may have neither. Positions are counted in a subquery rather
 * than joined: a join would return an alert with five positions as five rows.
 */
function alertsOf(db: TenantDb) {
  return db
    .selectFrom('sos_alerts as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .leftJoin('users as a', 'a.id', 's.acknowledged_by')
    .leftJoin('users as r', 'r.id', 's.resolved_by')
    .select((eb) => [
      's.id',
      's.user_id',
      's.local_id',
      's.status',
      's.made_at',
      's.received_at',
      's.latitude',
      's.longitude',
      's.accuracy',
      's.position_at',
      's.acknowledged_at',
      's.resolved_at',
      's.resolution_note',
      'u.first_name',
      'u.last_name',
      'u.guard_code',
      'a.first_name as ack_first',
      'a.last_name as ack_last',
      'r.first_name as res_first',
      'r.last_name as res_last',
      eb
        .selectFrom('sos_positions as p')
        .select((p) => p.fn.countAll<number>().as('n'))
        .whereRef('p.sos_id', '=', 's.id')
        .as('position_count'),
    ]);
}

/**
 * Taken from the query itself, so a column added to or dropped from alertsOf changes this type,
 * and the compiler then points at the mappers below.
 */
type AlertRow = Awaited<ReturnType<ReturnType<typeof alertsOf>['executeTakeFirstOrThrow']>>;

/**
 * A null first name means that the left join found no person, so the result is null and callers
 * choose their own fallback words. A missing last name alone is no problem: "Ann" with null gives
 * "Ann " and, trimmed, "Ann".
 */
const nameOf = (first: string | null, last: string | null) =>
  first === null ? null : `${first} ${last ?? ''}`.trim();

/**
 * The raiser's view of an alert. The coordinates are the latest fix kept on the alert, with
 * positionAt as its time, not the place where the button was first pressed; all of them stay null
 * until a fix arrives.
 */
const alertWire = (r: AlertRow): SosAlertWire => ({
  sosId: r.id,
  localId: r.local_id,
  status: r.status,
  raisedAt: r.made_at,
  receivedAt: r.received_at,
  latitude: r.latitude,
  longitude: r.longitude,
  accuracy: r.accuracy,
  positionAt: r.position_at,
  acknowledgedByName: nameOf(r.ack_first, r.ack_last),
  acknowledgedAt: r.acknowledged_at,
  resolvedByName: nameOf(r.res_first, r.res_last),
  resolvedAt: r.resolved_at,
  resolutionNote: r.resolution_note,
});

/**
 * Adds what the console needs to tell alerts of different people apart. The count passes through
 * Number because a database driver may hand over a count as a string or bigint.
 */
const consoleWire = (r: AlertRow): ConsoleSosWire => ({
  ...alertWire(r),
  userId: r.user_id,
  personName: nameOf(r.first_name, r.last_name) ?? '',
  guardCode: r.guard_code,
  positionCount: Number(r.position_count ?? 0),
});

/**
 * Takes either a plain handle or a transaction: step calls it inside the transaction for the state
 * before the change, and again afterwards for the answer.
 */
async function alertOf(db: TenantDb, id: number): Promise<AlertRow> {
  const row = await alertsOf(db).where('s.id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, NOT_FOUND);
  return row;
}

/** The people an SOS must reach: every active supervisor and company administrator of the company. */
async function responders(db: TenantDb): Promise<number[]> {
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('role_code', 'in', [ROLE.supervisor, ROLE.companyAdmin])
    .where('is_active', '=', 1)
    .execute();
  return rows.map((r) => r.id);
}

/**
 * Starts the live event without waiting for it, so a slow live board does not hold up the answer.
 * Pass a row read after the change has been committed: the event carries the position stored on
 * the alert, which can be null or newer than the fix that was just sent.
 */
function announce(ctx: AppContext, tenantId: number, row: AlertRow, state: SosEventState, at: string) {
  void publishLive(ctx, tenantId, {
    kind: 'sos',
    at,
    userId: row.user_id,
    sosId: row.id,
    state,
    latitude: row.latitude,
    longitude: row.longitude,
    accuracy: row.accuracy,
  });
}

/**
 * The statuses of an alert that is not closed yet. They decide whether a new press joins an
 * existing alert, what the console queue lists, and whether an alert can still be resolved.
 */
const OPEN: SosStatus[] = ['Active', 'Acknowledged'];

/**
 * The SOS: a guard or field officer raises it with their position and keeps sending positions while it is
 * open; every supervisor and administrator of the company is told at once (the live board and a push), and one
 * of them acknowledges it (the guard's screen says who, and when) and closes it with a note. Each step is in
 * the audit log.
 */
export async function sosRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // A raise ends in one of three ways: its key is already stored and that alert is returned
  // untouched; the person has an open alert, which takes the new fix; or a new alert is stored.
  // Only the last is audited and pushed to the responders.
  app.post('/sos', allow(SOS_RAISERS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const body = SosRaiseBody.parse(request.body ?? {});
    const now = ctx.now();
    const stamp = now.toISOString();
    const madeAt = madeAtOf(body.madeAt, now).toISOString();
    const fix = positionOf(body);

    // Asked twice, before the write and again after a unique violation, hence a function. A raise
    // without a key never matches. The status is not looked at, so a late retry of an alert closed
    // meanwhile gets the closed one back instead of raising a new alarm.
    const byKey = async () =>
      body.localId === null
        ? undefined
        : await alertsOf(db)
            .where('s.user_id', '=', caller.userId)
            .where('s.local_id', '=', body.localId)
            .executeTakeFirst();
    // Must come before the search for an open alert: a retry would otherwise be taken for a second
    // press, adding its fix again and announcing a move.
    const repeated = await byKey();
    if (repeated) return ok<SosAlertWire>(alertWire(repeated), 'SOS sent.');

    let created: { id: number; fresh: boolean };
    try {
      // The alert, its first position and the audit entry are stored together or not at all.
      created = await inTransaction(db, async (trx) => {
        // One open SOS a person: pressing again adds the position to it rather than alarming twice.
        const open = await trx
          .selectFrom('sos_alerts')
          .select('id')
          .where('user_id', '=', caller.userId)
          .where('status', 'in', OPEN)
          .executeTakeFirst();
        // The key of this second press is not stored. The answer carries the open alert's own
        // localId, and that is the one the positions route looks for.
        if (open) {
          // Timed by the server's clock, unlike the first fix of a new alert, which takes the time
          // of the press.
          if (fix) await addPosition(trx, open.id, fix, stamp, stamp);
          return { id: open.id, fresh: false };
        }
        // Stored without coordinates, because a position row needs the alert's id first.
        // addPosition then fills them in, and its time condition holds since position_at is still
        // null. A raise without a fix is stored all the same.
        const { id } = await trx
          .insertInto('sos_alerts')
          .values({
            tenant_id: caller.tenantId,
            user_id: caller.userId,
            local_id: body.localId,
            made_at: madeAt,
            received_at: stamp,
            status: 'Active',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (fix) await addPosition(trx, id, fix, madeAt, stamp);
        await recordAudit(trx, now, caller, {
          action: 'sos.raise',
          entity: 'sos',
          entityId: id,
          summary: 'Raised an SOS',
          before: null,
          after: {
            latitude: body.latitude,
            longitude: body.longitude,
            accuracy: body.accuracy ?? null,
            madeAt,
          },
        });
        return { id, fresh: true };
      });
    } catch (err) {
      // The same key sent twice at once: the other request stored it.
      const other = isUniqueViolation(err) ? await byKey() : undefined;
      // Other errors, and a violation for which this caller's key finds no alert, are passed on
      // unchanged.
      if (!other) throw err;
      return ok<SosAlertWire>(alertWire(other), 'SOS sent.');
    }
    // Read after the commit, so the row includes the position that addPosition copied onto the
    // alert and the names the push needs.
    const row = await alertOf(db, created.id);
    announce(ctx, caller.tenantId, row, created.fresh ? 'raised' : 'moved', stamp);
    // A second press shows on the live board as a move but sends no further push. Unlike the live
    // event, the push is awaited before the answer.
    if (created.fresh) {
      const who = nameOf(row.first_name, row.last_name) ?? 'A guard';
      await sendPush(ctx, caller.tenantId, await responders(db), {
        kind: 'sos.raised',
        title: `SOS from ${who}`,
        body: `${who} needs help now. Open the SOS queue to see where.`,
        data: { sosId: row.id },
      });
    }
    return ok<SosAlertWire>(alertWire(row), 'SOS sent.');
  });

  // The alert is looked up by the phone's key together with the caller, so a phone can send
  // positions without knowing the server's id, and a key belonging to somebody else finds nothing.
  app.post('/sos/positions', allow(SOS_RAISERS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const body = SosPositionBody.parse(request.body ?? {});
    const now = ctx.now();
    const stamp = now.toISOString();
    // A fix without a time counts as taken on arrival. One with a time is checked against the past
    // and future limits around the server's clock, since this time decides which fix is the
    // latest.
    const recordedAt =
      body.recordedAt === null
        ? stamp
        : timeWithin(body.recordedAt, now, SOS_FIX_TIME, FIX_TIME_PAST_MS, FIX_TIME_FUTURE_MS).toISOString();
    const found = await db
      .selectFrom('sos_alerts')
      .select(['id', 'status'])
      .where('user_id', '=', caller.userId)
      .where('local_id', '=', body.sosLocalId)
      .executeTakeFirst();
    if (!found) throw new HttpError(404, NOT_FOUND);
    // A closed SOS takes no more positions; its answer tells the phone to stop sending them.
    if (found.status !== 'Resolved') {
      // The trail row and the alert's latest position are two writes, kept together by the
      // transaction.
      await inTransaction(db, (trx) => addPosition(trx, found.id, body, recordedAt, stamp));
    }
    // Read for a closed alert too, because its status in the answer is what the phone acts on.
    const row = await alertOf(db, found.id);
    // Tests the status read earlier, the same value that decided the write, so an event goes out
    // exactly when a position was stored.
    if (found.status !== 'Resolved') announce(ctx, caller.tenantId, row, 'moved', stamp);
    return ok<SosAlertWire>(alertWire(row));
  });

  app.get('/sos/mine', allow(SOS_RAISERS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    // Asked at 10:00, this is 09:30: an alert closed at 09:40 is still shown, one closed at 09:20
    // is not. The times are compared as ISO strings in UTC, whose text order is their time order.
    const shownSince = new Date(ctx.now().getTime() - SHOWN_AFTER_CLOSE_MS).toISOString();
    // The highest id wins, so a newer open alert hides one that was closed a few minutes ago. A
    // null resolved_at fails the time comparison, which is why open alerts need the status
    // condition.
    const row = await alertsOf(db)
      .where('s.user_id', '=', caller.userId)
      .where((eb) => eb.or([eb('s.status', 'in', OPEN), eb('s.resolved_at', '>=', shownSince)]))
      .orderBy('s.id', 'desc')
      .executeTakeFirst();
    const tenant = await db.selectFrom('tenants').select('sos_call_number').executeTakeFirst();
    return ok<MySosWire>({ sos: row ? alertWire(row) : null, callNumber: tenant?.sos_call_number ?? null });
  });

  app.get('/console/sos', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const rows = await alertsOf(db).where('s.status', 'in', OPEN).orderBy('s.id', 'desc').execute();
    return ok<ConsoleSosQueueWire>({ items: rows.map(consoleWire) });
  });

  // The frame shared by acknowledging and resolving. The callback gets the state before the change
  // and one timestamp, and must do its own conditional update and audit entry; if it throws, both
  // are rolled back. The row returned is read after the commit, with the new names joined in.
  const step = async (
    caller: Caller,
    id: number,
    change: (trx: TenantDb, before: AlertRow, stamp: string) => Promise<void>,
  ) => {
    const db = tenantDb(ctx, caller);
    const now = ctx.now();
    const stamp = now.toISOString();
    await inTransaction(db, async (trx) => {
      const before = await alertOf(trx, id);
      await change(trx, before, stamp);
    });
    return alertOf(db, id);
  };

  app.post('/console/sos/:id/acknowledge', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id', NOT_FOUND);
    const row = await step(caller, id, async (trx, before, stamp) => {
      // This check only chooses the fitting message; the condition in the update below is what
      // decides between two requests that both read Active.
      if (before.status !== 'Active') {
        throw new HttpError(
          409,
          before.status === 'Resolved'
            ? 'This SOS is already closed.'
            : `${nameOf(before.ack_first, before.ack_last) ?? 'Someone'} has already acknowledged this SOS.`,
        );
      }
      // Only an SOS still waiting is acknowledged: two supervisors at once leave one of them named.
      const done = await trx
        .updateTable('sos_alerts')
        .set({ status: 'Acknowledged', acknowledged_by: caller.userId, acknowledged_at: stamp })
        .where('id', '=', id)
        .where('status', '=', 'Active')
        .executeTakeFirst();
      // No row updated means the status changed after it was read. Throwing here keeps the audit
      // log free of an acknowledgement that did not happen.
      if (Number(done.numUpdatedRows) === 0)
        throw new HttpError(409, 'Someone has already acknowledged this SOS.');
      await recordAudit(trx, ctx.now(), caller, {
        action: 'sos.acknowledge',
        entity: 'sos',
        entityId: id,
        summary: `Acknowledged the SOS of ${nameOf(before.first_name, before.last_name)}`,
        before: { status: before.status },
        after: { status: 'Acknowledged' },
      });
    });
    announce(ctx, caller.tenantId, row, 'acknowledged', row.acknowledged_at ?? ctx.now().toISOString());
    const by = nameOf(row.ack_first, row.ack_last) ?? 'A supervisor';
    await sendPush(ctx, caller.tenantId, [row.user_id], {
      kind: 'sos.acknowledged',
      title: 'Your SOS was seen',
      body: `${by} has seen your SOS and is acting on it.`,
      data: { sosId: row.id },
    });
    return ok<ConsoleSosWire>(consoleWire(row), 'SOS acknowledged.');
  });

  app.post('/console/sos/:id/resolve', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id', NOT_FOUND);
    const { note } = readForm(SosResolveBody, request.body);
    const row = await step(caller, id, async (trx, before, stamp) => {
      if (before.status === 'Resolved') throw new HttpError(409, 'This SOS is already closed.');
      // Kysely leaves undefined values out of the update, so an earlier acknowledgement keeps its
      // name and time: acknowledged by one supervisor at 10:02 and closed by another at 10:15, the
      // alert still shows 10:02 and the first name. An alert that is still Active can be closed
      // directly.
      const done = await trx
        .updateTable('sos_alerts')
        .set({
          status: 'Resolved',
          resolved_by: caller.userId,
          resolved_at: stamp,
          resolution_note: note,
          // Closing one nobody had acknowledged acknowledges it too: the guard sees who answered.
          acknowledged_by: before.acknowledged_at === null ? caller.userId : undefined,
          acknowledged_at: before.acknowledged_at === null ? stamp : undefined,
        })
        .where('id', '=', id)
        .where('status', 'in', OPEN)
        .executeTakeFirst();
      // Reached when another request closed the alert after it was read here; the first closer's
      // name and note stay.
      if (Number(done.numUpdatedRows) === 0) throw new HttpError(409, 'This SOS is already closed.');
      await recordAudit(trx, ctx.now(), caller, {
        action: 'sos.resolve',
        entity: 'sos',
        entityId: id,
        summary: `Closed the SOS of ${nameOf(before.first_name, before.last_name)}`,
        before: { status: before.status },
        after: { status: 'Resolved', note },
      });
    });
    announce(ctx, caller.tenantId, row, 'resolved', row.resolved_at ?? ctx.now().toISOString());
    await sendPush(ctx, caller.tenantId, [row.user_id], {
      kind: 'sos.resolved',
      title: 'Your SOS is closed',
      body: `${nameOf(row.res_first, row.res_last) ?? 'A supervisor'} closed your SOS.`,
      data: { sosId: row.id },
    });
    return ok<ConsoleSosWire>(consoleWire(row), 'SOS closed.');
  });

  app.get('/console/settings/sos', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const tenant = await db.selectFrom('tenants').select('sos_call_number').executeTakeFirst();
    return ok<SosSettingsWire>({ callNumber: tenant?.sos_call_number ?? null });
  });

  app.put('/console/settings/sos', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const { callNumber } = readForm(SosSettingsBody, request.body);
    await inTransaction(db, async (trx) => {
      // Read before the update, as the audit entry needs the old number.
      const before = await trx.selectFrom('tenants').select('sos_call_number').executeTakeFirstOrThrow();
      // Has no condition on the company: it relies on the handle being bound to the caller's
      // company. Never run it through a handle that spans several.
      await trx.updateTable('tenants').set({ sos_call_number: callNumber }).execute();
      await recordAudit(trx, ctx.now(), caller, {
        action: 'company.sosCallNumber',
        entity: 'company',
        entityId: caller.tenantId,
        summary: callNumber ? `Set the SOS call number to ${callNumber}` : 'Removed the SOS call number',
        before: { callNumber: before.sos_call_number },
        after: { callNumber },
      });
    });
    return ok<SosSettingsWire>({ callNumber }, 'SOS call number saved.');
  });
}

/** The raise's fix: both coordinates or neither (one alone is refused). */
function positionOf(body: { latitude?: number | null; longitude?: number | null; accuracy?: number | null }) {
  // The shared helper is imported as pairOf because this function already has its name. An
  // accuracy sent without coordinates is dropped with them.
  const pair = pairOf(body);
  return pair === null ? null : { ...pair, accuracy: body.accuracy ?? null };
}

/**
 * Call this inside a transaction, so that the trail and the alert cannot disagree. Every fix joins
 * the trail, even a late one: with the alert at 10:05, a fix of 10:03 is inserted, but the update
 * then matches no row. A fix with the same time replaces the one shown.
 */
async function addPosition(
  trx: TenantDb,
  sosId: number,
  fix: { latitude: number; longitude: number; accuracy?: number | null },
  recordedAt: string,
  receivedAt: string,
) {
  await trx
    .insertInto('sos_positions')
    .values({
      tenant_id: trx.tenantId,
      sos_id: sosId,
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy ?? null,
      recorded_at: recordedAt,
      received_at: receivedAt,
    })
    .execute();
  // The latest fix by the phone's time: one sent late from an outbox does not move the map back.
  await trx
    .updateTable('sos_alerts')
    .set({
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy ?? null,
      position_at: recordedAt,
    })
    .where('id', '=', sosId)
    .where((eb) => eb.or([eb('position_at', 'is', null), eb('position_at', '<=', recordedAt)]))
    .execute();
}
