/** The headless Chromium a test file shares, and its screenshots under test-results/. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launch } from './browser';
import { untilStill } from './stillFrame';

export interface FileBrowser {
  /** The running Chromium; there from the file's `beforeAll` on. */
  readonly browser: Browser;
  /**
   * Saves the page as `<name>.png` in the file's screenshot folder once it stands still; `{ still: false }`
   * takes it as it is, for a frame a paused clock holds mid-animation.
   */
  shot(page: Page, name: string, options?: { still?: boolean }): Promise<Buffer>;
}

/**
 * Launches Chromium (with `args` added) before the file's tests and closes it after them; screenshots go to
 * test-results/<folder>, with every open page saved as "failed-…" when a test fails.
 */
export function fileBrowser(folder: string, args: readonly string[] = []): FileBrowser {
  const shots = path.resolve('test-results', folder);
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launch(args);
  });
  let failures = 0;
  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail' || !browser) return;
    failures++;
    const pages = browser.contexts().flatMap((context) => context.pages());
    for (const [i, page] of pages.entries()) {
      await page.screenshot({ path: path.join(shots, `failed-${failures}-${i + 1}.png`), timeout: 10_000 }).catch(() => undefined);
    }
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('Chromium starts in beforeAll');
      return browser;
    },
    shot: async (page, name, options) => {
      if (options?.still !== false) await untilStill(page);
      return page.screenshot({ path: path.join(shots, `${name}.png`) });
    },
  };
}
