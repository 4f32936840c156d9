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

/** The countdown's text in a white span of its own, redrawn on every change of the animation until disposed. */
export class AnimatedCountdown {
  readonly element: HTMLSpanElement;
  readonly #stop: () => void;

  constructor(animation: CountdownAnimation, doc: Document = document) {
    const element = doc.createElement('span');
    element.style.color = '#FFFFFF';
    const draw = () => (element.textContent = countdownText(animation.value));
    draw();
    this.element = element;
    this.#stop = animation.subscribe(draw);
  }

  dispose(): void {
    this.#stop();
  }
}
