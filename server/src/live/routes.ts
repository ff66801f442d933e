/*
 * Serves the console's side of the live board over HTTP: a snapshot, a stream of events, the list
 * of exceptions with the two decisions on them, and the thresholds. Rows take one path, from the
 * joined query in `exceptions` through `exceptionWire` to the answer, so the board, the list and
 * the decisions show an exception alike. A decision is written and audited in one transaction, and
 * its event goes to the bus only afterwards, from where it reaches the open streams of the same
 * company. The set of open streams is the only state kept here, and it is emptied as connections
 * close.
 */
import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type {
  ExceptionSettingsWire,
  ExceptionWire,
  LiveBoardWire,
  LiveEvent,
  LiveEventMessage,
} from '../../../contract/live';
import { LIVE_RESYNC } from '../../../contract/live';
import {
  ExceptionResolutionBody,
  ExceptionSettingsBody,
  ExceptionsQuery,
} from '../../../contract/requests/live';
import { COMPANY_ADMINS, COMPANY_MANAGERS } from '../../../contract/roles';
import { recordAudit } from '../audit/recordAudit';
import { callerOf } from '../auth/authenticate';
import type { AppContext, Caller } from '../context';
import { inTransaction, type TenantDb, tenantDb } from '../db/tenantDb';
import { ok } from '../shared/envelope';
import { HttpError } from '../shared/errors';
import { type Page, pageOf, searchIn } from '../shared/paging';
import { allow } from '../shared/routeRoles';
import { addDays, zonedInstant } from '../shared/time';
import { pathId, readForm } from '../shared/validation';
import { boardPeople } from './board';
import type { LiveDelivery } from './events';
import { exceptionSettings } from './exceptions';

const NOT_FOUND = 'Exception not found.';

/**
 * Both are handed to Node's timers in milliseconds. A delay above 2147483647 would be taken as 1
 * ms, so neither may be set that high to mean no limit.
 */
export interface LiveStreamOptions {
  /** A comment line this often keeps proxies from closing a quiet stream. */
  heartbeatMs: number;
  /**
   * A stream is ended after this long, and the console opens the next one with its session checked again: a
   * session signed out or ended elsewhere stops receiving events within this time.
   */
  maxStreamMs: number;
}

/** Every key of every kind, null where the event's kind has none. */
function messageOf(event: LiveEvent): LiveEventMessage {
  // The type names every key but `kind` and `at`, so a key added to the message does not compile
  // until it has its null here.
  const none: Omit<LiveEventMessage, 'kind' | 'at'> = {
    userId: null,
    attendanceId: null,
    locationId: null,
    latitude: null,
    longitude: null,
    accuracy: null,
    checkpointId: null,
    siteId: null,
    incidentId: null,
    exceptionId: null,
    sosId: null,
    state: null,
  };
  // The event comes second so that its values replace the nulls; the other way round would blank
  // them.
  return { ...none, ...event };
}

/**
 * Null when the join found no user; a missing last name leaves the first name alone, without a
 * trailing space.
 */
const name = (first: string | null, last: string | null) =>
  first === null ? null : `${first} ${last ?? ''}`.trim();

/**
 * The joins are left joins so that an exception without a person, a site or a supervisor still
 * appears. `users` is joined three times, under an alias for each part a user plays. Selecting,
 * filtering and ordering are left to the callers.
 */
function exceptions(db: TenantDb) {
  return db
    .selectFrom('live_exceptions as e')
    .leftJoin('users as u', (j) => j.onRef('u.id', '=', 'e.user_id'))
    .leftJoin('sites as s', (j) => j.onRef('s.id', '=', 'e.site_id'))
    .leftJoin('users as ack', (j) => j.onRef('ack.id', '=', 'e.acknowledged_by'))
    .leftJoin('users as res', (j) => j.onRef('res.id', '=', 'e.resolved_by'));
}

/**
 * Names that occur in several joined tables get an alias here, and `ExceptionRow` has to follow
 * these names. `as const` keeps them as literals, from which Kysely derives the type of the rows.
 */
