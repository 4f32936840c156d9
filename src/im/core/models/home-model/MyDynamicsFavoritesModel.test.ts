import { describe, expect, it } from 'vitest';
import { BlocksModel, DynamicsDetailsModel } from './MyDynamicsFavoritesModel';

const textBlock = (text: string) => ({ text, type: 'text', url: '' });
const imageBlock = (url: string) => ({ text: '', type: 'image', url });
const EMPTY_BLOCK = new BlocksModel({ text: '', type: '', url: '' });

describe('post blocks', () => {
  it.each([
    ['text, image A, image B', [textBlock('t'), imageBlock('A'), imageBlock('B')], true, new BlocksModel(imageBlock('A'))],
    ['only text blocks', [textBlock('first'), textBlock('second')], false, new BlocksModel(textBlock('first'))],
    ['an empty list', [], false, EMPTY_BLOCK],
    ['no "blocks"', undefined, false, EMPTY_BLOCK],
  ])('%s', (_name, blocks, hasImg, first) => {
    const post = DynamicsDetailsModel.fromJson(blocks === undefined ? { id: 1 } : { id: 1, blocks });
    expect(post.hasImg).toBe(hasImg);
    expect(post.firstBlockModel).toEqual(first);
  });

  it('a type "Image" is not an image', () => {
    expect(DynamicsDetailsModel.fromJson({ blocks: [{ type: 'Image', url: 'x' }] }).hasImg).toBe(false);
  });

  it('a new image block is written with all three keys', () => {
    expect(new BlocksModel({ text: '', type: 'image', url: '' }).toJson()).toEqual({ text: '', type: 'image', url: '' });
    expect(Object.keys(new BlocksModel({ type: 'text' }).toJson())).toEqual(['text', 'type', 'url']);
    expect(new BlocksModel({ type: 'text' }).toJson()).toEqual({ text: null, type: 'text', url: null });
  });
});
