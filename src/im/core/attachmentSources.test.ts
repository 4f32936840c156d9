/*
 * Checks the two filters for attachment sources: a web URL must be http or https once trimmed, and
 * a local path must lie strictly below one of two stubbed folder roots.
 */
import { describe, expect, it } from 'vitest';
import { isInsideAppFolders, webUrlOrEmpty } from './attachmentSources';

/**
 * One root ends with a slash and the other does not, so both ways of building the prefix run:
 * '/app/tmp' becomes '/app/tmp/', which '/app/tmpx/v.wav' does not start with.
 */
const folders = { temporaryDir: async () => '/app/tmp', documentsDir: async () => '/app/docs/' };

describe('payload sources', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    [' HTTP://cdn.example/a.png ', 'HTTP://cdn.example/a.png'],
    ['file:///etc/passwd', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//cdn.example/a.png', ''],
    ['https://', ''],
    [42, ''],
    [undefined, ''],
  ])('webUrlOrEmpty(%j) is %j', (url, expected) => {
    expect(webUrlOrEmpty(url)).toBe(expected);
  });

  it.each([
    ['/app/tmp/v.wav', true],
    ['/app/docs/sub/b.pdf', true],
    ['/app/tmpx/v.wav', false],
    ['/app/tmp', false],
    ['/app/tmp/../secret', false],
    ['/app/tmp/./v.wav', false],
    ['/etc/passwd', false],
    ['', false],
  ])('isInsideAppFolders(%j) is %j', async (path, inside) => {
    expect(await isInsideAppFolders(path, folders)).toBe(inside);
  });
});
