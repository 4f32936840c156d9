/*
 * Checks what the notice page shows for a given state, without a server. Each test puts role, view
 * mode and notice straight into a controller's state, renders the page and looks at the text
 * field, the action buttons and the updater block.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { MyAnnouncementModel } from '../../core/models/group-models/MyAnnouncementModel';
import { CommunityNoticesController } from './CommunityNoticesController';
import { CommunityNoticesPage } from './CommunityNoticesPage';
import type { NoticeViewMode } from './CommunityNoticesState';

afterEach(cleanup);

/**
 * onInit is not called here, so no load starts and the undefined rest client is not needed.
 * noticeText keeps its initial value until a test edits the field.
 */
function show(role: number, viewMode: NoticeViewMode, notice: Record<string, unknown> = {}) {
  const c = new CommunityNoticesController({}, { rest: undefined as never, toast: () => undefined, showError: () => undefined, back: () => undefined, confirm: async () => false, sendGroupText: async () => undefined });
  runInAction(() => {
    c.state.role = role;
    c.state.viewMode = viewMode;
    c.state.notice = MyAnnouncementModel.fromJson(notice);
    c.state.fieldText = typeof notice.announcement === 'string' ? notice.announcement : '';
  });
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <CommunityNoticesPage controller={c} />
    </ImageKitProvider>,
  );
  // The field is a function so that it is looked up afresh after each change, and gives null when
  // there is none.
  return { c, field: () => screen.queryByRole('textbox') as HTMLTextAreaElement | null };
}

/**
 * Keeps just the three notice actions, so other buttons on the page do not disturb the comparison.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent).filter((t) => t === '编辑' || t === '完成' || t === '发布');

describe('the notice page view', () => {
  // Modes 1 and 3 are read-only, modes 0 and 2 editable; the action goes from "发布" for a first
  // notice to "编辑" and then "完成".
  it.each([
    [2, 0, ['发布'], false],
    [1, 1, ['编辑'], true],
    [2, 2, ['完成'], false],
    [0, 3, [], true],
  ] as const)('role %i, view mode %i: %j, read-only %s', (role, mode, actions, readOnly) => {
    const { field } = show(role, mode);
    expect([buttons(), field()!.readOnly]).toEqual([actions, readOnly]);
  });

  // View mode 0 is also the officer's editable mode, so it is role 3 that hides the field and the
  // actions here.
  it('before the load: no field, no action, no bottom bar', () => {
    const { field } = show(3, 0);
    expect([field(), buttons()]).toEqual([null, []]);
  });

  it('a 501st character is refused and a paste of 600 keeps 500', () => {
    const { c, field } = show(2, 0);
    fireEvent.change(field()!, { target: { value: 'a'.repeat(500) } });
    fireEvent.change(field()!, { target: { value: 'a'.repeat(501) } });
    expect(c.state.noticeText.length).toBe(500);
    // Emptied first so that the paste starts from nothing; of its 600 characters the first 500
    // remain.
    fireEvent.change(field()!, { target: { value: '' } });
    fireEvent.change(field()!, { target: { value: 'b'.repeat(600) } });
    expect([c.state.noticeText, field()!.value]).toEqual(['b'.repeat(500), 'b'.repeat(500)]);
  });

  // The pattern allows two days and a free hour because the result depends on the time zone:
  // 16:05:09 UTC is 00:05:09 on the next day at eight hours ahead. An unreadable date leaves the
  // time empty but keeps the nickname.
  it.each([
    ['a valid date', '2026-03-01T16:05:09Z', /^2026-03-0[12] \d\d:05:09$/],
    ['a date that does not parse', 'yesterday', /^$/],
  ])('the updater block with %s', (_name, date, time) => {
    show(0, 3, { announcement: 'T', updater_nickname: 'Admin', announcement_updated_at: date });
    expect(screen.getByText('Admin')).toBeTruthy();
    expect(document.querySelector('[data-part="updated-at"]')!.textContent).toMatch(time);
  });

  it('no updater block without a nickname; a member without a notice reads "暂无公告"', () => {
    const { field } = show(0, 3, { updater_nickname: '' });
    expect([document.querySelector('[data-part="updater"]'), field()!.value]).toEqual([null, '暂无公告']);
  });
});
