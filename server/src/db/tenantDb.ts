import {
  AliasNode,
  AndNode,
  BinaryOperationNode,
  ColumnNode,
  type DeleteQueryNode,
  IdentifierNode,
  type InsertQueryNode,
  JoinNode,
  type KyselyPlugin,
  OperationNode,
  OperationNodeTransformer,
  OperatorNode,
  ParensNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  PrimitiveValueListNode,
  type QueryResult,
  ReferenceNode,
  type RootOperationNode,
  type SelectQueryNode,
  TableNode,
  type UnknownRow,
  type UpdateQueryNode,
  ValueListNode,
  ValueNode,
  ValuesNode,
  WhereNode,
} from 'kysely';

import { SUPER_ADMINS } from '../../../contract/roles';
import type { AppContext, Caller } from '../context';
import { HttpError } from '../shared/errors';
import { type Db, shareConnections } from './database';
import type { Database } from './schema';

/** The tables whose rows belong to one tenant: each has a `tenant_id`, and `tenants` is the tenant's own row. */
export type TenantTable = {
  [T in keyof Database]: 'tenant_id' extends keyof Database[T] ? T : never;
}[keyof Database];

export const TENANT_TABLES = [
  'adhoc_visit_photos',
  'adhoc_visits',
  'assignments',
  'attendance',
  'audit_log',
  'checkpoint_scans',
  'checkpoints',
  'companies',
  'daily_reports',
  'domestic_attendance',
  'domestic_staff',
  'face_references',
  'face_vectors',
  'face_verifications',
  'field_visit_photos',
  'field_visits',
  'incidents',
  'invitations',
  'leave_requests',
  'leave_types',
  'live_exceptions',
  'location_reports',
  'media_files',
  'password_resets',
  'payslips',
  'sessions',
  'shifts',
  'sites',
  'users',
  'vehicle_patrol_stops',
  'vehicle_patrols',
  'vehicles',
  'visitor_gates',
  'visitor_logs',
  'visitor_pre_approvals',
] as const satisfies readonly TenantTable[];

// A table given a `tenant_id` and left out of the list above fails to compile here.
const everyTenantTableListed: Exclude<TenantTable, (typeof TENANT_TABLES)[number]> extends never
  ? true
  : never = true;
void everyTenantTableListed;

const SCOPED = new Set<string>([...TENANT_TABLES, 'tenants']);

/**
 * The database as one tenant's caller sees it: every statement built on it is bound to that tenant. A route
 * reaches a tenant's rows only through one of these (a test holds the routes to it), so it writes no
 * `tenant_id` condition of its own.
 */
export type TenantDb = Db & { readonly tenantId: number };

/**
 * Adds the tenant's condition to each tenant table a statement reads, joins, changes or deletes from (in
 * subqueries too), and the tenant's id to each row it inserts; a row sent for another tenant is refused.
 */
class TenantScope extends OperationNodeTransformer {
  constructor(private readonly tenantId: number) {
    super();
  }

  /** The table a FROM, JOIN or UPDATE item names and the name its columns are reached by; null for others. */
  private scopedItem(node: OperationNode): { table: string; ref: string } | null {
    let table: TableNode | null = null;
    let ref: string | null = null;
    if (TableNode.is(node)) {
      table = node;
    } else if (AliasNode.is(node) && TableNode.is(node.node) && IdentifierNode.is(node.alias)) {
      table = node.node;
      ref = node.alias.name;
    }
    if (!table) return null;
    const name = table.table.identifier.name;
    if (!SCOPED.has(name)) return null;
    return { table: name, ref: ref ?? name };
  }

  private condition(item: { table: string; ref: string }): OperationNode {
    const column = item.table === 'tenants' ? 'id' : 'tenant_id';
    return BinaryOperationNode.create(
      ReferenceNode.create(ColumnNode.create(column), TableNode.create(item.ref)),
      OperatorNode.create('='),
      ValueNode.create(this.tenantId),
    );
  }