const EXCEPTION_COLUMNS = [
  'e.id',
  'e.kind',
  'e.summary',
  'e.user_id',
  'u.first_name',
  'u.last_name',
  'e.site_id',
  's.name as site_name',
  'e.started_at',
  'e.state',
  'e.cleared_at',
  'e.acknowledged_at',
  'ack.first_name as ack_first',
  'ack.last_name as ack_last',
  'e.resolved_at',
  'res.first_name as res_first',
  'res.last_name as res_last',
  'e.resolution_note',
] as const;

type ExceptionRow = {
  id: number;
  kind: string;
  summary: string;
  user_id: number | null;
  first_name: string | null;
  last_name: string | null;
  site_id: number | null;
  site_name: string | null;
  started_at: string;
  state: string;
  cleared_at: string | null;
  acknowledged_at: string | null;
  ack_first: string | null;
  ack_last: string | null;
  resolved_at: string | null;
  res_first: string | null;
  res_last: string | null;
  resolution_note: string | null;
};

/**
 * An unknown person becomes an empty text, while `acknowledgedBy` and `resolvedBy` stay null, so
 * that nobody having acted can be told apart.
 */
const exceptionWire = (e: ExceptionRow): ExceptionWire => ({
  exceptionId: e.id,
  kind: e.kind,
  summary: e.summary,
  userId: e.user_id,
  personName: name(e.first_name, e.last_name) ?? '',
  siteId: e.site_id,
  siteName: e.site_name,
  startedAt: e.started_at,
  state: e.state,
  clearedAt: e.cleared_at,
  acknowledgedAt: e.acknowledged_at,
  acknowledgedBy: name(e.ack_first, e.ack_last),
  resolvedAt: e.resolved_at,
  // Cleared on its own: resolved by nobody, its note says so.
  resolvedBy: name(e.res_first, e.res_last),
  resolutionNote: e.resolution_note,
});

/**
 * Throws the 404 itself, so callers can use the result without a check.
 */
