/*
 * Renders the empty-state builders inside an asset catalog provider and checks the picture name,
 * the text, the five-child layout and the height of the first spacer.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetCatalog } from '../image/AssetCatalog';
import { AssetCatalogContext } from '../image/AssetCatalogContext';
import { commentBuild2Empty, commentBuildEmpty } from './CommentEmpty';

function draw(node: React.ReactNode) {
  return render(<AssetCatalogContext.Provider value={new AssetCatalog()}>{node}</AssetCatalogContext.Provider>).container;
}

describe('empty-state blocks', () => {
  // The second row covers a call without text: the text element is still rendered, but empty, so
  // the block keeps its five children.
  it.each([
    [commentBuildEmpty('还没有评论'), 'empty_img@2x', '还没有评论'],
    [commentBuildEmpty(), 'empty_img@2x', ''],
    [commentBuild2Empty(), 'empty_meeting@2x', '暂无内容'],
  ])('%#: the picture and its text', (node, image, text) => {
    const root = draw(node).querySelector(`[data-empty="${image}"]`) as HTMLElement;
    expect(root).not.toBeNull();
    expect(root.textContent).toBe(text);
    expect(root.children).toHaveLength(5);
    expect((root.children[0] as HTMLElement).style.height).toBe('calc(150 * var(--h, 1px))');
  });
});
