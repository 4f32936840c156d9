import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseExactJson, stringifyExactJson } from './exactJson';

describe('parseExactJson', () => {
  it.each([
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['12.5', 12.5],
    ['-2.9', -2.9],
    ['1e21', 1e21],
    ['123456789012345678901.5', Number('123456789012345678901.5')],
    ['-0', -0],
  ])('%s reads as %s', (literal, value) => {
    expect(parseExactJson(`{"n": ${literal}}`)).toEqual({ n: value });
  });

  it('reads like JSON.parse otherwise: nesting, the last repeated key, "__proto__" as an own key', () => {
    const text = '{"a": [1, "x", null, true, {"b": {}}], "a2": 1, "a2": 2, "__proto__": {"polluted": 1}}';
    const value = parseExactJson(text) as Record<string, unknown>;
    expect(value).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['{"code":', '{a: 1}', "{'a': 1}", '[1,]', 'NaN', '', '[12345678901234567890', '{"a" 12345678901234567890}'])('refuses %j', (text) => {
    expect(() => parseExactJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['digits in texts stay texts', '{"id": "9223372036854775809", "k\\"9223372036854775809": "a\\\\"}'],
    ['a fraction or an exponent after many digits', '[0.12345678901234567890, 1e-12345678901234567, 12345678901234567890e2, 2E+1234567890123456]'],
    ['integers beside texts, at the top and in lists', '[9223372036854775809, "x", -18446744073709551615, {"a": [9007199254740993]}]'],
    ['a big integer under "__proto__"', '{"__proto__": 9223372036854775809, "b": "\\u00e9"}'],
    ['a text holding a NUL escape', '{"a": "\\u0000x", "n": 9223372036854775809}'],
    ['a top-level integer', '  18446744073709551616 '],
  ])('%s: the same value as a full exact reader', (_name, text) => {
    const expected = parse(text, null, { parseNumber: (s) => (/^-?\d+$/.test(s) && !Number.isSafeInteger(Number(s)) ? BigInt(s) : Number(s)) });
    const value = parseExactJson(text);
    expect(value).toEqual(expected);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});

describe('stringifyExactJson', () => {
  it('writes bigints as integer literals and everything else as JSON.stringify does', () => {
    const value = { messages: [{ channel_id: 'g1', channel_type: 2, message_id: 9223372036854775809n }], ok: true, n: null };
    const text = stringifyExactJson(value);
    expect(text).toBe('{"messages":[{"channel_id":"g1","channel_type":2,"message_id":9223372036854775809}],"ok":true,"n":null}');
    expect(parseExactJson(text)).toEqual(value);
  });
});