async function exceptionOf(db: TenantDb, id: number): Promise<ExceptionWire> {
  const row = await exceptions(db).select(EXCEPTION_COLUMNS).where('e.id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, NOT_FOUND);
  return exceptionWire(row);
}

export async function liveRoutes(
  app: FastifyInstance,
  { ctx, stream }: { ctx: AppContext; stream: LiveStreamOptions },
) {
  // Streams still running; the `close` handler of each takes it out again.
  const open = new Set<ServerResponse>();
  // Streams never end by themselves: closing the server ends them, or it would wait for them.
  app.addHook('preClose', async () => {
    for (const res of open) res.end();
  });

  app.get('/console/live/board', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    // One instant for the people and for `generatedAt`, so the snapshot states the time it was
    // worked out for.
    const now = ctx.now();
    // Acknowledged exceptions are included, as only resolved ones are left out. The newest 200 are
    // sent: of 230 unresolved, the 30 oldest are missing here but can be found in the list.
    const [people, unresolved] = await Promise.all([
      boardPeople(db, now, ctx.timeZone),
      exceptions(db)
        .select(EXCEPTION_COLUMNS)
        .where('e.state', '!=', 'resolved')
        .orderBy('e.started_at', 'desc')
        .orderBy('e.id', 'desc')
        .limit(200)
        .execute(),
    ]);
    return ok<LiveBoardWire>({
      generatedAt: now.toISOString(),
      people,
      exceptions: unresolved.map(exceptionWire),
    });
  });

  /**
   * The company's events as server-sent events. A board that reconnects with Last-Event-ID (the header, or the
   * `lastEventId` query of a board that opens a new stream itself) gets what it missed, when this instance still
   * keeps it; otherwise, and on a first connection, it is told to draw itself from a fresh snapshot, which it
   * reads after the subscription has begun, so that nothing falls between the two.
   */
  app.get('/console/live/stream', allow(COMPANY_MANAGERS), async (request, reply) => {
    const caller = callerOf(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const header = request.headers['last-event-id'];
    // The header goes before the query. An empty text counts as absent, and so does a parameter
    // given twice, which does not arrive as a string.
    const lastId =
      (typeof header === 'string' && header) ||
      (typeof query.lastEventId === 'string' && query.lastEventId) ||
      null;
    // From here on Fastify sends nothing for this request, so status, headers and the end of the
    // answer are up to the code below.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
    });
    // Tells the browser to wait 2 seconds before it reconnects once the stream ends.
    res.write('retry: 2000\n\n');
    // The `id` line is what the browser returns as Last-Event-ID. JSON escapes line breaks, so the
    // data stays on one line, and the blank line closes the event.
    const send = (d: LiveDelivery) =>
      res.write(`id: ${d.id}\ndata: ${JSON.stringify(messageOf(d.event))}\n\n`);
    // Carries no id, so the last one the browser has seen stays in force.
    const resync = () => res.write(`event: ${LIVE_RESYNC}\ndata: {}\n\n`);
    // No `await` may come between subscribing and `since`: as both run in one turn, no event can
    // be delivered in between, to be sent twice or missed.
    const unsubscribe = ctx.live.subscribe(caller.tenantId, { event: send, resync });
    const missed = lastId ? ctx.live.since(caller.tenantId, lastId) : null;
    // An empty list is not null: a board that missed nothing gets nothing and need not redraw.
    if (missed) missed.forEach(send);
    else resync();
    open.add(res);
    const beat = setInterval(() => res.write(': heartbeat\n\n'), stream.heartbeatMs);
    // Ending the answer leads to `close`, which runs `done`; the browser then reconnects with its
    // last id and picks up from there.
    const limit = setTimeout(() => res.end(), stream.maxStreamMs);
    const done = () => {
      clearInterval(beat);
      clearTimeout(limit);
      unsubscribe();
      open.delete(res);
    };
    // Fires however the stream ended, by the time limit, the server closing or the board going
    // away, so timers and subscription are released in one place.
    res.on('close', done);
    request.raw.on('close', () => res.end());
  });

  app.get('/console/exceptions', allow(COMPANY_MANAGERS), async (request) => {
    const db = tenantDb(ctx, callerOf(request));
    const query = readForm(ExceptionsQuery, request.query);
    let base = exceptions(db);
    if (query.state) base = base.where('e.state', '=', query.state);
    if (query.kind) base = base.where('e.kind', '=', query.kind);
    // Days of the server's zone are compared as the instants' texts: the day's start to the next day's.
    if (query.from) base = base.where('e.started_at', '>=', dayStart(query.from, ctx.timeZone));
    // The end is the start of the following day, left out itself, so the last day chosen counts in
    // full even when a clock change makes it 23 or 25 hours long.
    if (query.to) base = base.where('e.started_at', '<', dayStart(addDays(query.to, 1), ctx.timeZone));
    const found = searchIn(query.q, ['u.first_name', 'u.last_name', 's.name', 'e.summary']);
    if (found) base = base.where(found);
    // Count and rows come from the same filtered query; Kysely's builders are immutable, so the
    // two selections do not affect each other. The id as second order keeps exceptions with the
    // same start in a fixed order from page to page.
    const page = await pageOf(
      query,
      async () => (await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n,
      (limit, offset) =>
        base
          .select(EXCEPTION_COLUMNS)
          .orderBy('e.started_at', 'desc')
          .orderBy('e.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
    );
    return ok<Page<ExceptionWire>>({ ...page, items: page.items.map(exceptionWire) });
  });

  // Carries out either decision; `note` is used only when resolving. `cleared_at` is left alone,
  // so while the condition lasts the watcher still finds the row and does not open another.
  const decide = async (
    caller: Caller,
    id: number,
    action: 'acknowledge' | 'resolve',
    note: string | null,
  ) => {
    const db = tenantDb(ctx, caller);
    // Read first for the audit entry, and to answer 404 before a transaction is opened.
    const before = await exceptionOf(db, id);
    const now = ctx.now();
    const at = now.toISOString();
    await inTransaction(db, async (trx) => {
      const change =
        action === 'acknowledge'
          ? { state: 'acknowledged' as const, acknowledged_at: at, acknowledged_by: caller.userId }
          : {
              state: 'resolved' as const,
              resolved_at: at,
              resolved_by: caller.userId,
              resolution_note: note,
            };
      // Only one still open is acknowledged, only one not yet resolved is resolved: two supervisors at once
      // leave one outcome.
      const done = await trx
        .updateTable('live_exceptions')
        .set(change)
        .where('id', '=', id)
        .where('state', action === 'acknowledge' ? '=' : '!=', action === 'acknowledge' ? 'open' : 'resolved')
        .executeTakeFirst();
      // No row changed means that the state no longer allowed it. Kysely gives the number as a
      // bigint, hence the conversion. The error also rolls the transaction back, so a refused
      // decision leaves no audit entry.
      if (Number(done.numUpdatedRows) !== 1) {
        const state = (await exceptionOf(trx, id)).state;
        throw new HttpError(
          409,
          action === 'acknowledge'
            ? `This exception is already ${state}: only an open one can be acknowledged.`
            : 'This exception is already resolved.',
        );
      }
      // Read through `trx`, which sees the change before it is committed.
      const after = await exceptionOf(trx, id);
      await recordAudit(trx, now, caller, {
        action: `exception.${action}`,
        entity: 'exception',
        entityId: id,
        summary: `${action === 'acknowledge' ? 'Acknowledged' : 'Resolved'}: ${after.summary}`,
        before,
        after,
      });
    });
    const after = await exceptionOf(db, id);
    // Sent only now that the transaction is over, so a board that reads on hearing of it finds the
    // new state. The answer does not wait, and a failed publish does not turn the decision into an
    // error.
    void ctx.live
      .publish(caller.tenantId, {
        kind: 'exception',
        at,
        userId: after.userId ?? null,
        exceptionId: id,
        state: action === 'acknowledge' ? 'acknowledged' : 'resolved',
      })
      .catch(ctx.live.onError);
    return after;
  };

  app.post('/console/exceptions/:id/acknowledge', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id', NOT_FOUND);
    return ok<ExceptionWire>(await decide(caller, id, 'acknowledge', null), 'Exception acknowledged.');
  });

  app.post('/console/exceptions/:id/resolve', allow(COMPANY_MANAGERS), async (request) => {
    const caller = callerOf(request);
    const id = pathId(request.params, 'id', NOT_FOUND);
    // Checked before the body is read, so an unknown exception answers 404 even when the note is
    // not valid.
    await exceptionOf(tenantDb(ctx, caller), id);
    const { note } = readForm(ExceptionResolutionBody, request.body);
    return ok<ExceptionWire>(await decide(caller, id, 'resolve', note), 'Exception resolved.');
  });

  app.get('/console/exception-settings', allow(COMPANY_MANAGERS), async (request) =>
    ok<ExceptionSettingsWire>(await exceptionSettings(tenantDb(ctx, callerOf(request)))),
  );

  app.put('/console/exception-settings', allow(COMPANY_ADMINS), async (request) => {
    const caller = callerOf(request);
    const db = tenantDb(ctx, caller);
    const body = readForm(ExceptionSettingsBody, request.body);
    const before = await exceptionSettings(db);
    // The update has no condition of its own, so it relies on `trx` being confined to the caller's
    // company. Thresholds and audit entry are saved together or not at all.
    await inTransaction(db, async (trx) => {
      await trx
        .updateTable('tenants')
        .set({
          exception_clock_in_grace_minutes: body.clockInGraceMinutes,
          exception_outside_fence_minutes: body.outsideFenceMinutes,
          exception_no_position_minutes: body.noPositionMinutes,
        })
        .execute();
      await recordAudit(trx, ctx.now(), caller, {
        action: 'exceptionSettings.update',
        entity: 'company',
        entityId: caller.tenantId,
        summary: 'Changed the thresholds of the exceptions',
        before,
        after: body,
      });
    });
    // Answers with what is stored, not with what was sent. The watcher reads the thresholds anew
    // at each look, so they apply from the next one.
    return ok<ExceptionSettingsWire>(await exceptionSettings(db), 'Settings saved.');
  });
}

/** The instant a day of `timeZone` begins, as stored instants are written. */
function dayStart(day: string, timeZone: string): string {
  // Where the zone is two hours ahead of UTC, a day begins at 22:00 UTC of the day before. The ISO
  // form matters because the column is text and is compared as such.
  return zonedInstant(day, '00:00', timeZone).toISOString();
}
