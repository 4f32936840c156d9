/*
 * Mounts the composer's fields, media tiles and tag sections in a browser and checks what is
 * measured and painted, which needs real layout and the real stylesheet. Most cases build a bare
 * controller, set its state directly or type into a field, then read the counters, sizes or
 * colours. The controller is real, so the tag and removal cases also cover its matching rules.
 * Every mount is taken down after its test, so that lookups by test id find one composer.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { SquareSelectedTag } from '../SquareSelectedTag';
import { CreateGuangchangController, type CreateGuangchangDeps } from './CreateGuangchangController';
import { MediaSection } from './CreateGuangchangPage';
import { CreateGuangchangImageEntry, CreateGuangchangVideoEntry } from './CreateGuangchangState';
import { _ContentField, _RecommendedTagsSection, _TitleField } from './createPostFields';

const boxes = scaledMount('#111111');
afterEach(() => {
  cleanup();
  boxes.removeAll();
});

/** A composer whose saves are off; its fields' lengths follow their texts. */
function composer(): CreateGuangchangController {
  // The dependencies are an empty object cast to the type, so tests can only take controller paths
  // that call none of them.
  const controller = new CreateGuangchangController({} as CreateGuangchangDeps);
  controller._suppressDraftSave = true;
  // The lengths live in the state, apart from the texts; without these two listeners the counters
  // would stay at 0.
  controller.titleController.addListener((text) => controller._onTitleChanged(text));
  controller.contentController.addListener((text) => controller._onContentChanged(text));
  return controller;
}

const Fields = observer(function Fields({ controller }: { controller: CreateGuangchangController }) {
  return (
    <div style={{ padding: 16 }}>
      <_TitleField input={controller.titleController} length={controller.state.titleLength} />
      <_ContentField input={controller.contentController} length={controller.state.contentLength} media={<MediaSection controller={controller} />} />
    </div>
  );
});

describe('title and content fields', () => {
  it('count user-perceived characters from 0/60 and 0/3000, refuse the 61st and a paste past 60 whole', () => {
    const c = composer();
    const view = boxes.mount(<Fields controller={c} />);
    const counters = () => [view.getByTestId('title-counter').textContent, view.getByTestId('content-counter').textContent];
    expect(counters()).toEqual(['0/60', '0/3000']);
    const title = view.getByTestId('composer-title') as HTMLInputElement;
    // Three emoji held together by joiners: several code units, yet one character to the reader.
    // With 59 more characters the title is at exactly 60, which a count by string length would
    // miss.
    const family = '👨‍👩‍👧';
    fireEvent.change(title, { target: { value: `${family}${'字'.repeat(59)}` } });
    expect(counters()[0]).toBe('60/60');
    const full = title.value;
    fireEvent.change(title, { target: { value: `${full}多` } });
    expect([title.value, counters()[0]]).toEqual([full, '60/60']);
    fireEvent.change(title, { target: { value: '短' } });
    // One character plus 60 pasted makes 61. The edit is refused as a whole and not cut to fit, so
    // the title stays at its single character.
    fireEvent.change(title, { target: { value: `短${'贴'.repeat(60)}` } });
    expect([title.value, counters()[0]]).toEqual(['短', '1/60']);
    fireEvent.change(title, { target: { value: '' } });
    fireEvent.change(view.getByTestId('composer-content'), { target: { value: `${family}ab` } });
    expect(counters()).toEqual(['0/60', '3/3000']);
    fireEvent.change(view.getByTestId('composer-content'), { target: { value: '' } });
    expect(counters()).toEqual(['0/60', '0/3000']);
  });

  it('the content input is eight lines of 1.45 high and does not grow', () => {
    const c = composer();
    const view = boxes.mount(<Fields controller={c} />);
    const content = view.getByTestId('composer-content');
    const height = content.getBoundingClientRect().height;
    // 8 × 1.45 × 15 = 174 pixels, allowing less than half a pixel of difference; the plain 15
    // relies on the mount giving one pixel per design unit.
    expect(height).toBeCloseTo(8 * 1.45 * 15, 0);
    // Thirty lines are far more than the eight that fit, so a field that grew with its text would
    // fail the exact comparison below.
    fireEvent.change(content, { target: { value: Array.from({ length: 30 }, (_v, i) => `第${i}行`).join('\n') } });
    expect(content.getBoundingClientRect().height).toBe(height);
  });
});

