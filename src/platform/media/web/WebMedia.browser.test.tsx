/*
 * Tests the pickers through the browser's own file chooser, which `commands.armFileChooser`
 * prepares with made-up files. Each test arms the chooser first, then starts the pick from a real
 * click with `fromTap`, and checks what the picker hands back. The last test looks at the input
 * element that the picker adds to the page.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { WebMedia } from './WebMedia';

afterEach(cleanup);

/** Runs `pick` from a real tap, as the file chooser opens only for a user's gesture. */
async function fromTap<T>(pick: () => Promise<T>): Promise<T> {
  // Assigned inside the click handler, so it is set once the awaited click is done; the `!` tells
  // the compiler so.
  let result!: Promise<T>;
  const view = render(
    <button type="button" onClick={() => (result = pick())}>
      pick
    </button>,
  );
  await userEvent.click(view.getByText('pick'));
  view.unmount();
  return result;
}

const png = (name: string) => ({ name, mimeType: 'image/png', kind: 'png' as const, side: 8 });

describe('WebMedia pickers through the real file chooser', () => {
  it('several pictures are cut to the limit, each behind its own blob URL', async () => {
    await commands.armFileChooser([png('a.png'), png('b.png'), png('c.png')]);
    // Three files are chosen against a limit of 2, so the third is missing from the result.
    const pictures = await fromTap(() => new WebMedia().pickImages(2));
    expect(pictures.map((p) => [p.path.startsWith('blob:'), p.mimeType])).toEqual([
      [true, 'image/png'],
      [true, 'image/png'],
    ]);
    // Fetched before `release`, while the blob URL still leads to the picture's bytes.
    const blob = await (await fetch(pictures[0].path)).blob();
    expect(blob.size).toBeGreaterThan(0);
    for (const picture of pictures) picture.release();
  });

  it('a video and a file come as their bytes, without a path, with name and size', async () => {
    await commands.armFileChooser([{ name: 'clip.webm', mimeType: 'video/webm', kind: 'bytes', size: 1000 }]);
    const video = await fromTap(() => new WebMedia().pickVideo());
    expect([video?.path, video?.name, video?.size, video?.blob?.size]).toEqual(['', 'clip.webm', 1000, 1000]);

    await commands.armFileChooser([{ name: 'notes.txt', mimeType: 'text/plain', kind: 'bytes', size: 12, head: 'hello' }]);
    const file = await fromTap(() => new WebMedia().pickFile());
    // The armed file has 12 bytes: the 5 of `hello`, then 7 dots as filling.
    expect([file?.path, file?.name, file?.size, await file?.blob?.text()]).toEqual(['', 'notes.txt', 12, 'hello.......']);
  });

  it('asks the chooser for videos, and for every type when picking a file', async () => {
    const accepts: string[] = [];
    // Records inputs at the moment they are added, so one that the picker removes again is still
    // seen. Only direct children of the body are observed.
    const observer = new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof HTMLInputElement) accepts.push(`${node.dataset.testid}:${node.accept}:${node.multiple}`);
    });
    observer.observe(document.body, { childList: true });
    await commands.armFileChooser([{ name: 'v.mp4', mimeType: 'video/mp4', kind: 'bytes', size: 4 }]);
    await fromTap(() => new WebMedia().pickVideo());
    await commands.armFileChooser([{ name: 'f.bin', mimeType: 'application/octet-stream', kind: 'bytes', size: 4 }]);
    await fromTap(() => new WebMedia().pickFile());
    observer.disconnect();
    expect(accepts).toEqual(['video-input:video/*:false', 'file-input::false']);
  });
});
