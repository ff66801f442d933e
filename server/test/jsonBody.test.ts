import { MAX_JSON_DEPTH, nestsDeeperThan, parseJsonBody } from '../src/shared/jsonBody';

function parsed(body: string): { error: Error | null; value?: unknown } {
  let result: { error: Error | null; value?: unknown } = { error: null };
  parseJsonBody(null, body, (error, value) => {
    result = { error, value };
  });
  return result;
}

describe('the JSON body parser', () => {
  it.each([
    ['a plain body', '{"name":"Gate 2","count":3}', { name: 'Gate 2', count: 3 }],
    ['an empty body', '  ', {}],
    ['a __proto__ key, at the top', '{"__proto__":{"admin":true},"a":1}', { a: 1 }],
    ['a __proto__ key, nested', '{"a":{"__proto__":{"admin":true},"b":2}}', { a: { b: 2 } }],
    ['a __proto__ key spelled with escapes', '{"\\u005f_proto__":{"admin":true},"a":1}', { a: 1 }],
    ['escapes in a value', '{"name":"Caf\\u00e9"}', { name: 'Café' }],
  ])('reads %s', (_, body, value) => {
    const result = parsed(body);
    expect(result.error).toBeNull();
    expect(result.value).toEqual(value);
    expect(Object.getPrototypeOf(result.value)).toBe(Object.prototype);
    expect(Object.keys(result.value as object)).not.toContain('__proto__');
  });

  it('refuses a body that is not JSON with a sentence', () => {
    const result = parsed('{"a":');
    expect(result.error?.message).toBe('The request body is not valid JSON.');
  });

  it.each([
    [
      'objects and arrays as deep as the limit',
      '{"a":'.repeat(MAX_JSON_DEPTH - 1) + '[1]' + '}'.repeat(MAX_JSON_DEPTH - 1),
      false,
    ],
    ['one level more', '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), true],
    ['brackets inside a string', `{"note":"${'['.repeat(200)}"}`, false],
    ['an escaped quote that does not end the string', `{"note":"\\"${'['.repeat(200)}"}`, false],
    ['an escaped backslash before the closing quote', `{"note":"\\\\"}${'['.repeat(40)}`, true],
    ['siblings that close before the next opens', '[' + '[[]],'.repeat(1000) + '[]]', false],
  ])('tells whether %s nests too deep', (_, text, deep) => {
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deep);
  });

  it('refuses a body nested past the limit with a sentence, before parsing it', () => {
    const result = parsed('['.repeat(100_000) + ']'.repeat(100_000));
    expect(result.error?.message).toBe(`The request body is nested more than ${MAX_JSON_DEPTH} levels deep.`);
    expect((result.error as { statusCode?: number }).statusCode).toBe(400);
  });
});
