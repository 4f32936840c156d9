import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { applyScreenScale } from '../screen/ScreenAdapter';

/**
 * Renders into phone-sized boxes scaled like the app's screen, on the given background;
 * `removeAll` takes the boxes (and what `adopt` was given) out of the page again.
 */
export function scaledMount(background: string) {
  const boxes: HTMLElement[] = [];
  return {
    mount(ui: ReactElement, width = 375, height = 812) {
      const box = document.createElement('div');
      box.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden;background:${background}`;
      document.body.appendChild(box);
      applyScreenScale(box, width, height);
      boxes.push(box);
      return render(ui, { container: box });
    },
    adopt(el: HTMLElement) {
      boxes.push(el);
    },
    removeAll() {
      for (const b of boxes.splice(0)) b.remove();
    },
  };
}
