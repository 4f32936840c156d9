/*
 * Runs the gallery controller and its opener against a test app, with navigation, the confirm
 * question, saving and error toasts replaced by recorders. Permission handling stays the app's
 * own, fed with scripted answers, so the tests see the real sequence of requests. The variables
 * below are reset before each test, and the recorders read them when called, so a test may change
 * an answer right up to the long press.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageSaveResult } from '../../../foundation/image/ImageSaveUtils';
import type { PageRoute } from '../../../foundation/navigation/Nav';
import type { PermissionStatus } from '../../../platform/permissions';
import { SquarePageStand, type PageApp } from '../testing/squarePageApp';
import { openSquareImageGallery, squareImageGalleryDeps, type SquareImageGalleryOpener } from './openSquareImageGallery';
import { GALLERY_TEXTS, SquareImageGalleryController } from './SquareImageGalleryController';

const FIVE = [1, 2, 3, 4, 5].map((n) => `https://pictures.example/square-${n}.png`);

let stand: SquarePageStand;
let side: PageApp;
let pushed: PageRoute[];
let saved: string[];
let errors: string[];
let confirmed: boolean;
let saveAnswer: () => Promise<ImageSaveResult>;

SquarePageStand.forFile((started) => (stand = started));
beforeEach(async () => {
  side = await stand.app();
  pushed = [];
  saved = [];
  errors = [];
  confirmed = true;
  saveAnswer = async () => ({ isSuccess: true });
});

/**
 * Takes the dependencies from the current side, so a test that swaps the app must do so before
 * calling this.
 */
function opener(): SquareImageGalleryOpener {
  // The spread comes first so that the recorders below override the app's own functions.
  return {
    ...squareImageGalleryDeps(side.app),
    push: (route) => void pushed.push(route),
    confirmSave: async (text) => {
      expect(text).toBe(GALLERY_TEXTS.saveConfirm);
      return confirmed;
    },
    saveNetworkImage: (url) => {
      saved.push(url);
      return saveAnswer();
    },
    showError: (text) => void errors.push(text),
  };
}

describe('opening', () => {
  // The start index is clamped to the list: 9 of five pictures becomes 4, and -3 becomes 0. The
  // title counts from one and stays empty for fewer than two pictures.
  it.each<[string, string[], number, number, string]>([
    ['a start beyond the list opens the last picture', FIVE, 9, 4, '5/5'],
    ['a negative start opens the first', FIVE, -3, 0, '1/5'],
    ['a start inside the list', FIVE, 1, 1, '2/5'],
    ['one picture has an empty title', FIVE.slice(0, 1), 0, 0, ''],
    ['no picture', [], 3, 0, ''],
  ])('%s', (_case, pictures, start, index, title) => {
    const c = new SquareImageGalleryController(opener(), pictures, start);
    expect([c.currentIndex, c.title]).toEqual([index, title]);
  });

  it('pushes a page that fades in over 200 ms; an empty list pushes nothing', () => {
    openSquareImageGallery(opener(), [], 0);
    expect(pushed).toEqual([]);
    openSquareImageGallery(opener(), FIVE, 2);
    expect(pushed.map((r) => [r.name, r.transition, r.durationMs])).toEqual([['/squareImageGalleryPage', 'fadeIn', 200]]);
  });

  it('follows the pager, kept inside the list', () => {
    const c = new SquareImageGalleryController(opener(), FIVE, 0);
    c.onPageChanged(3);
    expect(c.title).toBe('4/5');
    // Page 8 lies past the end and is held at the last index, 4.
    c.onPageChanged(8);
    expect(c.currentIndex).toBe(4);
  });
});

describe('the long press', () => {
  // Android 13, API level 33, splits the storage permission by media type, which is why the
  // request changes there.
  it.each<[number, string]>([
    [32, 'storage'],
    [33, 'photos'],
  ])('on API level %i asks for %s, then saves the current picture', async (level, permission) => {
    side = await stand.app({ apiLevel: level });
    // Both permissions are scripted alike, so only the recorded request tells which one the code
    // chose.
    side.permissions.script('storage', 'denied', 'granted').script('photos', 'denied', 'granted');
    const c = new SquareImageGalleryController(opener(), FIVE, 2);
    await c.onLongPressSave();
    expect(side.permissions.requests).toEqual([permission]);
    expect([saved, errors]).toEqual([[FIVE[2]], []]);
  });

  // Columns after the name: the status at first, the status after the first request, the requests
  // expected, and how often the settings dialog opens.
  it.each<[string, PermissionStatus, PermissionStatus, string[], number]>([
    ['granted already', 'granted', 'granted', [], 0],
    ['denied, then granted when asked again', 'denied', 'denied', ['photos', 'photos'], 0],
    ['denied twice: the settings dialog', 'denied', 'denied', ['photos', 'photos'], 1],
    ['blocked: the settings dialog', 'permanentlyDenied', 'permanentlyDenied', ['photos'], 1],
  ])('%s', async (_case, status, afterFirst, requests, settings) => {
    side.permissions.script('photos', status, afterFirst);
    const goAppSetting = vi.spyOn(side.app.permission, 'goAppSetting').mockResolvedValue(undefined);
    // Bound before the spy replaces the method; taken afterwards, the mock would call itself
    // without end.
    const request = side.app.permission.requestPermission.bind(side.app.permission);
    let asked = 0;
    vi.spyOn(side.app.permission, 'requestPermission').mockImplementation(async (names) => {
      // The scripted status stays denied after the first request, so the yes has to be scripted
      // just before the second is passed on. The case that ends in settings skips this and is
      // denied again.
      asked += 1;
      // the second request of the "then granted" case is answered yes
      if (asked === 2 && settings === 0) side.permissions.script('photos', 'denied', 'granted');
      return request(names);
    });
    const c = new SquareImageGalleryController(opener(), FIVE, 0);
    await c.onLongPressSave();
    expect(side.permissions.requests).toEqual(requests);
    // Settings and saving exclude each other: a picture is saved exactly when the dialog was not
    // opened.
    expect([goAppSetting.mock.calls.length, saved.length]).toEqual([settings, settings === 0 ? 1 : 0]);
  });

  // The question comes before the permission, so declining leaves no system prompt behind.
  it('a cancelled question asks for nothing', async () => {
    confirmed = false;
    await new SquareImageGalleryController(opener(), FIVE, 0).onLongPressSave();
    expect([side.permissions.requests, saved]).toEqual([[], []]);
  });

  // A message from the save is shown as it is; a missing message and a thrown error both fall back
  // to the general text, and the error does not escape the long press.
  it.each<[string, () => Promise<ImageSaveResult>, string]>([
    ['a refused save shows its message', async () => ({ isSuccess: false, message: '下载失败' }), '下载失败'],
    ['a refused save without a message', async () => ({ isSuccess: false }), GALLERY_TEXTS.saveFailed],
    ['a save that throws', () => Promise.reject(new Error('disk full')), GALLERY_TEXTS.saveFailed],
  ])('%s ends in an error toast', async (_case, answer, text) => {
    side.permissions.script('photos', 'granted');
    saveAnswer = answer;
    await new SquareImageGalleryController(opener(), FIVE, 0).onLongPressSave();
    expect(errors).toEqual([text]);
  });
});
