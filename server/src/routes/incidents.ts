import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { z } from 'zod';

import { authenticate, callerOf } from '../authenticate';
import type { AppContext, Caller } from '../context';
import type { IncidentsTable } from '../db/schema';
import { ok } from '../envelope';
import { HttpError } from '../errors';
import {
  guardSite,
  localIdField,
  madeAtField,
  madeAtOf,
  onceByLocalId,
  optionalText,
  positionFields,
  positionOf,
  text,
} from '../fieldWork';
import { addDays, localDate } from '../time';
import { attachMedia, ownMedia } from './attachments';

export const INCIDENT_CATEGORIES = [
  'Theft',
  'Fire',
  'Medical',
  'Intrusion',
  'Vandalism',
  'Assault',
  'Suspicious',
  'Other',
] as const;
export const INCIDENT_SEVERITIES = ['Low', 'Medium', 'High', 'Critical'] as const;

/** A local date-time as the phone writes it, without a zone: 2024-05-01T14:03:07.123. */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?$/;

const reportBody = z.object({
  title: text('The title', 200).refine((v) => v.length > 0, { error: 'Please give the incident a title.' }),
  category: z.enum(INCIDENT_CATEGORIES, { error: 'Choose one of the listed categories.' }),
  severity: z.enum(INCIDENT_SEVERITIES, { error: 'Choose one of the listed severities.' }),
  description: text('The description', 5000, true).refine((v) => v.length > 0, {
    error: 'Please describe the incident.',
  }),
  incidentDateTime: z.string({ error: 'The incident time must be text.' }).regex(LOCAL_DATE_TIME, {
    error: 'The incident time must be a date and time such as 2024-05-01T14:03:07.',
  }),
  locationDescription: optionalText('The place', 300),
  mediaUrls: z
    .array(z.string({ error: 'Each attachment must be an address.' }).max(200), {
      error: 'The attachments must be a list of addresses.',
    })
    .max(30, { error: 'Attach at most 30 files to one incident.' })
    .nullish()
    .transform((v) => v ?? []),
  localId: localIdField,
  madeAt: madeAtField,
  ...positionFields,
});

const listQuery = z.object({
  days: z.coerce
    .number({ error: 'The number of days must be a whole number.' })
    .int({ error: 'The number of days must be a whole number.' })
    .min(1, { error: 'The number of days must be from 1 to 366.' })
    .max(366, { error: 'The number of days must be from 1 to 366.' })
    .default(30),
});

type IncidentRow = Selectable<IncidentsTable> & { site_name: string | null };

export function incidentRecord(row: IncidentRow) {
  return {
    incidentId: row.id,
    incidentNo: row.incident_no,
    title: row.title,
    category: row.category,
    severity: row.severity,
    status: row.status,
    incidentDateTime: row.incident_date_time,
    siteName: row.site_name ?? '',
    isFromMobile: row.is_from_mobile === 1,
    description: row.description,
    mediaUrls: JSON.parse(row.media_urls) as string[],
  };
}

export async function incidentRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.addHook('onRequest', authenticate(ctx));

  const incidents = (caller: Caller) =>
    ctx.db
      .selectFrom('incidents as i')
      .leftJoin('sites as s', (j) =>
        j.onRef('s.id', '=', 'i.site_id').onRef('s.tenant_id', '=', 'i.tenant_id'),
      )
      .selectAll('i')
      .select('s.name as site_name')
      .where('i.tenant_id', '=', caller.tenantId)
      .where('i.user_id', '=', caller.userId);

  app.get('/incidents', async (request) => {
    const caller = callerOf(request);
    const { days } = listQuery.parse(request.query ?? {});
    const since = addDays(localDate(ctx.now(), ctx.timeZone), -(days - 1));
    const rows = await incidents(caller)
      .where('i.incident_date_time', '>=', since)
      .orderBy('i.incident_date_time', 'desc')
      .orderBy('i.id', 'desc')
      .execute();
    return ok(rows.map(incidentRecord));
  });

  app.post('/incidents', async (request) => {
    const caller = callerOf(request);
    const body = reportBody.parse(request.body ?? {});
    const position = positionOf(body);

    // The same report sent again, because the answer to the first was lost, is answered with the first.
    const existing = () => incidents(caller).where('i.local_id', '=', body.localId).executeTakeFirst();
    const earlier = body.localId ? await existing() : undefined;
    if (earlier) return ok(incidentRecord(earlier), 'Incident already reported.');

    const now = ctx.now();
    const madeAt = madeAtOf(body.madeAt, now);
    const notOwn = 'An attachment is not one of your uploads. Attach the files again.';
    if (!(await ownMedia(ctx, caller, body.mediaUrls))) throw new HttpError(400, notOwn);
    const site = await guardSite(ctx, caller, madeAt);
    const { record, repeated } = await onceByLocalId(body.localId, existing, () =>
      ctx.db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('incidents')
          .values({
            tenant_id: caller.tenantId,
            site_id: site?.siteId ?? null,
            user_id: caller.userId,
            incident_no: '',
            title: body.title,
            category: body.category,
            severity: body.severity,
            description: body.description,
            incident_date_time: body.incidentDateTime,
            latitude: position?.latitude ?? null,
            longitude: position?.longitude ?? null,
            location_description: body.locationDescription,
            media_urls: JSON.stringify(body.mediaUrls),
            local_id: body.localId,
            created_at: now.toISOString(),
            made_at: madeAt.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Numbered by its key, so that instances writing at once never hand out one number twice.
        const number = `INC-${localDate(now, ctx.timeZone).slice(0, 4)}-${String(row.id).padStart(5, '0')}`;
        await trx.updateTable('incidents').set({ incident_no: number }).where('id', '=', row.id).execute();
        if (!(await attachMedia(trx, caller, body.mediaUrls, now))) throw new HttpError(400, notOwn);
        return (await trx
          .selectFrom('incidents as i')
          .leftJoin('sites as s', (j) =>
            j.onRef('s.id', '=', 'i.site_id').onRef('s.tenant_id', '=', 'i.tenant_id'),
          )
          .selectAll('i')
          .select('s.name as site_name')
          .where('i.id', '=', row.id)
          .executeTakeFirstOrThrow()) as IncidentRow;
      }),
    );
    return ok(incidentRecord(record), repeated ? 'Incident already reported.' : 'Incident reported.');
  });
}
