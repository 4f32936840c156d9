/*
 * Runs the application page and its real controller against a test REST server, with navigation,
 * toasts and the first frame replaced by recorders. `open` builds and renders one page, the small
 * helpers type into it and collect the join requests, and the cases then compare what was drawn,
 * sent and logged. One world is started for the whole file and reset before each case, so stored
 * applications and requests don't carry over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import { GroupWorld, REVIEW_ID, type GroupClient } from '../testing/groupWorld';
import { APPLY_SENT, GroupJoinApplyController, REASON_REQUIRED, _formatOwner } from './GroupJoinApplyController';
import { GroupJoinApplyPage } from './GroupJoinApplyPage';

let world: GroupWorld;
beforeAll(async () => {
  world = await GroupWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => world.reset());
afterEach(cleanup);

/**
 * `log` on the client gathers toasts, successes and chat entries in one ordered list, while
 * closing results go to `closed`. Comparing the whole log therefore also proves that no other
 * message appeared.
 */
interface Opened {
  controller: GroupJoinApplyController;
  client: GroupClient;
  closed: unknown[];
  frames: (() => void)[];
  box: () => HTMLTextAreaElement;
  submit: () => HTMLButtonElement;
}

function open(args?: Record<string, unknown>): Opened {
  const client = world.client(2);
  const closed: unknown[] = [];
  // Callbacks meant for after the first frame are held here until a case runs them by hand.
  const frames: (() => void)[] = [];
  const controller = new GroupJoinApplyController(args, {
    rest: client.dio,
    flow: { enterGroupChat: (name, id, channel) => void client.log.push(`enter:${name}|${id}|${channel}`) },
    toast: (text) => client.log.push(text),
    showSuccess: (text) => client.log.push(`success:${text}`),
    back: (result) => void closed.push(result),
    afterFirstFrame: (run) => void frames.push(run),
  });
  // Called before rendering because the state's `groupInfo` is not observable: the card draws what
  // is there at its first render.
  controller.onInit();
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <GroupJoinApplyPage controller={controller} />
    </ImageKitProvider>,
  );
  return {
    controller,
    client,
    closed,
    frames,
    // Both lookups are functions, so each use finds the element as it is at that moment.
    box: () => document.querySelector('textarea')!,
    submit: () => screen.getByRole('button', { name: /提交申请|提交中/ }) as HTMLButtonElement,
  };
}

const type = (page: Opened, text: string) => act(async () => void fireEvent.change(page.box(), { target: { value: text } }));
const joins = () => world.rest.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/join'));
/**
 * The default record has an empty remark and no membership flag; `fields` are spread last and
 * override any of this.
 */
const reviewArgs = (fields: Record<string, unknown> = {}) => ({
  groupId: REVIEW_ID,
  groupInfo: MyGroupSearch.fromJson({ id: REVIEW_ID, name: '审核群', remark: '', group_num: 9011, owner_nickname: 'Boss', ...fields }),
  imChannelId: 'review_ch',
  displayName: 'D',
});

