/*
 * Renders the media section on its own with a controller whose state the tests fill directly, and
 * reads the tiles back by their test ids. No picker, upload or draft store takes part. The tests
 * cover the limits of the grid, the marks on uploading and failed entries, and the taps that
 * remove or retry a picture.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { CreateGuangchangController, type CreateGuangchangDeps } from './CreateGuangchangController';
import { MediaSection } from './CreateGuangchangPage';
import { CreateGuangchangImageEntry, CreateGuangchangVideoEntry } from './CreateGuangchangState';

// Unmounts the grid after each test, so that the next test's queries do not find its tiles.
afterEach(cleanup);

/** A composer whose saves are off, so the grid alone is under test. */
function composer(): CreateGuangchangController {
  // Empty dependencies suffice as long as a test stays with state and display; one that picks or
  // uploads needs real entries here.
  const controller = new CreateGuangchangController({} as CreateGuangchangDeps);
  controller._suppressDraftSave = true;
  return controller;
}

/**
 * The query form gives null for a missing tile instead of throwing, so absence can be compared
 * directly.
 */
const addTile = () => screen.queryByTestId('composer-add-media');

describe('media grid', () => {
  it('nine pictures hide the add tile; one removed shows it with 8/9', () => {
    const controller = composer();
    runInAction(() => (controller.state.images = Array.from({ length: 9 }, (_v, i) => new CreateGuangchangImageEntry(`/p${i}.jpg`, { uploadedUrl: `u${i}`, uploading: false }))));
    render(<MediaSection controller={controller} />);
    expect([screen.getAllByTestId('composer-image').length, addTile()]).toEqual([9, null]);
    // Index 4 is the fifth tile, /p4.jpg. The last check of this test looks for that path, since a
    // count of 8 alone would not show that the right picture went.
    act(() => void fireEvent.click(screen.getAllByTestId('composer-remove')[4]!));
    expect(screen.getAllByTestId('composer-image').length).toBe(8);
    expect(screen.getByTestId('composer-add-count').textContent).toBe('8/9');
    expect(controller.state.images.map((image) => image.localPath)).not.toContain('/p4.jpg');
  });

  it('a video stands alone without an add tile; uploading entries are veiled', () => {
    const controller = composer();
    runInAction(() => (controller.state.video = new CreateGuangchangVideoEntry('', { uploadedUrl: null, uploading: true })));
    render(<MediaSection controller={controller} />);
    // One video tile, no add tile, and one veil for the entry still uploading.
    expect([screen.getAllByTestId('composer-video').length, addTile(), screen.queryAllByTestId('composer-uploading').length]).toEqual([1, null, 1]);
  });

  it('a picture whose upload failed is marked failed; its tap retries that picture', () => {
    const controller = composer();
    const failed = new CreateGuangchangImageEntry('/p1.jpg', { uploading: false, failed: true });
    runInAction(() => (controller.state.images = [new CreateGuangchangImageEntry('/p0.jpg', { uploadedUrl: 'u0', uploading: false }), failed]));
    const retried: CreateGuangchangImageEntry[] = [];
    // Replaced before rendering, so the tap ends in this list and no upload is tried.
    controller.retryImage = async (entry) => void retried.push(entry);
    render(<MediaSection controller={controller} />);
    // The finished picture beside the failed one shows that the mark belongs to the entry and not
    // to the whole grid.
    expect(screen.getAllByTestId('composer-image').map((tile) => tile.hasAttribute('data-failed'))).toEqual([false, true]);
    fireEvent.click(screen.getByRole('button', { name: '重新上传图片' }));
    expect(retried).toEqual([failed]);
  });

  it('nothing chosen: the add tile at 0/9 and the hint', () => {
    render(<MediaSection controller={composer()} />);
    // textContent joins the count and the hint without a space, hence 0/9 directly followed by
    // 添加图片.
    expect([screen.getByTestId('composer-add-count').textContent, screen.getByTestId('composer-media').textContent]).toEqual(['0/9', '0/9添加图片']);
  });
});
