/*
 * Pins the exact texts shown by the market sheets: opening times, the data cards, the pool lines
 * and the shared number and address formatters. Tables of cases feed one assertion each, and the
 * two sheets are checked as whole lists, so order and icons are covered along with the values.
 */
import { describe, expect, it } from 'vitest';
import { OVERVIEW_DEFAULTS } from '../details/marketReplies';
import { holderShare, price, rises, safeFloat, shortAddress, wan } from '../marketText';
import { dataCards, openTimeParts, poolItems } from './marketDialogTexts';

/**
 * Built from local date parts (month 2 is March), so the expected texts hold in whichever time
 * zone the tests run. The seconds are whole, which keeps MOMENT / 1000 an integer, as the parser
 * requires.
 */
const MOMENT = new Date(2024, 2, 9, 8, 5, 0).getTime();

describe('market dialog texts', () => {
  it.each([
    ['seconds', MOMENT / 1000, ['2024-03-09', '08:05:00']],
    ['milliseconds', MOMENT, ['2024-03-09', '08:05:00']],
    ['seconds as a text', String(MOMENT / 1000), ['2024-03-09', '08:05:00']],
    ['0', 0, ['--', '--']],
    ['missing', undefined, ['--', '--']],
    ['not a number', 'soon', ['--', '--']],
  ])('an open time in %s', (_case, value, expected) => expect(openTimeParts(value)).toEqual(expected));

  // The holder count and the trade count get the same 12345 on purpose: one goes through the
  // abbreviating formatter, the other is printed as written. The fields not overridden come from
  // the defaults and show as $0.
  it('the data sheet: 12345 holders as 12.34K, the tx count as written, "--" for an empty chain and for FDV', () => {
    const cards = dataCards({ ...OVERVIEW_DEFAULTS, holder_count: 12345, tx_count_24h: 12345, open_time: MOMENT / 1000, total_supply: '1000000000' }, '');
    expect(cards.map((c) => [c.name, c.icon, c.value, c.value1])).toEqual([
      ['24H交易额', 'marketDialog1', '$0', undefined],
      ['市值', 'marketDialog2', '$0', undefined],
      ['流动性', 'marketDialog3', '$0', undefined],
      ['持有人数', 'marketDialog4', '12.34K', undefined],
      ['24H高', 'marketDialog5', '$0', undefined],
      ['24H低', 'marketDialog6', '$0', undefined],
      ['24H交易数', 'marketDialog7', '12345', undefined],
      ['总量', 'marketDialog8', '1B', undefined],
      ['开盘时间', 'marketDialog9', '2024-03-09', '08:05:00'],
      ['开盘价格', 'marketDialog10', '$0', undefined],
      ['交易公链', 'marketDialog11', '--', undefined],
      ['FDV', 'marketDialog12', '--', undefined],
    ]);
    // Index 10 is the eleventh card, the chain. The empty overview also shows that missing fields
    // do not throw.
    expect(dataCards({}, 'VEXO')[10]!.value).toBe('VEXO');
  });

  // Here the trade count is abbreviated, unlike on the data sheet. The change stays the received
  // text "-1.5" with no percent sign, which the sheet adds.
  it('the pool sheet: 12345 trades as 12.34K; the change as received, none when absent', () => {
    const pool = { price_usdt: '0.5123', volume_usdt_24h: '15000', tx_count_24h: 12345, trader_count_24h: 2345, price_change_24h: '-1.5' };
    expect(poolItems(pool).map((i) => [i.label, i.value, i.priceChange24h])).toEqual([
      ['代币价格', '$0.5123', '-1.5'],
      ['24 小时交易额', '$15K', null],
      ['24 小时交易次数', '12.34K', null],
      ['24 小时交易地址数', '2345', null],
    ]);
    expect(poolItems({ price_usdt: '1' })[0]!.priceChange24h).toBeNull();
  });

  // Each case is a closure, so the formatter runs inside its own test. The numbers show cutting
  // instead of rounding: 12.345678K gives 12.34K, not 12.35K, and 12.345678 % gives 12.3456 %, not
  // 12.3457 %. In 0.0{4}123 the braces count the zeros after the point, followed by three digits.
  it.each([
    ['holder share 0.12345678', () => holderShare('0.12345678'), '12.3456 %'],
    ['holder share not a number', () => holderShare('x'), '0 %'],
    ['change cut to six places', () => safeFloat('-0.0123456789', 6), '-0.012345'],
    ['float of nothing', () => safeFloat(undefined, 3), '0'],
    ['12,345.678 abbreviated', () => wan('12345.678', 4), '12.34K'],
    ['9,999.12345 kept', () => wan('9999.12345', 4), '9999.1234'],
    ['a small price', () => price('0.00001234'), '0.0{4}123'],
    ['6 + 6', () => shortAddress('0x5fbdb2315678afecb367f032d93f642f64180aa3', 6), '0x5fbd...180aa3'],
    ['a change of -1.5 is a fall (red)', () => String(rises('-1.5')), 'false'],
    ['a change of 0 is a rise (green)', () => String(rises('0')), 'true'],
    ['8 + 8', () => shortAddress('0x5fbdb2315678afecb367f032d93f642f64180aa3', 8), '0x5fbdb2...64180aa3'],
  ])('%s', (_case, run, expected) => expect(run()).toBe(expected));
});
