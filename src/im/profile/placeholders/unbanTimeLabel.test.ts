/*
 * Checks the unban line for missing, blank, valid and unreadable ends, with the time zone fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { _unbanTimeLabel } from './unbanTimeLabel';

describe('the unban line', () => {
  const zone = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'));
  // An unset zone is deleted, because assigning undefined to `process.env` would store the text
  // "undefined".
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)));

  // At UTC+8, 03:04Z becomes 11:04.
  it.each([
    [null, '解封时间：永久'],
    [undefined, '解封时间：永久'],
    ['', '解封时间：永久'],
    ['   ', '解封时间：永久'],
    ['2030-01-02T03:04:00Z', '解封时间：2030-01-02 11:04'],
    [' 2030-01-02T03:04:00.000Z ', '解封时间：2030-01-02 11:04'],
    ['2030-01-02T23:30:00+08:00', '解封时间：2030-01-02 23:30'],
    ['下个月', '解封时间：下个月'],
    ['2030/01/02', '解封时间：2030/01/02'],
  ])('%j reads %j on a device at UTC+8', (end, line) => {
    expect(_unbanTimeLabel(end)).toBe(line);
  });
});
