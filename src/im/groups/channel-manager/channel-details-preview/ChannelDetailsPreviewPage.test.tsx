/*
 * Renders the preview page with a real controller and checks what a user sees and can press in
 * each of its two uses. The detail comes in through the route arguments, so the page has its
 * content on the first render and no server is needed. Presses are followed through the controller
 * into a log of storage writes and navigation.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../../foundation/image/testing/imageKitWithoutFiles';
import { ChannelDetailsPreviewController, type ChannelDetailsPreviewDeps } from './ChannelDetailsPreviewController';
import { ChannelDetailsPreviewPage } from './ChannelDetailsPreviewPage';

afterEach(cleanup);

/**
 * Plain JSON, parsed by the controller. The two posts differ in block type, image against text,
 * which decides whether a picture is drawn.
 */
const DETAIL = {
  channel: { id: 5, name: '旅行', intro: '一起走', member_count: 12, is_official: true, bg_image: 6, avatar: '' },
  channel_owner: { user_id: 2, nickname: '阿远', avatar: '' },
  hot_dynamics: [
    { id: 1, title: '有图', content: '一', created_at: 'x', blocks: [{ type: 'image', text: '', url: 'https://cdn.test/p.png' }] },
    { id: 2, title: '无图', content: '二', created_at: 'y', blocks: [{ type: 'text', text: '二', url: '' }] },
  ],
};

function page(fromType: number) {
  const log: string[] = [];
  const deps: ChannelDetailsPreviewDeps = {
    rest: { get: async () => ({ ok: false, code: 1, msg: '' }) },
    toast: (text) => log.push(text),
    saveChanId: (id) => log.push(`chanID:${id}`),
    saveImChannelType: (type) => log.push(`imChannelType:${type}`),
    offAllNamed: (name) => log.push(`offAll:${name}`),
    back: () => log.push('back'),
  };
  const c = new ChannelDetailsPreviewController({ fromType, allModel: DETAIL }, deps);
  // Runs before the render so that the first drawing already holds the channel.
  c.onInit();
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <ChannelDetailsPreviewPage controller={c} />
    </ImageKitProvider>,
  );
  return { log };
}

const posts = () => [...document.querySelectorAll('[data-part="hot-post"]')];

describe('the channel preview page view', () => {
  it('entry: background 6, the card, the badge and "进入频道"; a post without picture blocks has no picture', () => {
    const { log } = page(2);
    expect(screen.getByTestId('channel-details-preview-page').getAttribute('data-background')).toBe('welcomedbg6');
    const background = document.querySelector('[data-asset="assets/images/welcomedbg6.png"]')!;
    expect([background.tagName, background.hasAttribute('data-asset-missing')]).toEqual(['IMG', false]);
    // `getByText` throws unless exactly one element matches, so building the list is the real
    // check and the length follows from it.
    expect([screen.getByText('旅行'), screen.getByText('一起走'), screen.getByText('阿远'), screen.getByText('官方推荐')].length).toBe(4);
    expect(document.querySelector('[data-part="member-count"]')!.textContent).toBe('12');
    expect(posts().map((post) => post.querySelector('[data-part="post-picture"]') !== null)).toEqual([true, false]);
    // Without a picture the text column must be the first child. The match is partial because CSS
    // module class names can carry a generated part.
    expect(posts()[1]!.firstElementChild!.className).toContain('postTexts');
    fireEvent.click(screen.getByText('进入频道'));
    fireEvent.click(posts()[0]!);
    fireEvent.click(screen.getByLabelText('返回'));
    // One press each on the button, a post and the back arrow; only the button writes the type.
    expect(log).toEqual(['imChannelType:3', 'chanID:5', 'offAll:/imHomePage', 'chanID:5', 'offAll:/imHomePage', 'back']);
  });

  it('preview: no "进入频道", and post taps do nothing', () => {
    const { log } = page(1);
    // `queryByText` returns null for no match, where `getByText` would throw.
    expect(screen.queryByText('进入频道')).toBeNull();
    fireEvent.click(posts()[0]!);
    expect(log).toEqual([]);
  });
});
