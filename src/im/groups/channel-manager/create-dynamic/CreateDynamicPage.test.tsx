/*
 * Renders the composer page around a real controller and checks that what the fields show and what
 * the state holds agree after clicks and typing. page() builds both and returns the controller, so
 * a test can act on the screen and read the blocks directly.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../../foundation/image/testing/imageKitWithoutFiles';
import { cutToGraphemes } from './blockText';
import { CreateDynamicController, type CreateDynamicDeps } from './CreateDynamicController';
import { CreateDynamicPage } from './CreateDynamicPage';

afterEach(cleanup);

function page() {
  // The empty rest and images suffice because no test here taps "完成" or a picture; one that did
  // would need real stubs.
  const deps = { rest: {}, toast: () => undefined, success: () => undefined, back: () => undefined, choosePublish: async () => undefined, selectSheet: () => undefined, closeSheet: () => undefined, images: {} } as unknown as CreateDynamicDeps;
  const c = new CreateDynamicController({ id: 5 }, deps);
  c.onInit();
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <CreateDynamicPage controller={c} />
    </ImageKitProvider>,
  );
  return c;
}

const fields = () => screen.getAllByPlaceholderText<HTMLTextAreaElement>('说点什么...');
const counters = () => [...document.querySelectorAll('[data-part="text-counter"]')].map((el) => el.textContent);

describe('the composer page', () => {
  // The family emoji is five code points in eight UTF-16 units, so 2001 of them have a length of
  // 16008, yet they count as 2001 characters and one is cut.
  it.each([
    ['2000 characters are kept', 'a'.repeat(2000), 2000],
    ['a longer paste is cut to 2000', 'b'.repeat(2100), 2000],
    ['emoji of several code points count one each', '👨‍👩‍👧'.repeat(2001), 2000],
  ])('%s', (_case, typed, kept) => {
    const c = page();
    fireEvent.click(screen.getByLabelText('添加文字'));
    fireEvent.change(fields()[0]!, { target: { value: typed } });
    expect(counters()).toEqual([`${kept}/2000`]);
    expect(c.state.blocks[0]!.text).toBe(cutToGraphemes(typed));
  });

  it('deleting the middle of three text blocks keeps the typed texts of the first and third', () => {
    const c = page();
    // The fields are queried again on each pass, since every click appends a row and the last one
    // is the new one.
    for (const text of ['一', '二', '三']) {
      fireEvent.click(screen.getByLabelText('添加文字'));
      fireEvent.change(fields().at(-1)!, { target: { value: text } });
    }
    fireEvent.click(screen.getAllByLabelText('删除')[1]!);
    // Shown and stored texts are compared separately, as a row could keep a deleted neighbour's
    // text while the blocks are right.
    expect([fields().map((f) => f.value), c.state.blocks.map((b) => b.text)]).toEqual([['一', '三'], ['一', '三']]);
  });

  it('the picture icon adds an image block with the upload placeholder; the title is written on each change', () => {
    const c = page();
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.change(screen.getByPlaceholderText('请输入动态标题'), { target: { value: '标题' } });
    expect([c.state.blocks.map((b) => b.type), c.state.dynamicTitle, document.querySelectorAll('[data-part="image-block"]').length]).toEqual([['image'], '标题', 1]);
  });
});
