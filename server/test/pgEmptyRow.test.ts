import { type FieldDescription, fitEmptyRows, type ResultClass } from '../src/db/pgEmptyRow';

type Result = {
  addFields(fields: FieldDescription[]): void;
  parseRow(values: (string | null)[]): Record<string, unknown>;
};
type ResultConstructor = ResultClass & { new (rowMode?: string, types?: unknown): Result };

/** A copy of the driver's result class of its own, so that fitting one leaves the other as the driver wrote it. */
function driverResult(): ResultConstructor {
  let Result: ResultConstructor | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Result = require('pg/lib/result') as ResultConstructor;
  });
  return Result!;
}

const INT4 = 23;
const TEXT = 25;
const FLOAT8 = 701;

describe('the driver rows read with plain empty rows', () => {
  const Driver = driverResult();
  const Fitted = driverResult();
  fitEmptyRows(Fitted);

  it.each<[string, FieldDescription[], (string | null)[]]>([
    [
      'typed columns',
      [
        { name: 'id', dataTypeID: INT4, format: 'text' },
        { name: 'site_name', dataTypeID: TEXT, format: 'text' },
        { name: 'site_lat', dataTypeID: FLOAT8, format: 'text' },
      ],
      ['7', 'Gate 2', '12.9716'],
    ],
    ['nulls', [{ name: 'check_out_time', dataTypeID: TEXT }], [null]],
    [
      'a name taken twice (the last one holds)',
      [
        { name: 'id', dataTypeID: INT4 },
        { name: 'id', dataTypeID: TEXT },
      ],
      ['1', '2'],
    ],
    [
      'names of the object prototype',
      [
        { name: 'constructor', dataTypeID: TEXT },
        { name: 'toString', dataTypeID: INT4 },
      ],
      ['a', '3'],
    ],
    [
      'a column named __proto__',
      [
        { name: '__proto__', dataTypeID: TEXT },
        { name: 'x', dataTypeID: INT4 },
      ],
      ['p', '1'],
    ],
    ['no columns', [], []],
  ])('%s: the same rows as the driver’s own', (_case, fields, values) => {
    const read = (Result: ResultConstructor) => {
      const result = new Result();
      result.addFields(fields);
      return result.parseRow(values);
    };
    const driver = read(Driver);
    const fitted = read(Fitted);
    expect(Object.getPrototypeOf(fitted)).toBe(Object.getPrototypeOf(driver));
    expect(Object.entries(fitted)).toEqual(Object.entries(driver));
    expect(Object.entries(fitted).length).toBe(new Set(fields.map((f) => f.name)).size);
  });

  it('parses with the types given to the client', () => {
    const result = new Fitted(undefined, {
      getTypeParser: (oid: number) => (value: string) => `${oid}:${value}`,
    });
    result.addFields([{ name: 'n', dataTypeID: 20 }]);
    expect(result.parseRow(['5'])).toEqual({ n: '20:5' });
  });
});
