/*
 * Checks the reply scripts in two ways: by their exact text, and by running them in a separate
 * context against a recording provider. The second way proves that the text parses and that the
 * provider gets back the very values that were put in. Awkward strings and unusable ids cover the
 * edges.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { errorScript, responseScript, setAddressStatement } from './replyScripts';

/** Runs a reply script against a provider that records its calls. */
function run(script: string): unknown[][] {
  const calls: unknown[][] = [];
  // Each method records its own name before its arguments, so the list shows the order of calls as
  // well as their values.
  const ethereum = Object.fromEntries(['setAddress', 'sendResponse', 'sendError'].map((name) => [name, (...args: unknown[]) => void calls.push([name, ...args])]));
  runInNewContext(script, { window: { ethereum } });
  return calls;
}

/**
 * Holds every character that could end a literal or a line early, U+2028 and U+2029 included.
 */
const AWKWARD = 'a "quoted" \'text\' \\ with\nbreaks\r\n\u2028\u2029 and </script>';

describe('reply scripts', () => {
  it.each([
    ['a result', responseScript(7, '"0xabc"'), 'window.ethereum.sendResponse(7, "0xabc");', [['sendResponse', 7, '0xabc']]],
    [
      'a result after the address',
      responseScript(-3, '["0xabc"]', '0xabc'),
      'window.ethereum.setAddress("0xabc");window.ethereum.sendResponse(-3, ["0xabc"]);',
      [
        ['setAddress', '0xabc'],
        ['sendResponse', -3, ['0xabc']],
      ],
    ],
    ['an error', errorScript('not supported', 9007199254740991), 'window.ethereum.sendError(9007199254740991, "not supported");', [['sendError', 9007199254740991, 'not supported']]],
    ['the address alone', setAddressStatement('0xabc'), 'window.ethereum.setAddress("0xabc");', [['setAddress', '0xabc']]],
  ])('%s', (_case, script, text, calls) => {
    // The text fixes the format, with the address statement ahead of the response; the run below
    // shows what the provider receives.
    expect(script).toBe(text);
    expect(run(script)).toEqual(calls);
  });

  it('keeps quotes, backslashes and every line break inside one double-quoted literal', () => {
    const script = errorScript(AWKWARD, 1);
    // No raw line break may remain, since the whole reply has to stay on one line.
    expect(script).not.toMatch(/[\n\r\u2028\u2029]/);
    expect(script.startsWith('window.ethereum.sendError(1, "')).toBe(true);
    expect(run(script)).toEqual([['sendError', 1, AWKWARD]]);
    expect(run(responseScript(2, JSON.stringify(AWKWARD), AWKWARD))).toEqual([
      ['setAddress', AWKWARD],
      ['sendResponse', 2, AWKWARD],
    ]);
  });

  it('refuses an id that is not an integer', () => {
    // The last value exceeds the safe range, whose upper end, 9007199254740991, is accepted above.
    for (const id of [1.5, Number.NaN, 2 ** 60]) {
      expect(() => errorScript('x', id)).toThrow(/not an integer/);
      expect(() => responseScript(id, '1')).toThrow(/not an integer/);
    }
  });
});
