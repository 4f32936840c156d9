import { describe, expect, it } from 'vitest';
import { parseExactJson } from './exactJson';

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

  it.each(['{"code":', '{a: 1}', "{'a': 1}", '[1,]', 'NaN', ''])('refuses %j', (text) => {
    expect(() => parseExactJson(text)).toThrow(SyntaxError);
  });
});