describe('media tiles', () => {
  it('a video without thumbnail is a dark tile with a 36-unit play icon and an 18-unit ×', () => {
    const c = composer();
    // With no thumbnail the background must have no child, leaving only the stylesheet's dark
    // colour to measure.
    runInAction(() => (c.state.video = new CreateGuangchangVideoEntry('', { uploadedUrl: 'https://v/1.mp4', uploading: false })));
    const view = boxes.mount(<MediaSection controller={c} />);
    const background = view.getByTestId('composer-video-background');
    expect([background.childElementCount, getComputedStyle(background).backgroundColor]).toEqual([0, 'rgb(42, 42, 42)']);
    const play = view.getByTestId('composer-video').querySelector('svg')!;
    expect(play.getBoundingClientRect().width).toBe(36);
    expect(view.getByTestId('composer-remove').getBoundingClientRect().width).toBe(18);
  });

  it('an uploading picture is veiled at 45 % with its spinner, and its × removes it', () => {
    const c = composer();
    // An empty path and no uploaded address draw no picture, so the case rests on the veil and the
    // × alone.
    runInAction(() => (c.state.images = [new CreateGuangchangImageEntry('', { uploading: true })]));
    const view = boxes.mount(<MediaSection controller={c} />);
    const veil = view.getByTestId('composer-uploading');
    expect(getComputedStyle(veil).backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
    expect(veil.querySelector('[data-testid="spinner"]')!.getBoundingClientRect().width).toBe(22);
    act(() => void fireEvent.click(view.getByTestId('composer-remove')));
    expect([c.state.images.length, view.queryByTestId('composer-image')]).toEqual([0, null]);
  });
});

describe('tag sections', () => {
  it('no recommended tags leave the header, and "更多 >" still runs', () => {
    let more = 0;
    const view = boxes.mount(<_RecommendedTagsSection tags={[]} isSelected={() => false} onMore={() => (more += 1)} onToggle={() => undefined} />);
    expect(view.getByTestId('composer-recommended-tags').textContent).toBe('推荐标签（选填）更多 >');
    fireEvent.click(view.getByTestId('composer-more-tags'));
    expect(more).toBe(1);
  });

  it('a chosen tag known only by its name lights no recommended chip; one with the id does', () => {
    const c = composer();
    const tags = [{ id: 101, name: '美食' }];
    // The names are equal and only the ids differ, 0 against 101, so a match by name would light
    // the chip wrongly.
    runInAction(() => (c.state.selectedTags = [new SquareSelectedTag(0, '美食')]));
    const chips = () => {
      // The section is not an observer, so a changed selection shows only after a new mount; the
      // old one goes first, or the lookup would find two chips.
      cleanup();
      const view = boxes.mount(<_RecommendedTagsSection tags={tags} isSelected={(tag) => c.isRecommendedTagSelected(tag)} onMore={() => undefined} onToggle={() => undefined} />);
      return view.getByTestId('composer-recommended-tag');
    };
    expect(chips().hasAttribute('data-selected')).toBe(false);
    runInAction(() => (c.state.selectedTags = [new SquareSelectedTag(101, '美食')]));
    const lit = chips();
    expect([lit.hasAttribute('data-selected'), getComputedStyle(lit).borderTopColor, getComputedStyle(lit).backgroundColor]).toEqual([true, 'rgb(41, 219, 134)', 'rgba(41, 219, 134, 0.1)']);
  });

  it('removing one of two name-only tags keeps the other', () => {
    const c = composer();
    // Both tags have id 0, so removal by id alone would drop both. The tag passed in is a new
    // object as well, so comparing references would remove neither.
    runInAction(() => (c.state.selectedTags = [new SquareSelectedTag(0, 'a'), new SquareSelectedTag(0, 'b')]));
    c.removeSelectedTag(new SquareSelectedTag(0, 'a'));
    expect(c.state.selectedTags.map((tag) => tag.name)).toEqual(['b']);
  });
});
