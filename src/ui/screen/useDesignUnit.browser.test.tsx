/*
 * Checks that `useDesignUnit` gives a component the current scale and renders it again when the
 * frame is resized. `Unit` exposes the hook's value as an attribute, which the test reads before
 * and after the frame doubles in width.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it } from 'vitest';
import { installScreenAdapter } from './ScreenAdapter';
import { useDesignUnit } from './useDesignUnit';

let frame: HTMLDivElement | undefined;
afterEach(() => {
  cleanup();
  frame?.remove();
});

function Unit() {
  const box = useRef<HTMLDivElement>(null);
  const unit = useDesignUnit(box);
  return (
    <div ref={box} style={{ width: 'calc(100 * var(--w))' }} data-unit={unit}>
      {unit}
    </div>
  );
}

it('the design unit follows a new screen scale', async () => {
  frame = document.createElement('div');
  frame.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:812px';
  document.body.appendChild(frame);
  const stop = installScreenAdapter(frame);
  // Rendering into the frame itself lets the box inherit its `--w`.
  const { container } = render(<Unit />, { container: frame });
  const unit = () => Number(container.querySelector('[data-unit]')!.getAttribute('data-unit'));
  expect(unit()).toBe(1);
  frame.style.width = '750px';
  // The resize is observed asynchronously and must then be rendered, hence the polling; 750 / 375
  // gives 2.
  await expect.poll(unit).toBe(2);
  stop();
});
