/*
 * Builds the centred placeholder shown when a list has nothing in it. Both exported functions feed
 * one shared block, which stacks a gap, a picture, a gap, the text and a last gap.
 */
import type { ReactNode } from 'react';
import { ImageUtils } from '../image/ImageUtils';

const block = { width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
const textStyle = {
  fontSize: 'calc(14 * var(--sp, 1px))',
  color: '#BBBBBBFF',
  lineHeight: 1.5,
  textAlign: 'center',
} as const;
/**
 * Sizes scale through CSS variables with a 1px fallback: gap(150) is 150px high where --h is not
 * set, and 300px where --h is 2px.
 */
const gap = (h: number) => <div style={{ height: `calc(${h} * var(--h, 1px))` }} />;

function EmptyBlock({ image, width, height, text }: { image: string; width: number; height: number; text: string }): ReactNode {
  return (
    <div style={block} data-empty={image}>
      {gap(150)}
      {ImageUtils.loadAssetsImage(image, { width: `calc(${width} * var(--w, 1px))`, height: `calc(${height} * var(--h, 1px))` })}
      {gap(28)}
      <div style={textStyle}>{text}</div>
      {gap(10)}
    </div>
  );
}

/** The empty state of comment lists: "empty_img@2x" and the given text. */
export function commentBuildEmpty(text?: string): ReactNode {
  return <EmptyBlock image="empty_img@2x" width={205} height={175} text={text ?? ''} />;
}

/** The empty state with "empty_meeting@2x" and "暂无内容". */
export function commentBuild2Empty(): ReactNode {
  return <EmptyBlock image="empty_meeting@2x" width={120} height={110} text="暂无内容" />;
}
