/*
 * Checks the number cap and the form validation as plain functions, without a page or a
 * controller. The cap works on each edit and may rewrite the text, while the validation judges the
 * finished form and answers with the message to show, or undefined when it passes.
 */
import { describe, expect, it } from 'vitest';
import { validateMeetingForm } from './AddMeetingController';
import { _MaxValueTextInputFormatter, digitsOnly } from './MaxValueTextInputFormatter';

describe('_MaxValueTextInputFormatter', () => {
  // The value before the edit; a refused edit must give it back, caret included.
  const old = { text: '12', caret: 2 };
  // Text within the cap is returned untouched rather than reprinted from its number: "0007" parses
  // as 7, which is under 1000, and stays "0007".
  it.each([
    ['1001 under 1000 becomes 1000, caret at its end', 1000n, '1001', { text: '1000', caret: 4 }],
    ['100000 under 99999 becomes 99999', 99999n, '100000', { text: '99999', caret: 5 }],
    ['the cap itself stays', 1000n, '1000', { text: '1000', caret: 4 }],
    ['leading zeros stay as typed', 1000n, '0007', { text: '0007', caret: 4 }],
    ['clearing is allowed', 1000n, '', { text: '', caret: 0 }],
    ['too long for 64 bits keeps the old text', 1000n, '99999999999999999999', old],
  ])('%s', (_name, max, text, expected) => {
    expect(new _MaxValueTextInputFormatter(max).formatEditUpdate(old, { text, caret: text.length })).toEqual(expected);
  });

  it('pasted letters leave only the digits for the cap', () => {
    expect(digitsOnly('1a2b3')).toBe('123');
    expect(digitsOnly('abc')).toBe('');
  });
});

describe('validateMeetingForm', () => {
  // A form that passes; a case overrides just the fields it names, so the message comes from that
  // change.
  const valid = { titleText: '周会', maxParticipantsText: '10', passwordText: '', depositCreditsText: '100', creditBalance: 500n };
  // The title is measured after trimming: 30 letters with a blank on both sides are 32 characters
  // and pass. Credits are limited by the smaller of the balance and 99999, and the message names
  // that limit: 501 against 500 reports 500, while 100000 against 200000 reports 99999.
  it.each([
    ['a valid form', {}, undefined],
    ['a blank title', { titleText: '   ' }, '请输入会议主题'],
    ['31 characters of title', { titleText: 'x'.repeat(31) }, '会议主题不能超过30个字'],
    ['30 characters with blanks around', { titleText: ` ${'x'.repeat(30)} ` }, undefined],
    ['participants "0"', { maxParticipantsText: '0' }, '请输入有效的最大人数'],
    ['participants "abc"', { maxParticipantsText: 'abc' }, '请输入有效的最大人数'],
    ['participants 1001', { maxParticipantsText: '1001' }, '最大人数限制不能超过1000人'],
    ['empty participants pass here', { maxParticipantsText: '' }, undefined],
    ['a 3-letter password', { passwordText: 'abc' }, '会议密码最少4位最多12位'],
    ['a 13-letter password', { passwordText: 'a'.repeat(13) }, '会议密码最少4位最多12位'],
    ['a 4-letter password', { passwordText: 'abcd' }, undefined],
    ['empty credits', { depositCreditsText: ' ' }, '请输入有效的积分数量'],
    ['credits "-1"', { depositCreditsText: '-1' }, '请输入有效的积分数量'],
    ['credits 0 pass here', { depositCreditsText: '0' }, undefined],
    ['credits equal to the balance', { depositCreditsText: '500' }, undefined],
    ['credits one above the balance', { depositCreditsText: '501' }, '放入积分最大限制500'],
    ['credits of 100000 within the balance', { depositCreditsText: '100000', creditBalance: 200000n }, '放入积分最大限制99999'],
  ])('%s', (_name, change, expected) => {
    expect(validateMeetingForm({ ...valid, ...change })).toBe(expected);
  });
});
