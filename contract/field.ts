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
 */
import * as z from 'zod/mini';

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

const wholeNumber = z
  .number({ error: typeError('a whole number') })
  .check(z.refine((n) => Number.isInteger(n), { error: typeError('a whole number') }));
const anyNumber = z.number({ error: typeError('a number') });
const text = z.string({ error: typeError('a text') });
const boolean = z.boolean({ error: typeError('a boolean') });

type WireType<In> = z.ZodMiniType<unknown, In>;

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

/** A record definition: a zod schema from the JSON object to the typed result. */
export type RecordSchema<Out, In> = z.ZodMiniType<Out, In>;

/** The typed result of a record definition. */
export type Parsed<R> = R extends RecordSchema<infer O, any> ? O : never;
/** The JSON that may travel for a record definition: what a backend may send, or a body the app sends. */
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
  /** A list whose every item is read by `schema`; missing or null gives an empty list. */
  list<O, I>(schema: RecordSchema<O, I>): Field<O[], I[]> {
    const wire = z.array(schema, { error: typeError('a list') }) as WireType<I[]>;
    return holding(new Field<O[], I[]>(wire, [], false), schema, true);
  },
};

// The fields of each definition, for `absentKeys`.
const shapes = new WeakMap<object, Shape>();
const nested = new WeakMap<AnyField, { schema: object; list: boolean }>();

/** Builds a record definition from its fields; `what` names it in a failure. */
export function record<S extends Shape>(what: string, shape: S): RecordSchema<RecordOut<S>, RecordIn<S>> {
  const wire: Record<string, z.ZodMiniType> = {};
  for (const [key, f] of Object.entries(shape)) {
    const schema = f.required ? f.wire : z.nullish(f.wire);
    wire[key] = schema as z.ZodMiniType;
    // A fallback key is checked like any other: a wrong type there fails the record too.
    for (const alias of f.fallbackKeys) wire[alias] ??= z.nullish(f.wire) as z.ZodMiniType;
  }
  const object = z.object(wire, {
    error: (issue) => `${what} should be an object, not ${kindOf(issue.input)}`,
  });
  const schema = z.pipe(
    object,
    z.transform((raw: Record<string, unknown>) => {
      const own = (key: string) => (Object.hasOwn(raw, key) ? raw[key] : undefined);
      const out: Record<string, unknown> = {};
      for (const [key, f] of Object.entries(shape)) {
        if (f.checked) continue;
        let value = own(key);
        for (const alias of f.fallbackKeys) value ??= own(alias);
        Object.defineProperty(out, key, {
          value: value ?? f.fallbackValue,
          enumerable: true,
          writable: true,
        });
      }
      return out;
    }),
  );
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
  const result = z.safeParse(schema, ownKeysOnly(value));
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? `"${pathText(issue.path)}" ` : '';
  throw new RecordError(`${where}${issue?.message ?? 'unreadable record'}`);
}
