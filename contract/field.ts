/**
 * One definition per wire record, read by the app and written by the backend. A record is built
 * from fields; each field states the key's JSON type and its default:
 *
 *   const Summary = record('attendance summary', {
 *     presentDays: field.int(0),           // missing or null gives 0; 2.5 or "2" fails the record
 *     note: field.text(null),              // missing or null gives null
 *     guardId: field.requiredInt(),        // missing or null fails the record
 *     date: field.text('').or('day'),      // the fallback key "day" when "date" is missing or null
 *     totalDays: field.int(0).checkOnly(), // type-checked, left out of the result
 *   });
 *
 * `readRecord(Summary, json)` gives the typed result or throws a RecordError; `Wire<typeof Summary>`
 * is the shape a backend may send. A record is read completely or not at all. Only the object's own
 * keys are read, so a key named like an Object member ("constructor", "__proto__") reads as missing.
 *
 * JSON.parse cannot tell 200 from 200.0, so a whole number written with a zero fraction passes as
 * an integer; 200.5 does not.
 *
 * The checks are written out here rather than built on a schema library: the app's first screen reads
 * the sign-in records, and such a library weighed more in its bundle than everything else it reads.
 */

export type JsonObject = Record<string, unknown>;

export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'fractional number';
  return typeof value;
}

/** The wording of a failed key: missing when required, else the JSON type it should have had. */
const typeError = (expected: string) => (issue: { input?: unknown }) =>
  issue.input === undefined || issue.input === null
    ? 'is required'
    : `should be ${expected}, not ${kindOf(issue.input)}`;

/** A value read, or the first fault found: where it is (keys and list places) and its wording. */
type Outcome = { ok: true; value: unknown } | { ok: false; path: PropertyKey[]; message: string };

/** Reads one JSON value; `Out` is what it gives, `In` the JSON it accepts (types only). */
interface Reader<Out, In> {
  readonly read: (value: unknown) => Outcome;
  readonly types?: { out: Out; in: In };
}

type WireType<In> = Reader<unknown, In>;

const ok = (value: unknown): Outcome => ({ ok: true, value });
const fault = (message: string, path: PropertyKey[] = []): Outcome => ({ ok: false, path, message });

