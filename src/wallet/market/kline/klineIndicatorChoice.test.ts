/*
 * Checks how a stored preference of uncertain shape becomes a complete indicator choice, and how
 * switching one entry changes a list. Each table row pairs a stored value with the whole choice
 * expected from it.
 */
import { describe, expect, it } from 'vitest';
import { readIndicatorChoice, toggled } from './klineIndicatorChoice';

describe('stored indicator choice', () => {
  it.each([
    ['nothing stored', null, { main: [], secondary: [], volHidden: false }],
    ['"BOLL" before "MA", a secondary "WR"', { main: ['BOLL', 'MA'], secondary: ['WR'], volHidden: false }, { main: ['MA', 'BOLL'], secondary: [], volHidden: false }],
    ['main as a text', { main: 'MA', secondary: ['KDJ', 'RSI', 'MACD'] }, { main: [], secondary: ['MACD', 'RSI', 'KDJ'], volHidden: false }],
    ['volHidden as the text "true"', { main: [], volHidden: 'true' }, { main: [], secondary: [], volHidden: false }],
    ['volHidden true, names of other kinds', { main: [1, 'EMA'], secondary: null, volHidden: true }, { main: ['EMA'], secondary: [], volHidden: true }],
  ])('%s', (_case, stored, expected) => {
    // The cast lets malformed shapes past the type checker. The number 1 becomes the text "1",
    // which matches no catalogue name, so EMA alone remains.
    expect(readIndicatorChoice(stored as Record<string, unknown> | null)).toEqual(expected);
  });

  it('a switch removes an entry that is on and appends one that is off', () => {
    // The new entry goes last, since toggled does not restore catalogue order.
    expect(toggled(['RSI'], 'MACD')).toEqual(['RSI', 'MACD']);
    expect(toggled(['RSI', 'MACD'], 'RSI')).toEqual(['MACD']);
  });
});
