/*
 * Mounts the report page's body and its submit button in a real browser and checks what a user
 * sees and what the controller's state becomes. Most tests build a started controller from route
 * arguments with `controllerOf`, mount `HelloWidget` over it, fire taps or edits at elements found
 * by test id, then read both the DOM and `c.state`. Real layout and the imported theme matter,
 * because some checks read computed opacity and element boxes. Screenshots are put straight into
 * the state, so no picker or upload runs here.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { ImageKitServices } from '../../../foundation/image/ImageKitServices';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { ReportController, type ReportDeps } from './ReportController';
import { HelloWidget, _SubmitButton } from './ReportPage';

/**
 * Boxes are removed in `afterEach` after React's own cleanup, so components unmount before their
 * container goes.
 */
const boxes = scaledMount('#111111');
/**
 * Opened once for the file and kept in memory; each mount wraps it in a new `ImageKitServices`.
 */
let files: WebFileSystem;
let sheets: number;

beforeAll(async () => {
  files = await WebFileSystem.open({ memory: true });
});
afterEach(() => {
  cleanup();
  boxes.removeAll();
  sheets = 0;
});

/** The views only read the controller and call it; what they call here goes nowhere. */
function controllerOf(args: Record<string, string>): ReportController {
  // The cast hides that just two dependencies exist. A controller path that reaches for another
  // one, such as a request on submit, would fail on undefined here, so new tests over such paths
  // must extend this object.
  const deps = {
    restriction: { fetchRestriction: async () => undefined, ensureCanInteract: () => true },
    // Stands in for the picker sheet and returns nothing; counting the calls is how the screenshot
    // test knows the add tile was tapped.
    selectSheet: () => void (sheets += 1),
  } as unknown as ReportDeps;
  const controller = new ReportController(deps, args);
  // Nothing else starts the controller in these tests, and until the arguments are read
  // `reportObject` is undefined and neither object card would show as selected.
  controller.onInit();
  return controller;
}

function mount(controller: ReportController, width = 375) {
  const kit = new ImageKitServices({ files, imageHostBaseUrl: 'http://127.0.0.1:9/', utilsImageHostBaseUrl: 'http://127.0.0.1:9/' });
  return boxes.mount(
    <ImageKitProvider services={kit}>
      <HelloWidget controller={controller} />
    </ImageKitProvider>,
    width,
  );
}

describe('report object cards', () => {
  it('without a post the post card is dimmed, explains why and ignores taps', () => {
    // With no `postId` the post can't be reported, so the post card is rendered disabled while the
    // user card holds the selection.
    const c = controllerOf({ userId: '12' });
    const view = mount(c);
    const post = view.getByTestId('report-object-post') as HTMLButtonElement;
    expect(post.disabled).toBe(true);
    expect(post.textContent).toContain('需从帖子相关入口进入才可举报帖子');
    expect(Number(getComputedStyle(post).opacity)).toBeLessThan(1);
    // The tap on the disabled button must leave `reportObject` at 0, the user.
    fireEvent.click(post);
    expect(c.state.reportObject).toBe(0);
    expect(view.getByTestId('report-object-user').hasAttribute('data-selected')).toBe(true);
  });

  it('with both ids the user card starts selected and the post card can be chosen', () => {
    const c = controllerOf({ userId: '12', postId: '8' });
    const view = mount(c);
    const post = view.getByTestId('report-object-post');
    expect(post.textContent).toContain('对帖子内容进行举报');
    expect(post.hasAttribute('data-selected')).toBe(false);
    // The choice is exclusive: one tap moves `reportObject` from 0 to 1, and both cards must
    // follow it.
    fireEvent.click(post);
    expect(c.state.reportObject).toBe(1);
    expect(post.hasAttribute('data-selected')).toBe(true);
    expect(view.getByTestId('report-object-user').hasAttribute('data-selected')).toBe(false);
  });
});

