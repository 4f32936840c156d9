/*
 * Checks the DOM that the banner page's view draws, with a real page state, a file store over
 * localStorage and no backend. The helper `view` stores a picture and builds the view; the tests
 * then change the state's observables or send DOM events and read the view's element. One test
 * hosts the view in the route page to check who ends it.
 */
import { cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import { LifecycleEmitter } from '../../platform/lifecycle';
import type { DioManager } from '../http/DioManager';
import { AdBannerModel } from './AdBannerModel';
import { FirstAdPage } from './FirstAdPage';
import { WebLaunchAdFileStore } from './LaunchAdFileStore';
import { FirstAdPageView } from './FirstAdPageView';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const views: FirstAdPageView[] = [];

afterEach(() => {
  cleanup();
  // The hosted view was already disposed by its unmount, so `dispose` has to bear a second call.
  while (views.length) views.pop()!.dispose();
  localStorage.clear();
});

/** A view whose store holds a picture of an earlier start when `earlier` is set. */
async function view({ earlier = false } = {}) {
  const { storage } = await openTestStorage();
  const store = new WebLaunchAdFileStore(localStorage);
  const path = await store.filePath();
  // The bytes are written in both cases, so the saved path alone decides whether an earlier
  // picture shows.
  await store.write(path, PNG);
  if (earlier) storage.saveLaunchAdCachedImagePath(path);
  const opened: string[] = [];
  const made = new FirstAdPageView({ dio: {} as DioManager, storage, store, lifecycle: new LifecycleEmitter(), nextPage: vi.fn(), openUrl: (url) => opened.push(url) });
  views.push(made);
  return { view: made, path, opened };
}

const picture = (v: FirstAdPageView) => v.element.querySelector('img');
const skip = (v: FirstAdPageView) => v.element.querySelector<HTMLButtonElement>('[data-testid="first-ad-skip"]')!;

describe('FirstAdPageView', () => {
  it('is the plain background until a picture path is set', async () => {
    const { view: v } = await view();
    expect(v.element.dataset.testid).toBe('first-ad-page');
    expect(v.element.childElementCount).toBe(0);
  });

  it('shows an earlier picture from its construction with "跳过", then the countdown once it runs', async () => {
    const { view: v } = await view({ earlier: true });
    expect(picture(v)!.src).toMatch(/^data:image\/png;base64,/);
    expect(skip(v).textContent).toBe('跳过');
    runInAction(() => (v.state.countdownStarted = true));
    v.state.countdown.start(3);
    // The controller's value is 2 right after starting with 3 seconds; the label shows it plus
    // one.
    expect(skip(v).textContent).toBe('3 | 跳过');
    expect(skip(v).querySelector('span')).not.toBeNull();
    skip(v).click();
    expect(v.state.isActive).toBe(false);
  });

  it('draws a new picture for a new banner, and none for one that cannot be decoded', async () => {
    const { view: v, opened } = await view({ earlier: true });
    const first = picture(v)!;
    // The picture path stays the same, so it is the new banner that has to replace the image
    // element.
    runInAction(() => (v.state.banner = AdBannerModel.fromJson({ image_url: 'https://x/b.png', link_url: 'https://x/link' })));
    expect(picture(v)).not.toBe(first);
    v.show();
    // The tap goes through `toBrowser` with the banner's link, which reaches the recorded opener.
    picture(v)!.click();
    expect(opened).toEqual(['https://x/link']);
    // The error is sent by hand; the image must go while the skip button stays, so the page can
    // still be left.
    picture(v)!.dispatchEvent(new Event('error'));
    expect(picture(v)).toBeNull();
    expect(skip(v).parentElement).toBe(v.element);
  });

  it('is hosted by the route page, which ends it when it goes', async () => {
    const { view: v } = await view({ earlier: true });
    const { container, unmount } = render(<FirstAdPage view={v} />);
    // The page appends the element in a layout effect, so it is in place as soon as `render`
    // returns.
    expect(container.querySelector('[data-testid="first-ad-page"]')).toBe(v.element);
    expect(v.state.isActive).toBe(true);
    unmount();
    expect(v.disposed).toBe(true);
    expect(v.element.isConnected).toBe(false);
    expect(v.state.isActive).toBe(false);
  });
});
