/*
 * Checks the switch between the two sides by logging each dependency call in order. `back` builds
 * the stubs and collects delayed work instead of running it, so a test can inspect the delays and
 * then fire them. The way back is reached both through a tap and by calling `backToWalletSide`
 * directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { backToWalletSide, ChageModel, type BackToWalletDeps } from './ChageModel';

afterEach(cleanup);

function back(minimised: boolean) {
  const log: string[] = [];
  const timers: { ms: number; fire: () => void }[] = [];
  const deps: BackToWalletDeps = {
    shouldRestoreMinimizedFloat: () => (log.push('ask'), minimised),
    exitLoginIM: async (keep) => void log.push(`exit ${keep}`),
    hideFloat: () => log.push('hide'),
    scheduleRestoreFromActiveCall: () => log.push('restore'),
    offAllToWalletHome: () => log.push('home'),
    // Stores the work with its delay, so nothing delayed runs until a test fires it.
    later: (work, ms) => void timers.push({ ms, fire: work }),
  };
  return { deps, log, timers };
}

describe('ChageModel', () => {
  it('in mode "wallet" a tap runs the callback and nothing else; without one nothing', async () => {
    let taps = 0;
    // A minimised call is reported here, so the empty log shows that wallet mode never even asks.
    const b = back(true);
    const { rerender } = render(<ChageModel mode="wallet" onSwitch={() => taps++} back={b.deps} />);
    await act(async () => void fireEvent.click(screen.getByRole('button')));
    rerender(<ChageModel mode="wallet" back={b.deps} />);
    await act(async () => void fireEvent.click(screen.getByRole('button')));
    expect([taps, b.log]).toEqual([1, []]);
  });

  it('in mode "im": asks first, leaves keeping the call, hides the float, replaces all pages; restores at 0, 300 and 800 ms', async () => {
    const b = back(true);
    render(<ChageModel mode="im" back={b.deps} />);
    // The async `act` lets the steps after the awaited `exitLoginIM` finish before the log is
    // read.
    await act(async () => void fireEvent.click(screen.getByRole('button')));
    expect(b.log).toEqual(['ask', 'exit true', 'hide', 'home', 'restore']);
    expect(b.timers.map((t) => t.ms)).toEqual([300, 800]);
    b.timers.forEach((t) => t.fire());
    // One restore ran at once and the two stored timers add theirs, which makes three.
    expect(b.log.filter((l) => l === 'restore')).toHaveLength(3);
  });

  it('without a connected minimised call no restore is scheduled', async () => {
    const b = back(false);
    await backToWalletSide(b.deps);
    expect([b.log, b.timers]).toEqual([['ask', 'exit true', 'hide', 'home'], []]);
  });
});