  private conditionsOf(items: readonly OperationNode[]): OperationNode[] {
    return items.flatMap((node) => {
      const item = this.scopedItem(node);
      return item ? [this.condition(item)] : [];
    });
  }

  private withWhere<N extends { where?: WhereNode }>(node: N, conditions: OperationNode[]): N {
    if (conditions.length === 0) return node;
    const added = conditions.reduce((all, c) => AndNode.create(all, c));
    const where = node.where ? AndNode.create(ParensNode.create(node.where.where), added) : added;
    return { ...node, where: WhereNode.create(where) };
  }

  private scopedJoins(joins: readonly JoinNode[] | undefined): readonly JoinNode[] | undefined {
    return joins?.map((join) => {
      const item = this.scopedItem(join.table);
      if (!item) return join;
      const condition = this.condition(item);
      return join.on
        ? JoinNode.cloneWithOn(join, condition)
        : JoinNode.createWithOn(join.joinType, join.table, condition);
    });
  }

  protected override transformSelectQuery(node: SelectQueryNode): SelectQueryNode {
    const done = super.transformSelectQuery(node);
    const scoped = { ...done, joins: this.scopedJoins(done.joins) };
    return this.withWhere(scoped, this.conditionsOf(done.from?.froms ?? []));
  }

  protected override transformUpdateQuery(node: UpdateQueryNode): UpdateQueryNode {
    const done = super.transformUpdateQuery(node);
    const items = [...(done.table ? [done.table] : []), ...(done.from?.froms ?? [])];
    return this.withWhere({ ...done, joins: this.scopedJoins(done.joins) }, this.conditionsOf(items));
  }

  protected override transformDeleteQuery(node: DeleteQueryNode): DeleteQueryNode {
    const done = super.transformDeleteQuery(node);
    return this.withWhere(
      { ...done, joins: this.scopedJoins(done.joins) },
      this.conditionsOf(done.from.froms),
    );
  }

  protected override transformInsertQuery(node: InsertQueryNode): InsertQueryNode {
    const done = super.transformInsertQuery(node);
    const table = done.into?.table.identifier.name;
    if (!table || !SCOPED.has(table)) return done;
    if (table === 'tenants') throw new Error('A tenant is not created through a tenant-bound database.');
    if (!done.values || !ValuesNode.is(done.values)) {
      throw new Error(`Rows of ${table} are inserted with their values, so that their tenant can be set.`);
    }
    const columns = done.columns ?? [];
    const at = columns.findIndex((c) => c.column.name === 'tenant_id');
    const rows = done.values.values.map((row) => {
      const values: unknown[] = PrimitiveValueListNode.is(row) ? [...row.values] : [...row.values];
      if (at >= 0) {
        const given = values[at];
        const value = PrimitiveValueListNode.is(row) ? given : (given as ValueNode).value;
        // A stand-in of a prepared statement (not a number) takes the bound tenant; another tenant is refused.
        if (typeof value === 'number' && value !== this.tenantId) {
          throw new Error(`A row of ${table} for another tenant was refused.`);
        }
        values[at] = PrimitiveValueListNode.is(row) ? this.tenantId : ValueNode.create(this.tenantId);
        return PrimitiveValueListNode.is(row)
          ? PrimitiveValueListNode.create(values)
          : ValueListNode.create(values as OperationNode[]);
      }
      return PrimitiveValueListNode.is(row)
        ? PrimitiveValueListNode.create([...row.values, this.tenantId])
        : ValueListNode.create([...row.values, ValueNode.create(this.tenantId)]);
    });
    if (at >= 0) return done;
    return {
      ...done,
      columns: [...columns, ColumnNode.create('tenant_id')],
      values: ValuesNode.create(rows),
    };
  }
}

class TenantScopePlugin implements KyselyPlugin {
  private readonly scope: TenantScope;

