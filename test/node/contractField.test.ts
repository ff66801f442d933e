import { RecordError, field, readRecord, record } from '@contract/field';

const Sample = record('sample', {
  id: field.requiredInt(),
  count: field.int(7),
  ratio: field.number(null),
  name: field.text('').or('title'),
  active: field.bool(false),
  tag: field.text('none').checkOnly(),
  items: field.list(record('item', { n: field.int(0) })),
});

const read = (json: unknown) => readRecord(Sample, json);

describe('a record read by its definition', () => {
  it('gives each key its default for missing or null, and keeps a present falsy value', () => {
    expect(read({ id: 1 })).toEqual({ id: 1, count: 7, ratio: null, name: '', active: false, items: [] });
    expect(read({ id: 1, count: null, name: null, active: null, items: null })).toEqual(read({ id: 1 }));
    expect(read({ id: 1, count: 0, name: '', ratio: 0 })).toMatchObject({ count: 0, name: '', ratio: 0 });
  });

  it('takes an integer written with a zero fraction, which JSON cannot tell apart', () => {
    expect(read(JSON.parse('{"id": 200.0}')).id).toBe(200);
  });

  it.each([
    ['a required key missing', {}],
    ['a required key null', { id: null }],
    ['a fractional integer', { id: 1, count: 2.5 }],
    ['an integer as text', { id: 1, count: '3' }],
    ['a number as text', { id: 1, ratio: '0.5' }],
    ['a boolean as a number', { id: 1, active: 1 }],
    ['a text as a list', { id: 1, name: ['a'] }],
    ['a checked-only key of the wrong type', { id: 1, tag: 3 }],
    ['a bad list item', { id: 1, items: [{ n: 1 }, { n: 'x' }] }],
    ['a list sent as an object', { id: 1, items: { 0: { n: 1 } } }],
    ['the record as a list', [{ id: 1 }]],
    ['the record as null', null],
    ['the record as text', 'id'],
  ])('fails whole for %s', (_case, json) => {
    expect(() => read(json)).toThrow(RecordError);
  });

  it('names the faulty key in the failure', () => {
    expect(() => read({ id: 1, count: 'x' })).toThrow('"count" should be a whole number, not string');
    expect(() => read({ id: 1, items: [{ n: 1.5 }] })).toThrow('"items.[0].n"');
  });

  it.each([
    ['the key present', { id: 1, name: 'a', title: 'b' }, 'a'],
    ['the key missing', { id: 1, title: 'b' }, 'b'],
    ['the key null', { id: 1, name: null, title: 'b' }, 'b'],
    ['both missing', { id: 1 }, ''],
  ])('reads a fallback key only when the key is missing or null: %s', (_case, json, name) => {
    expect(read(json).name).toBe(name);
  });

  it.each([
    ['the key is read', { id: 1, name: '', title: [] }],
    ['the key is missing', { id: 1, title: 5 }],
  ])('checks a fallback key type like any other when %s', (_case, json) => {
    expect(() => read(json)).toThrow(RecordError);
  });

  it('leaves a checked-only key out of the result', () => {
    expect(read({ id: 1, tag: 'x' })).not.toHaveProperty('tag');
  });
});

describe('only the own keys of a record are read', () => {
  const Named = record('named', {
    constructor: field.text('missing'),
    toString: field.int(0),
    hasOwnProperty: field.bool(false),
  });

  it('reads a key named like an Object member as missing when it is absent', () => {
    expect(readRecord(Named, {})).toEqual({ constructor: 'missing', toString: 0, hasOwnProperty: false });
  });

  it('reads such a key when the JSON has it', () => {
    expect(readRecord(Named, JSON.parse('{"constructor": "c", "toString": 2}'))).toMatchObject({
      constructor: 'c',
      toString: 2,
    });
  });

  it('does not take a "__proto__" key of the JSON as the object prototype', () => {
    const json = JSON.parse('{"id": 1, "__proto__": {"count": 99, "name": "injected"}}');
    expect(read(json)).toMatchObject({ count: 7, name: '' });
  });

  it('does not read keys inherited through a prototype', () => {
    const inherited = Object.create({ id: 1, count: 3 }) as object;
    expect(() => read(inherited)).toThrow(RecordError);
  });
});