describe('report types and description', () => {
  it('lists the six types in order and marks the tapped one', () => {
    const c = controllerOf({ userId: '12' });
    const view = mount(c);
    const rows = [...view.getByTestId('report-types').querySelectorAll('button')];
    expect(rows.map((row) => row.textContent)).toEqual(['色情低俗', '血腥暴力', '虚假宣传链接', '恶意欺诈', '内容令人不适', '其他类型违规']);
    // Index 3 is the fourth row, 恶意欺诈. Comparing all six flags also proves that no other row is
    // marked.
    fireEvent.click(rows[3]!);
    expect(c.state.reportTypeIndex).toBe(3);
    expect(rows.map((row) => row.hasAttribute('data-selected'))).toEqual([false, false, false, true, false, false]);
  });

  // Each row gives the typed text, the text kept and the counter. The thumb with its skin tone is
  // four UTF-16 units but one user-perceived character, so with the two Chinese characters it
  // counts 3. An edit that is too long is refused whole rather than cut, which leaves 0/500.
  it.each([
    ['plain text', 'abc', 'abc', '3/500'],
    ['an emoji counts once', '举报👍🏽', '举报👍🏽', '3/500'],
    ['501 characters are refused', 'x'.repeat(501), '', '0/500'],
  ])('%s', (_case, typed, kept, counter) => {
    const c = controllerOf({ userId: '12' });
    const view = mount(c);
    fireEvent.change(view.getByTestId('report-description'), { target: { value: typed } });
    expect(c.descriptionInput.text).toBe(kept);
    expect(view.getByTestId('report-description-counter').textContent).toBe(counter);
  });

  it('the six-line field keeps at 500 characters and refuses the next one', () => {
    const c = controllerOf({ userId: '12' });
    const view = mount(c);
    const field = view.getByTestId('report-description') as HTMLTextAreaElement;
    expect(field.rows).toBe(6);
    fireEvent.change(field, { target: { value: '好'.repeat(500) } });
    // The first edit fills the field exactly to the limit; this one has 501 characters and must
    // leave the earlier 500 in place.
    fireEvent.change(field, { target: { value: '好'.repeat(500) + '!' } });
    expect(view.getByTestId('report-description-counter').textContent).toBe('500/500');
  });
});

describe('screenshots', () => {
  // Mirrors the state's rule that an entry has no `uploadedUrl` while it is uploading.
  const entry = (name: string, isUploading: boolean) => ({ localPath: `/shots/${name}.jpg`, uploadedUrl: isUploading ? undefined : `http://h/${name}.jpg`, isUploading });

  it('the add tile stands after fewer than three and goes at three; an uploading one is veiled', () => {
    const c = controllerOf({ userId: '12' });
    const view = mount(c);
    expect(view.getAllByTestId('report-add-screenshot')).toHaveLength(1);
    const outline = view.getByTestId('report-add-screenshot').querySelector('svg');
    // At the default mount width of 375 a design unit comes out as one pixel, so the side of 96
    // and the dash of 6 and 4 can be compared as plain numbers.
    expect([outline?.getBoundingClientRect().width, outline?.querySelector('path')?.getAttribute('stroke-dasharray'), outline?.querySelector('path')?.getAttribute('stroke')]).toEqual([96, '6 4', '#29DB86']);
    fireEvent.click(view.getByTestId('report-add-screenshot'));
    expect(sheets).toBe(1);
    // `runInAction` makes the change a MobX action, and `act` lets React finish the resulting
    // render before the next line queries the DOM.
    act(() => runInAction(() => (c.state.screenshots = [entry('a', false), entry('b', true)])));
    expect(view.getAllByTestId('report-screenshot').map((el) => el.hasAttribute('data-uploading'))).toEqual([false, true]);
    expect(view.getAllByTestId('report-screenshot-veil')).toHaveLength(1);
    expect(view.getByTestId('report-add-screenshot')).toBeTruthy();
    // Changes the observable array in place, so the row has to react to its length as well as to a
    // new array.
    act(() => runInAction(() => void c.state.screenshots.push(entry('c', false))));
    expect(view.queryByTestId('report-add-screenshot')).toBeNull();
    const [first, second] = view.getAllByTestId('report-screenshot');
    expect(first!.getBoundingClientRect().width).toBeCloseTo(96, 0);
    // Measures the gap between neighbours from real boxes; a precision of 0 tolerates less than
    // half a pixel of rounding.
    expect(second!.getBoundingClientRect().left - first!.getBoundingClientRect().right).toBeCloseTo(10, 0);
    // Index 1 is `b`, still uploading, so this also shows that an unfinished picture can be
    // removed. Two entries remain, which brings the add tile back.
    fireEvent.click(view.getAllByTestId('report-screenshot-remove')[1]!);
    expect(c.state.screenshots.map((shot) => shot.localPath)).toEqual(['/shots/a.jpg', '/shots/c.jpg']);
    expect(view.getByTestId('report-add-screenshot')).toBeTruthy();
  });
});

describe('submit button', () => {
  it.each([
    [false, '提交', false],
    [true, '提交中...', true],
  ])('submitting %s reads %s', (isSubmitting, text, disabled) => {
    let taps = 0;
    // The button needs no controller or image services, so it is mounted by itself with a plain
    // counter.
    const view = boxes.mount(<_SubmitButton isSubmitting={isSubmitting} onSubmit={() => (taps += 1)} />);
    const button = view.getByTestId('report-submit') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual([text, disabled]);
    fireEvent.click(button);
    expect(taps).toBe(disabled ? 0 : 1);
  });
});
