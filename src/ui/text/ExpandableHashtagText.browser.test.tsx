/*
 * Checks the folding text against real line layout, which decides where the cut falls. The tests
 * mount it at a fixed width, read the drawn body, toggle and tap target by their test ids, and
 * compare them with the source text and with lines counted from client rects. One test lays out
 * its own probe beside the component to show that the cut could not be longer.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../testing/scaledMount';
import { ExpandableHashtagText, type ExpandableHashtagTextProps } from './ExpandableHashtagText';
import { countLines } from './hashtagText';

const boxes = scaledMount('#111111');
afterEach(() => {
  cleanup();
  boxes.removeAll();
});

const LONG = '今天在广场看到一段很长的分享，#话题#标签 内容一直写下去，直到超过两行的限制为止，后面还有很多很多的文字需要被折叠起来才对 😀😀😀 结束';

function mount(change: Partial<ExpandableHashtagTextProps> = {}, width = 300) {
  return boxes.mount(
    <div style={{ width, padding: 0 }}>
      <ExpandableHashtagText text={LONG} maxLines={2} expandLabel="全文" collapseLabel="收起" hashtagsOn {...change} />
    </div>,
  );
}

/**
 * Takes the rects of the contents, not of the element, whose own block box is a single rect
 * however many lines it holds.
 */
const lineCount = (el: HTMLElement) => {
  const range = document.createRange();
  range.selectNodeContents(el);
  return countLines([...range.getClientRects()]);
};

describe('ExpandableHashtagText in Chromium', () => {
  it.each(['', '   \n\n  \t'])('a blank text %j shows nothing', (text) => {
    const view = mount({ text });
    expect(view.queryByTestId('expandable-text-body')).toBeNull();
  });

  it('a text that fits has no label and no target', () => {
    const view = mount({ text: '短短的一句 #标签' });
    expect([view.getByTestId('expandable-text-body').textContent, view.queryByTestId('expandable-text-toggle'), view.queryByTestId('expandable-text-hit')]).toEqual(['短短的一句 #标签', null, null]);
  });

  it('folds to two lines with "...全文", no white space before the dots, whole emoji, hashtags in two runs', () => {
    const view = mount();
    const body = view.getByTestId('expandable-text-body');
    const toggle = view.getByTestId('expandable-text-toggle');
    expect(toggle.textContent).toBe('...全文  ');
    // The toggle is the last child of the body, so dropping its length from the end leaves just
    // the head of the text.
    const cut = body.textContent!.slice(0, -toggle.textContent!.length);
    expect(cut).toBe(cut.trimEnd());
    expect(LONG.startsWith(cut)).toBe(true);
    // A high surrogate at the end would mean an emoji cut in half.
    expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
    expect(lineCount(body)).toBeLessThanOrEqual(2);
    // The two hashtags touch with no space between, and still have to come out as separate runs.
    expect([...body.querySelectorAll('[data-hashtag]')].map((e) => e.textContent)).toEqual(['#话题', '#标签']);
  });

  it('the cut is the longest that fits: one more code point would need a third line', () => {
    // With hashtags off the head is one plain run, as in the probe below; semibold hashtags would
    // take another width and spoil the comparison.
    const view = mount({ hashtagsOn: false });
    const body = view.getByTestId('expandable-text-body');
    const cut = body.textContent!.replace('...全文  ', '');
    // Counted in code points, because an emoji takes two UTF-16 units and a slice by units could
    // split it.
    const longer = Array.from(LONG).slice(0, Array.from(cut).length + 1).join('').trimEnd();
    // Repeats the component's base and toggle styles by hand. They have to change together, or the
    // probe's line count says nothing about the component.
    const probe = boxes.mount(
      <div style={{ width: 300 }}>
        <div style={{ color: '#BBBBBB', fontSize: 'calc(12 * var(--sp))', lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} data-testid="probe">
          <span>{longer}</span>
          <span style={{ fontWeight: 600, fontSize: 'calc(10 * var(--sp))' }}>{'...全文  '}</span>
        </div>
      </div>,
    );
    expect(lineCount(probe.getByTestId('probe'))).toBeGreaterThan(2);
  });

  it('the target is at least 44 high, starts at 0 or more, ends at the width; 全文 unfolds and 收起 folds', () => {
    const view = mount();
    const root = view.getByTestId('expandable-text');
    const target = () => view.getByTestId('expandable-text-hit');
    // Measured from the root's left edge, so 0 and 300 are the two sides of the text's box.
    const box = () => {
      const a = target().getBoundingClientRect();
      const b = root.getBoundingClientRect();
      return { left: a.left - b.left, right: a.right - b.left, height: a.height };
    };
    expect(box().height).toBeGreaterThanOrEqual(44);
    expect(box().left).toBeGreaterThanOrEqual(0);
    expect(box().right).toBeCloseTo(300, 0);
    act(() => target().click());
    // Unfolded, the body is the whole text followed by two spaces and the fold label.
    expect(view.getByTestId('expandable-text-body').textContent).toBe(`${LONG}  收起`);
    expect(box().right).toBeCloseTo(300, 0);
    act(() => target().click());
    expect(view.getByTestId('expandable-text-toggle').textContent).toBe('...全文  ');
  });

  it('a toggle on the last line near the left edge gets a target from 0', () => {
    // The cut leaves the label at the start of line two.
    const view = mount({ text: 'x'.repeat(200), maxLines: 1, hashtagsOn: false }, 60);
    const a = view.getByTestId('expandable-text-hit').getBoundingClientRect();
    const b = view.getByTestId('expandable-text').getBoundingClientRect();
    expect(a.left - b.left).toBeGreaterThanOrEqual(0);
  });

  it('an unpaired surrogate draws without an exception', () => {
    // The lone surrogate stands after 80 characters, in a text long enough to be folded; the
    // toggle's presence shows that measuring and cutting ran to the end.
    const view = mount({ text: `${'字'.repeat(80)}\uD800${'字'.repeat(40)}` });
    expect(view.getByTestId('expandable-text-toggle')).toBeTruthy();
  });
});
