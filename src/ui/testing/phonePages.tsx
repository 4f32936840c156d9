import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ImageKitProvider } from '../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../foundation/image/testing/imageKitWithoutFiles';
import { applyScreenScale } from '../screen/ScreenAdapter';

/**
 * Renders pages into 375 × 812 columns scaled like the app's screen, under an image kit with no
 * file store; `removeAll` takes the columns (and what `adopt` was given) out of the page again.
 */
export function phonePages() {
  const hosts: HTMLElement[] = [];
  return {
    mount(ui: ReactElement): HTMLElement {
      const kit = imageKitWithoutFiles();
      const host = document.createElement('div');
      host.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:812px;display:flex;flex-direction:column';
      applyScreenScale(host, 375, 812);
      document.body.appendChild(host);
      hosts.push(host);
      render(<ImageKitProvider services={kit}>{ui}</ImageKitProvider>, { container: host });
      return host;
    },
    adopt(host: HTMLElement) {
      hosts.push(host);
    },
    removeAll() {
      for (const host of hosts.splice(0)) host.remove();
    },
  };
}
