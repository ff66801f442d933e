import pg from 'pg';

type Parse = (value: string) => unknown;

export interface FieldDescription {
  name: string;
  dataTypeID: number;
  format?: string;
}

interface TypeSource {
  getTypeParser(oid: number, format: string): Parse;
}

/** The part of the driver's result that `addFields` fills in. */
interface DriverResult {
  fields: FieldDescription[];
  _parsers?: Parse[];
  _types?: TypeSource;
  _prebuiltEmptyResultObject: Record<string, null> | null;
  addFields(fields: FieldDescription[]): void;
}

export type ResultClass = { prototype: DriverResult };

const fitted = new WeakSet<ResultClass>();

/**
 * For every statement it runs, the driver builds an empty row with a property per column, which it copies for
 * each row it reads. It builds it on an object without a prototype (so that a column named "__proto__" stays
 * a column), which V8 keeps as a hash table, and copying that costs about a microsecond a column: 40 µs for the
 * duty read's 52 columns, on every clock-in, more than the statement's own parsing. Here the empty row is a
 * plain object, which copies in a quarter of the time; a result with a column of that one name keeps the
 * driver's own way. The rows read are the same.
 */
export function fitEmptyRows(
  Result: ResultClass = (pg as unknown as { Result: ResultClass }).Result,
  defaultTypes: TypeSource = pg.types as unknown as TypeSource,
): void {
  if (fitted.has(Result)) return;
  fitted.add(Result);
  const driverAddFields = Result.prototype.addFields;
  Result.prototype.addFields = function addFields(this: DriverResult, fields: FieldDescription[]) {
    if (fields.some((field) => field.name === '__proto__')) return driverAddFields.call(this, fields);
    this.fields = fields;
    const parsers: Parse[] = new Array(fields.length);
    const types = this._types ?? defaultTypes;
    const row: Record<string, null> = {};
    for (let i = 0; i < fields.length; i++) {
      row[fields[i].name] = null;
      parsers[i] = types.getTypeParser(fields[i].dataTypeID, fields[i].format || 'text');
    }
    if (fields.length) this._parsers = parsers;
    this._prebuiltEmptyResultObject = row;
  };
}
