/*
 * Checks the length limit at its edge (800 passes, 801 is replaced) and that the logger applies it
 * to each line, not to the whole message.
 */
import { expect, it } from 'vitest';
import { logger, printHook } from './logger';

it.each([
  ['', ''],
  ['a'.repeat(800), 'a'.repeat(800)],
  ['a'.repeat(801), '字符串长度为 801'],
  ['汉'.repeat(900), '字符串长度为 900'],
])('print hook on %#', (input, printed) => {
  expect(printHook(input)).toBe(printed);
});

it('the logger hands each line of the joined parts to the hook', () => {
  const lines: string[] = [];
  const sink = logger.sink;
  logger.sink = (_level, line) => lines.push(line);
  try {
    logger.e('[Tag]', 'x'.repeat(900));
    logger.e('[Tag] first', { id: 1 }, `\n${'y'.repeat(801)}\nlast`);
  } finally {
    logger.sink = sink;
  }
  // 906 is "[Tag]" (5), the joining space (1) and 900 letters.
  expect(lines).toEqual(['字符串长度为 906', '[Tag] first {"id":1} ', '字符串长度为 801', 'last']);
});