describe('the reason', () => {
  // The formatter keeps the previous text when an edit goes over the limit. With 200 characters in
  // the box the previous text is those 200; with an empty box it is the empty text, so nothing of
  // the paste survives.
  it('refuses the 201st character; a paste of 250 into the empty box leaves it empty', async () => {
    const page = open(reviewArgs());
    await type(page, '字'.repeat(200));
    await type(page, `${'字'.repeat(200)}多`);
    // Spreading counts code points, not UTF-16 units.
    expect([...page.box().value].length).toBe(200);
    await type(page, '');
    await type(page, 'x'.repeat(250));
    expect(page.box().value).toBe('');
  });

  it('goes out trimmed; two quick taps send one application; success closes with true', async () => {
    const page = open(reviewArgs());
    expect(page.submit().getAttribute('aria-disabled')).toBe('true');
    await type(page, '  想加入  ');
    // There is no await between the clicks, so the first request is still under way at the second
    // one.
    await act(async () => {
      fireEvent.click(page.submit());
      fireEvent.click(page.submit());
    });
    // The click handler drops the promise of `submitApply`, so the result has to be polled for.
    await expect.poll(() => page.closed).toEqual([true]);
    expect(joins().map((r) => [r.path, r.bodyText])).toEqual([[`/api/group/${REVIEW_ID}/join`, '{"reason":"想加入"}']]);
    expect(page.client.log).toEqual([`success:${APPLY_SENT}`]);
    expect(world.store.applications.map((a) => [a.uid, a.reason, a.status])).toEqual([['u2', '想加入', 1]]);
  });

  it('blanks only keep the button off and are refused by the submission itself; a refusal keeps the page as it was', async () => {
    const page = open(reviewArgs());
    await type(page, '   ');
    expect(page.submit().getAttribute('aria-disabled')).toBe('true');
    // Calls the controller directly, because the button's handler does nothing while the reason is
    // blank.
    await act(() => page.controller.submitApply());
    expect(page.client.log).toEqual([REASON_REQUIRED]);
    world.rest.fault('POST', '/api/group/:id/join', { json: { code: 5000, msg: '服务繁忙', data: null } }, 1);
    await type(page, '理由');
    await act(() => page.controller.submitApply());
    // After the server's refusal its message is the last log entry, the text is still in the box,
    // the page is open and the flag is off again.
    expect([page.client.log.at(-1), page.box().value, page.closed, page.controller.state.isSubmitting]).toEqual(['服务繁忙', '理由', [], false]);
  });
});

describe('the group card', () => {
  // Missing arguments give group id 0 and the blank record, and the request still goes out, to
  // "/api/group/0/join".
  it('opened without arguments: an empty title, "群号:0", the default owner, and a submission for group 0', async () => {
    const page = open();
    const card = screen.getByTestId('group-info-card');
    expect([...card.querySelectorAll('[data-part="line"]')].map((el) => el.textContent)).toEqual(['', '群号:0', '群主:0x06a7...f488']);
    await type(page, 'r');
    await act(() => page.controller.submitApply());
    expect(joins().map((r) => r.path)).toEqual(['/api/group/0/join']);
  });

  it.each([
    ['a remark', { remark: '我的备注' }, '我的备注', '群号:9011'],
    ['an empty remark', { remark: '' }, '审核群', '群号:9011'],
    ['no group number', { group_num: null }, '审核群', '群号:-'],
  ])('%s', (_case, fields, title, number) => {
    open(reviewArgs(fields));
    // The card's lines come in the order title, number, owner; the owner has its own table below.
    const lines = [...screen.getByTestId('group-info-card').querySelectorAll('[data-part="line"]')].map((el) => el.textContent);
    expect(lines.slice(0, 2)).toEqual([title, number]);
  });

  // The rows cover both sides of the 12-character bound, the display name as a stand-by for an
  // absent nickname, and an empty nickname, which gives the default owner although a display name
  // is present.
  it.each([
    [{ owner_nickname: '0x06a7c3d1e5b2f4a8c9d0e1f2a3b4c5d6e7f8a1b2' }, '0x06a7...a1b2'],
    [{ owner_nickname: '0x1234567890' }, '0x1234567890'],
    [{ owner_nickname: 'Boss' }, 'Boss'],
    [{ owner_display_name: 'Shown' }, 'Shown'],
    [{}, '0x06a7...f488'],
    [{ owner_nickname: '', owner_display_name: 'Shown' }, '0x06a7...f488'],
  ])('_formatOwner(%o) is %s', (fields, shown) => {
    expect(_formatOwner(MyGroupSearch.fromJson(fields))).toBe(shown);
  });

  it('a member record goes to the chat after the first frame', () => {
    const page = open(reviewArgs({ is_member: true }));
    // Nothing may happen before the held callback runs; entering the chat during `onInit` would
    // fail here.
    expect(page.client.log).toEqual([]);
    expect(page.frames).toHaveLength(1);
    page.frames[0]!();
    expect(page.client.log).toEqual([`enter:D|${REVIEW_ID}|review_ch`]);
  });
});
