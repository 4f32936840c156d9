import { useCallback, useSyncExternalStore } from 'react';

/** An animated whole number: the remaining whole seconds minus one. */
export interface CountdownAnimation {
  readonly value: number;
  /** Calls the listener on every change of the value; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The skip label of the countdown: "跳过" alone at -1, else the seconds, " | " and "跳过". */
export function countdownText(value: number): string {
  return value === -1 ? '跳过' : `${value + 1} | 跳过`;
}

export function AnimatedCountdown({ animation }: { animation: CountdownAnimation }) {
  const subscribe = useCallback((listener: () => void) => animation.subscribe(listener), [animation]);
  const value = useSyncExternalStore(subscribe, () => animation.value);
  return <span style={{ color: '#FFFFFF' }}>{countdownText(value)}</span>;
}