  constructor(tenantId: number) {
    this.scope = new TenantScope(tenantId);
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.scope.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/** Marks a database the plugin binds, with the tenant it is bound to (for the rows a statement inserts). */
function markBound(db: Db, tenantId: number): TenantDb {
  return Object.defineProperty(db, 'tenantId', { value: tenantId, enumerable: false }) as TenantDb;
}

// One bound database per tenant and store, so that the hot path's prepared statements (kept per database) are
// compiled once per tenant rather than once per request.
const bound = new WeakMap<Db, Map<number, TenantDb>>();

function bindTo(db: Db, tenantId: number): TenantDb {
  let byTenant = bound.get(db);
  if (!byTenant) {
    byTenant = new Map();
    bound.set(db, byTenant);
  }
  let scoped = byTenant.get(tenantId);
  if (!scoped) {
    scoped = markBound(db.withPlugin(new TenantScopePlugin(tenantId)), tenantId);
    shareConnections(db, scoped);
    byTenant.set(tenantId, scoped);
  }
  return scoped;
}

/**
 * The caller's tenant's rows, and only those. Sign-in gives the tenant of the person whose password it has just
 * proven, before a session exists.
 */
export function tenantDb(ctx: Pick<AppContext, 'db'>, caller: Pick<Caller, 'tenantId'>): TenantDb {
  return bindTo(ctx.db, caller.tenantId);
}

/**
 * Another tenant's rows, for the super administrator who reads across tenants: any other caller is refused
 * here, whatever the route declared.
 */
export function otherTenantDb(ctx: Pick<AppContext, 'db'>, caller: Caller, tenantId: number): TenantDb {
  if (tenantId !== caller.tenantId && !SUPER_ADMINS.has(caller.roleCode)) {
    throw new HttpError(403, 'Only a super administrator can see another company.');
  }
  return bindTo(ctx.db, tenantId);
}

/**
 * The one unbound read across every tenant: the super administrator's list of tenants. It is declared here, with
 * its check, so that no route holds an unbound database of its own.
 */
export function allTenantsDb(ctx: Pick<AppContext, 'db'>, caller: Caller): Db {
  if (!SUPER_ADMINS.has(caller.roleCode)) {
    throw new HttpError(403, 'Only a super administrator can see every company.');
  }
  return ctx.db;
}

/**
 * For upkeep that runs as time passes for no caller (retention), over every tenant's rows at once.
 */
export function upkeepDb(ctx: Pick<AppContext, 'db'>): Db {
  return ctx.db;
}

/**
 * The read of whether an e-mail address or mobile number already signs someone in, for a signed-in caller who
 * gives them to a new person: they are unique across every tenant, as sign-in reads them before it knows one.
 * Only the users' `email` and `phone` columns are to be read through it.
 */
export function signInIdentifiersDb(ctx: Pick<AppContext, 'db'>, caller: Caller): Db {
  void caller;
  return ctx.db;
}

/** A transaction whose statements stay bound to the same tenant. */
export function inTransaction<T>(db: TenantDb, work: (trx: TenantDb) => Promise<T>): Promise<T> {
  return db.transaction().execute((trx) => work(markBound(trx, db.tenantId)));
}

/**
 * Creates a tenant (the super administrator's new company) and runs `work` in the same transaction, bound to the
 * new tenant: its first rows are written with it, or nothing is.
 */
export function inNewTenant<T>(
  ctx: Pick<AppContext, 'db'>,
  caller: Caller,
  tenant: { name: string; created_at: string },
  work: (trx: TenantDb, tenantId: number) => Promise<T>,
): Promise<T> {
  return allTenantsDb(ctx, caller)
    .transaction()
    .execute(async (trx) => {
      const { id } = await trx.insertInto('tenants').values(tenant).returning('id').executeTakeFirstOrThrow();
      return work(markBound(trx.withPlugin(new TenantScopePlugin(id)), id), id);
    });
}
