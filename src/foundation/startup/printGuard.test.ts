/*
 * Checks that console calls whose printed text exceeds 800 characters are replaced by a note of
 * their length, and that others pass through untouched. Each case runs against the five hooked
 * methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPrintHook } from './printGuard';

type Method = 'log' | 'info' | 'warn' | 'error' | 'debug';

/** A console whose methods only record what reaches them. */
function hookedConsole() {
  const printed = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
  // The copy matters: the hook replaces the methods on `target`, while `printed` keeps the spies
  // those wrappers call.
  const target = { ...printed } as unknown as Console;
  installPrintHook(target);
  return { target, printed };
}

/**
 * As JSON this is 912 characters: 900 for the value and 12 for braces, quotes, key and colon. With
 * the "[Http] " tag before it the text has 919.
 */
const long = { reply: 'x'.repeat(900) };
const shortObject = { id: 7 };

describe('print hook on console calls', () => {
  // Arguments count as one text joined by blanks: 400 + 1 + 400 is 801 and too long, 400 + 1 + 399
  // is 800 and still printed. In the number case, "42", a blank and 800 letters make 803.
  it.each<[string, unknown[], unknown[]]>([
    ['one text of 800', ['a'.repeat(800)], ['a'.repeat(800)]],
    ['one text of 801', ['a'.repeat(801)], ['字符串长度为 801']],
    ['two texts printing 801', ['a'.repeat(400), 'b'.repeat(400)], ['字符串长度为 801']],
    ['two texts printing 800', ['a'.repeat(400), 'b'.repeat(399)], ['a'.repeat(400), 'b'.repeat(399)]],
    ['a tag and a whole reply', ['[Http]', long], [`字符串长度为 ${'[Http] '.length + JSON.stringify(long).length}`]],
    ['a tag and a short value, kept as given', ['[Http]', shortObject, 3], ['[Http]', shortObject, 3]],
    ['a number and a long text', [42, 'z'.repeat(800)], ['字符串长度为 803']],
    ['no arguments', [], []],
  ])('%s', (_label, args, printed) => {
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as Method[]) {
      const { target, printed: seen } = hookedConsole();
      target[method](...args);
      expect(seen[method], method).toHaveBeenCalledExactlyOnceWith(...printed);
      // The call check above compares by content; this one makes sure the very same object is
      // handed on, not a copy or its text.
      if (args[1] === shortObject) expect(seen[method].mock.calls[0]![1]).toBe(shortObject);
    }
  });
});
