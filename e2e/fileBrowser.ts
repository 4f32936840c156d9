/** The headless Chromium a test file shares, and its screenshots under test-results/. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launch } from './browser';

export interface FileBrowser {
  /** The running Chromium; there from the file's `beforeAll` on. */
  readonly browser: Browser;
  /** Saves the page as `<name>.png` in the file's screenshot folder. */
  shot(page: Page, name: string): Promise<Buffer>;
}

/** Launches Chromium (with `args` added) before the file's tests and closes it after them; screenshots go to test-results/<folder>. */
export function fileBrowser(folder: string, args: readonly string[] = []): FileBrowser {
  const shots = path.resolve('test-results', folder);
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launch(args);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('Chromium starts in beforeAll');
      return browser;
    },
    shot: (page, name) => page.screenshot({ path: path.join(shots, `${name}.png`) }),
  };
}
