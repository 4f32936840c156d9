import { expect, it } from 'vitest';
import { printHook } from './logger';

it.each([
  ['', ''],
  ['a'.repeat(800), 'a'.repeat(800)],
  ['a'.repeat(801), '字符串长度为 801'],
  ['汉'.repeat(900), '字符串长度为 900'],
])('print hook on %#', (input, printed) => {
  expect(printHook(input)).toBe(printed);
});
