import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { Nav } from '../../foundation/navigation/Nav';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';

/** The route names on the navigator's stack, bottom first. */
export const stack = () => Nav.stack.map((r) => r.name);
/** The topmost route's view (routes that animate out stay in the DOM for a while). */
export const topRoute = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((e) => e.dataset.phase !== 'leaving').at(-1)!;
export const top = () => within(topRoute());
export const tap = (el: Element) => act(async () => void fireEvent.click(el));

/** Resets the navigator, renders it and pushes a page per [route name, page text]. */
export async function startNavigator(...pages: readonly [name: string, text: string][]): Promise<void> {
  Nav.reset();
  render(<NavigatorView />);
  for (const [name, text] of pages) await act(async () => void Nav.push({ name, page: () => <div>{text}</div> }));
}

/** Unmounts what the test rendered and empties the navigator. */
export function stopNavigator(): void {
  cleanup();
  Nav.reset();
}