function primitiveReader<T>(expected: string, accepts: (value: unknown) => boolean): WireType<T> {
  const wording = typeError(expected);
  return { read: (value) => (accepts(value) ? ok(value) : fault(wording({ input: value }))) };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const wholeNumber = primitiveReader<number>('a whole number', (v) => isNumber(v) && Number.isInteger(v));
const anyNumber = primitiveReader<number>('a number', isNumber);
const text = primitiveReader<string>('a text', (v) => typeof v === 'string');
const boolean = primitiveReader<boolean>('a boolean', (v) => typeof v === 'boolean');

/** A list whose every item `item` reads. */
function listReader<In>(item: Reader<unknown, unknown>): WireType<In[]> {
  const wording = typeError('a list');
  return {
    read(value) {
      if (!Array.isArray(value)) return fault(wording({ input: value }));
      const items: unknown[] = [];
      for (let i = 0; i < value.length; i++) {
        const outcome = item.read(value[i]);
        if (!outcome.ok) return fault(outcome.message, [i, ...outcome.path]);
        items.push(outcome.value);
      }
      return ok(items);
    },
  };
}

/** Missing and null pass as they are; anything else is read by `inner`. */
function nullish(inner: Reader<unknown, unknown>): Reader<unknown, unknown> {
  return { read: (value) => (value === undefined || value === null ? ok(value) : inner.read(value)) };
}

/** One key of a record. `Out` is what the app gets, `In` the JSON value a backend may send. */
export class Field<
  Out,
  In,
  Fallback extends string = never,
  Checked extends boolean = false,
  Required extends boolean = false,
> {
  constructor(
    readonly wire: WireType<In>,
    /** Given for a missing or null key; `required` fails the record instead. */
    readonly fallbackValue: Out,
    readonly required: Required,
    readonly fallbackKeys: readonly Fallback[] = [],
    readonly checked: Checked = false as Checked,
  ) {}

  /** Also read `key` when this key is missing or null (an older name of the same value). */
  or<K extends string>(key: K): Field<Out, In, Fallback | K, Checked, Required> {
    return this.derived(
      new Field<Out, In, Fallback | K, Checked, Required>(
        this.wire,
        this.fallbackValue,
        this.required,
        [...this.fallbackKeys, key],
        this.checked,
      ),
    );
  }

  /** Type-checked like any other key, but left out of the result: it holds the backend to its types. */
  checkOnly(): Field<Out, In, Fallback, true, Required> {
    return this.derived(
      new Field<Out, In, Fallback, true, Required>(
        this.wire,
        this.fallbackValue,
        this.required,
        this.fallbackKeys,
        true,
      ),
    );
  }

  private derived<F extends AnyField>(next: F): F {
    const inner = nested.get(this);
    if (inner) nested.set(next, inner);
    return next;
  }
}

// The result type of a record built by `record`, and the answer type a backend writes for it.
type AnyField = Field<any, any, string, boolean, boolean>;
type Shape = Record<string, AnyField>;
type OutOf<F> = F extends Field<infer O, any, any, any, any> ? O : never;
type InOf<F> = F extends Field<any, infer I, any, any, any> ? I : never;
type FallbacksOf<S extends Shape> = {
  [K in keyof S]: S[K] extends Field<any, any, infer B, any, any> ? B : never;
}[keyof S];
type RequiredKeys<S extends Shape> = { [K in keyof S]: S[K]['required'] extends true ? K : never }[keyof S];

export type RecordOut<S extends Shape> = {
  [K in keyof S as S[K] extends Field<any, any, any, true, any> ? never : K]: OutOf<S[K]>;
};
type OptionalKeys<S extends Shape> = Exclude<keyof S, RequiredKeys<S>>;
type FallbackIn<S extends Shape, B> = {
  [K in keyof S]: S[K] extends Field<any, infer I, infer F, any, any> ? (B extends F ? I : never) : never;
}[keyof S];

export type RecordIn<S extends Shape> = { [K in RequiredKeys<S>]: InOf<S[K]> } & {
  [K in OptionalKeys<S>]?: InOf<S[K]> | null;
} & { [B in FallbacksOf<S>]?: FallbackIn<S, B> | null };

/** A record definition: a reader from the JSON object to the typed result. */
export type RecordSchema<Out, In> = Reader<Out, In>;

/** The typed result of a record definition. */
export type Parsed<R> = R extends RecordSchema<infer O, any> ? O : never;
/** The JSON that may travel for a record definition: what a backend may send, or a body the app sends. */
/** An answer that carries nothing the app reads: an empty object. */
export type EmptyWire = Record<string, never>;

export type Wire<R> = R extends RecordSchema<any, infer I> ? I : never;

type RequiredField<Out, In> = Field<Out, In, never, false, true>;

function primitive<T>(wire: WireType<T>) {
  function optional(fallback: T): Field<T, T>;
  function optional(fallback: null): Field<T | null, T>;
  function optional(fallback: T | null): Field<T | null, T> {
    return new Field<T | null, T>(wire, fallback, false);
  }
  const required = (): RequiredField<T, T> => new Field(wire, undefined as T, true as const);
  return { optional, required };
}

function holding<F extends AnyField>(f: F, schema: object, list: boolean): F {
  nested.set(f, { schema, list });
  return f;
}

const ints = primitive<number>(wholeNumber);
const numbers = primitive<number>(anyNumber);
const texts = primitive<string>(text);
const bools = primitive<boolean>(boolean);

export const field = {
  int: ints.optional,
  number: numbers.optional,
  text: texts.optional,
  bool: bools.optional,
  requiredInt: ints.required,
  requiredNumber: numbers.required,
  requiredText: texts.required,
  requiredBool: bools.required,
  /** A nested record; null when the key is missing or null. */
  object<O, I>(schema: RecordSchema<O, I>): Field<O | null, I> {
    return holding(new Field<O | null, I>(schema as WireType<I>, null, false), schema, false);
  },
  requiredObject<O, I>(schema: RecordSchema<O, I>): RequiredField<O, I> {
    return holding(new Field(schema as WireType<I>, undefined as O, true as const), schema, false);
  },
  /** A list of texts; missing or null gives an empty list, and any item that is not a text fails the record. */
  textList(): Field<string[], string[]> {
    return new Field<string[], string[]>(listReader<string>(text), [], false);
  },
  /** A list of whole numbers; missing or null gives an empty list, and any other item fails the record. */
  intList(): Field<number[], number[]> {
    return new Field<number[], number[]>(listReader<number>(wholeNumber), [], false);
  },
  /** A list whose every item is read by `schema`; missing or null gives an empty list. */
  list<O, I>(schema: RecordSchema<O, I>): Field<O[], I[]> {
    const wire = listReader<I>(schema);
    return holding(new Field<O[], I[]>(wire, [], false), schema, true);
  },
};

// The fields of each definition, for `absentKeys`.
const shapes = new WeakMap<object, Shape>();
const nested = new WeakMap<AnyField, { schema: object; list: boolean }>();

/** Builds a record definition from its fields; `what` names it in a failure. */
export function record<S extends Shape>(what: string, shape: S): RecordSchema<RecordOut<S>, RecordIn<S>> {
  // Keys are checked in this order, each fallback key after its key, and the first fault fails the record.
  const checks = new Map<string, Reader<unknown, unknown>>();
  for (const [key, f] of Object.entries(shape)) {
    checks.set(key, f.required ? f.wire : nullish(f.wire));
    // A fallback key is checked like any other: a wrong type there fails the record too.
    for (const alias of f.fallbackKeys) if (!checks.has(alias)) checks.set(alias, nullish(f.wire));
  }
  const schema: Reader<unknown, unknown> = {
    read(input) {
      if (!isJsonObject(input)) return fault(`${what} should be an object, not ${kindOf(input)}`);
      const raw: Record<string, unknown> = Object.create(null);
      for (const [key, check] of checks) {
        const outcome = check.read(Object.hasOwn(input, key) ? input[key] : undefined);
        if (!outcome.ok) return fault(outcome.message, [key, ...outcome.path]);
        raw[key] = outcome.value;
      }
      const out: Record<string, unknown> = {};
      for (const [key, f] of Object.entries(shape)) {
        if (f.checked) continue;
        let value = raw[key];
        for (const alias of f.fallbackKeys) value ??= raw[alias];
        Object.defineProperty(out, key, {
          value: value ?? f.fallbackValue,
          enumerable: true,
          writable: true,
        });
      }
      return ok(out);
    },
  };
  shapes.set(schema, shape);
  return schema as unknown as RecordSchema<RecordOut<S>, RecordIn<S>>;
}

/**
 * The keys of the definition that `value` leaves out, nested records included ("guard.guardId").
 * The reader gives such a key its default; a backend test uses this to see that a writer sends every
 * key. A key counts as sent when it or one of its fallback keys is present, null included.
 */
export function absentKeys(schema: RecordSchema<any, any>, value: unknown, prefix = ''): string[] {
  const shape = shapes.get(schema);
  if (!shape || !isJsonObject(value)) return [];
  const absent: string[] = [];
  for (const [key, f] of Object.entries(shape)) {
    const sent = [key, ...f.fallbackKeys].find((k) => Object.hasOwn(value, k));
    if (sent === undefined) {
      absent.push(prefix + key);
      continue;
    }
    const inner = nested.get(f);
    const item = value[sent];
    if (!inner || item === null) continue;
    const items = inner.list && Array.isArray(item) ? item : [item];
    items.forEach((entry, i) => {
      const at = inner.list ? `${prefix}${key}.[${i}].` : `${prefix}${key}.`;
      absent.push(...absentKeys(inner.schema as RecordSchema<any, any>, entry, at));
    });
  }
  return absent;
}

/** A copy of a JSON value holding only own keys, on objects without a prototype. */
function ownKeysOnly(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ownKeysOnly);
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = Object.create(null);
  for (const key of Object.keys(value)) {
    Object.defineProperty(copy, key, { value: ownKeysOnly(value[key]), enumerable: true, writable: true });
  }
  return copy;
}

function pathText(path: readonly PropertyKey[]): string {
  return path.map((p) => (typeof p === 'number' ? `[${p}]` : String(p))).join('.');
}

/** Reads `value` by the definition, or throws a RecordError naming the first faulty key. */
export function readRecord<O>(schema: RecordSchema<O, any>, value: unknown): O {
  const outcome = schema.read(ownKeysOnly(value));
  if (outcome.ok) return outcome.value as O;
  const where = outcome.path.length ? `"${pathText(outcome.path)}" ` : '';
  throw new RecordError(`${where}${outcome.message}`);
}
