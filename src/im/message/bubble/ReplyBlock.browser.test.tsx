/*
 * Mounts the quoted block at a chosen screen width in a real Chromium page and measures the
 * laid-out boxes, since label width, thumbnail side and shell width depend on actual text layout.
 * Each case goes through `mount`, which builds the reply and returns `box` to read a part's
 * rectangle in CSS pixels. The containers made by `boxes` are shared by the whole run, so they are
 * removed after each test.
 */
import { cleanup } from '@testing-library/react';
import { KWImageContent, KWReply, KWTextContent, type KWMessageContent } from 'kestrawire';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { ReplyBlock } from './ReplyBlock';

const boxes = scaledMount('#111111');
afterEach(() => {
  cleanup();
  boxes.removeAll();
});

const kit = imageKitWithoutFiles();

/**
 * `offeredWidth` is in design units, `screenWidth` in CSS pixels. The column's `alignItems:
 * 'flex-start'` keeps the block from stretching, so its width comes from its content.
 */
function mount(fromName: string, payload: KWMessageContent, offeredWidth: number | undefined, screenWidth = 375) {
  const reply = Object.assign(new KWReply(), { messageID: '1', fromUID: 'u2', fromName, payload });
  const view = boxes.mount(
    <ImageKitProvider services={kit}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <ReplyBlock reply={reply} channelType={2} maskFromName={false} offeredWidth={offeredWidth} />
      </div>
    </ImageKitProvider>,
    screenWidth,
  );
  const box = (part: string) => view.container.querySelector(`[data-part="${part}"]`)!.getBoundingClientRect();
  return { box };
}

const picture = () => Object.assign(new KWImageContent(), { url: '' });

describe('the quoted block laid out in Chromium', () => {
  // At 375 one design unit is one pixel; at 750 it is two, so 22 becomes 44 and 48 becomes 96.
  it.each<[string, string, number | undefined, number, [number, number], number]>([
    // case, name, offered width, screen width → label box range, thumbnail side
    ['a one-character name reserves 22', 'A', undefined, 375, [22, 22], 48],
    ['a long name is cut at 88', '一个非常非常非常长的群成员昵称', undefined, 375, [88, 88], 48],
    ['a narrow parent shrinks the thumbnail', '一个非常非常非常长的群成员昵称', 150, 375, [88, 88], 36],
    ['a narrower one stops at 26', '一个非常非常非常长的群成员昵称', 110, 375, [88, 88], 26],
    ['a wider screen scales every length', 'A', undefined, 750, [44, 44], 96],
  ])('%s', (_case, name, offered, screenWidth, [low, high], side) => {
    const { box } = mount(name, picture(), offered, screenWidth);
    const label = box('quote-label').width;
    // Half a pixel of slack absorbs fractional layout widths.
    expect(label).toBeGreaterThanOrEqual(low - 0.5);
    expect(label).toBeLessThanOrEqual(high + 0.5);
    expect(Math.round(box('quote-thumb').width)).toBe(side);
    expect(box('quote-box').width).toBeLessThanOrEqual((offered ?? 270) * (screenWidth / 375) + 0.5);
  });

  it('a short text hugs the shell; the shell never passes 0.72 of the screen', () => {
    const short = mount('Bob', new KWTextContent('好'), undefined);
    expect(short.box('quote-box').width).toBeLessThan(120);
    cleanup();
    boxes.removeAll();
    // These 140 characters stay below the 220-unit text cut, so it is the width cap, 0.72 × 375 =
    // 270, that is reached.
    const long = mount('Bob', new KWTextContent('很长的引用内容'.repeat(20)), undefined);
    expect(Math.round(long.box('quote-box').width)).toBe(270);
  });
});
