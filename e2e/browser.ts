import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, chromiumArgs } from '../scripts/chromium.mjs';

/** A headless Chromium from PATH with a phone-sized portrait page; `extraArgs` adds Chromium flags. */
export async function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), ...extraArgs], headless: true });
}

/** The test process's time zone: pages show times in the zone the tests compute their expectations in. */
const TEST_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A new profile of its own (storage, cookies) at 375 × 812, twice the pixels, in Chinese, in the tests' time zone unless given another. */
export function phoneContext(browser: Browser, timezoneId = TEST_TIME_ZONE): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId });
}

export async function phonePage(browser: Browser, timezoneId?: string): Promise<Page> {
  return (await phoneContext(browser, timezoneId)).newPage();
}
