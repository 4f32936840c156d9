/*
 * Renders the home page, the comment sheet and the setup steps sheet, then checks their text,
 * attributes and reactions to taps. For the first two, `rig` builds a real controller, fills its
 * state directly and turns every view, toast and route callback into a line of one log, so a test
 * can compare both which calls were made and their order. The steps sheet needs no controller and
 * is rendered with plain props.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import type { DioManager } from '../../../foundation/http/DioManager';
import { phonePages } from '../../../ui/testing/phonePages';
import '../../../ui/theme/theme.css';
import { RecommendedModel } from '../../core/models/home-model/ChannelRecommendedModel';
import { DynamicsDetailsModel } from '../../core/models/home-model/MyDynamicsFavoritesModel';
import { ChannelCommentSheet } from './ChannelCommentSheet';
import { ChannelGradeSheet } from './ChannelGradeSheet';
import { GuideStateModel } from './GuideStateModel';
import { ImHomeController } from './ImHomeController';
import { ImHomePage } from './ImHomePage';
import type { ImHomeViews } from './ImHomeViews';
import { MyDynamicsCommentsModel } from './MyDynamicsCommentsModel';

const pages = phonePages();
// The React trees are unmounted before `pages` clears its boxes, so a component can still reach
// its elements while it cleans up.
afterEach(() => {
  cleanup();
  pages.removeAll();
});

/**
 * Reads are refused and writes succeed without data, so no reply can bring in content that would
 * replace the state a test has set.
 */
const NO_REST = {
  get: async () => ({ ok: false, code: 1, msg: '' }),
  post: async () => ({ ok: true, data: undefined }),
  put: async () => ({ ok: true, data: undefined }),
  delete: async () => ({ ok: true, data: undefined }),
} as unknown as Pick<DioManager, 'get' | 'post' | 'put' | 'delete'>;

/** A controller without a channel id (it sends nothing), its state set by the test, drawn in a 375 × 812 box. */
function rig(view: 'page' | 'sheet', state: { channel?: Record<string, unknown>; posts?: Record<string, unknown>[]; comments?: Record<string, unknown>[]; total?: number; guide?: Record<string, unknown>; expanded?: boolean }) {
  const log: string[] = [];
  const views: ImHomeViews = {
    showChannelMenu: () => log.push('channelMenu'),
    showShareMenu: () => log.push('shareMenu'),
    showRemarkDialog: () => log.push('remark'),
    // A comment on the post itself has no target and logs an empty last part, as in "input:9:".
    showCommentInput: (postId, target) => log.push(`input:${postId}:${target?.content ?? ''}`),
    confirmDelete: (comment) => log.push(`delete:${comment.content ?? ''}`),
    copy: (text) => log.push(`copy:${text}`),
    closeCommentSheet: (total) => log.push(`close:${total}`),
    openCommentSheet: async (postId) => log.push(`sheet:${postId}`),
    openGradeSheet: (flags) => log.push(`grade:${flags.join()}`),
  };
  const c = new ImHomeController(undefined, {
    rest: NO_REST,
    toast: (text) => log.push(`toast:${text}`),
    success: (text) => log.push(`success:${text}`),
    // Drops the work and returns an empty cancel function, so nothing the controller delays runs
    // during these tests.
    schedule: () => () => undefined,
    views,
    isBottomSheetOpen: () => false,
    closeTop: () => undefined,
    openRoute: async (name) => log.push(`route:${name}`),
    offAllNamed: (name) => log.push(`offAll:${name}`),
  });
  // Runs before the state is filled, so that the values of the test are written last and are the
  // ones drawn.
  c.onInit();
  runInAction(() => {
    const s = c.state;
    // The default comes before the spread, so a test that passes `allow_comment: false` overrides
    // it.
    if (state.channel) s.channel = RecommendedModel.fromJson({ allow_comment: true, ...state.channel });
    s.dynamicsList = (state.posts ?? []).map((post) => DynamicsDetailsModel.fromJson(post));
    s.commentsList = (state.comments ?? []).map((comment) => MyDynamicsCommentsModel.fromJson(comment));
    s.commentTotal = state.total ?? 0;
    s.isSheetExpanded = state.expanded ?? false;
    // The done count is fixed at 2 and not worked out from the flags, so a guide passed here
    // should have two true steps to stay consistent.
    if (state.guide) {
      s.guideState = GuideStateModel.fromJson(state.guide);
      s.showGuide = true;
      s.guideDoneCount = 2;
    }
  });
  // The sheet's post id 9 matches the id used by `post` and `root` below.
  const host = pages.mount(view === 'page' ? <ImHomePage controller={c} views={views} /> : <ChannelCommentSheet controller={c} views={views} postId={9} />);
  return { c, log, host };
}

/**
 * The defaults cover both sides of the count rule: 0 likes show no number, while 5 favourites and
 * 1 comment do.
 */
const post = (fields: Record<string, unknown> = {}) => ({ id: 9, title: '标题', blocks: [{ type: 'text', text: '正文', url: '' }], like_count: 0, favorite_count: 5, comment_count: 1, ...fields });
/**
 * Gives null when the tool isn't drawn, which is how the tests tell that a visitor sees "关注" and
 * the owner doesn't.
 */
const tool = (host: HTMLElement, label: string) => host.querySelector<HTMLElement>(`[data-tool="${label}"]`);

describe('the channel home page view', () => {
  it('no posts: the empty text and no pager', () => {
    const { host } = rig('page', { channel: { name: '频道名' } });
    expect([screen.queryByText('暂无动态，快去创建你的动态吧！') !== null, host.querySelector('[data-testid="channel-post-pager"]')]).toEqual([true, null]);
  });

  it.each([
    ['the owner', { is_owner: true, name: '名字', remark: '' }, '名字', false],
    ['a visitor with a remark', { is_owner: false, name: '名字', remark: '我的备注' }, '我的备注', true],
  ])('%s: the title, and the follow tool for visitors only; counts of 0 show no number', (_name, channel, title, follows) => {
    const { host } = rig('page', { channel, posts: [post()] });
    expect([screen.getByTestId('im-bar-title').textContent, tool(host, '关注') !== null]).toEqual([title, follows]);
    // Both the like count of 0 and the share tool, which has no count at all, read as empty text.
    expect([tool(host, '点赞')!.textContent, tool(host, '收藏')!.textContent, tool(host, '评论')!.textContent, tool(host, '分享')!.textContent]).toEqual(['', '5', '1', '']);
  });

  it('with the guide bar the title reads "频道" alone', () => {
    const { host } = rig('page', { channel: { is_owner: true, name: '名字' }, posts: [post()], guide: { should_show: true, step_publish: true, step_invite: true } });
    // The second value counts the title bar's action elements by the end of their test id; with
    // the guide shown there are none.
    expect([screen.getByTestId('im-bar-title').textContent, host.querySelectorAll('[data-testid$="-action"]').length]).toEqual(['频道', 0]);
    expect(screen.getByTestId('channel-guide-bar').textContent).toContain('根据指引快速设置你的频道吧(2/4)');
  });

  it('a channel without comments: the comment and share tools only toast', async () => {
    const { host, log } = rig('page', { channel: { name: '名字', allow_comment: false }, posts: [post()] });
    // This tap goes through the controller's `tapComment`, so it is awaited inside `act`; the
    // share tool decides in the view and logs at once.
    await act(async () => fireEvent.click(tool(host, '评论')!));
    fireEvent.click(tool(host, '分享')!);
    expect(log).toEqual(['toast:此频道不允许评论', 'toast:此频道不允许分享']);
  });
});

const root = (fields: Record<string, unknown>) => ({ dynamic_id: 9, user_display_name: '作者', content: '内容', created_at: '', ...fields });

describe('the channel comment sheet view', () => {
  it.each([
    [0, '评论'],
    [12, '评论(12条)'],
  ])('a total of %i reads "%s"', (total, title) => {
    rig('sheet', { total });
    expect(screen.getByTestId('channel-comment-title').textContent).toBe(title);
  });

  it('reply controls by state, names with the answered user, and the end text under the last root', async () => {
    // The five roots cover the states of the reply control: closed with replies, no replies,
    // expanded but empty, expanded with more to load, and fully expanded.
    const { host } = rig('sheet', {
      expanded: true,
      comments: [
        root({ id: 1, content: '三条回复', reply_count: 3 }),
        root({ id: 2, content: '没有回复', reply_count: 0 }),
        root({ id: 3, content: '展开了但没有', reply_count: 2, is_expanded: true, items: [] }),
        root({ id: 4, content: '还有更多', reply_count: 9, is_expanded: true, has_more: true, items: [{ id: 41, parent_id: 4, user_display_name: '甲', reply_to_user_display_name: '乙', content: '回复' }] }),
        root({ id: 5, content: '全部展开', reply_count: 1, is_expanded: true, has_more: false, items: [{ id: 51, parent_id: 5, user_display_name: '丙', content: '回复' }] }),
      ],
    });
    await screen.findByText('全部展开');
    const blocks = [...host.querySelectorAll('[data-testid="channel-root-comment"]')];
    // Roots 2 and 3 have no control: one has a reply count of 0, and the other is expanded with an
    // empty list although its count is 2.
    expect(blocks.map((block) => block.querySelector('[data-part="reply-control"]')?.textContent ?? null)).toEqual(['展开3条评论', null, null, '--- 展开更多', '--- 收起']);
    // The arrow and second name appear only for reply 41, which names an answered user; reply 51
    // has none and shows its author alone.
    expect([...host.querySelectorAll('[data-reply="true"] [data-part="name"]')].map((name) => name.textContent)).toEqual(['甲 ▶ 乙', '丙']);
    expect(screen.getByTestId('channel-comments-end').textContent).toBe('暂时没有更多了');
  });

  it.each([
    [true, '请使用文明用语'],
    [false, '全频道禁言中'],
  ])('comments allowed %s: the input bar reads "%s"', (allow, text) => {
    rig('sheet', { channel: { allow_comment: allow } });
    expect(screen.getByTestId('channel-comment-input').textContent).toBe(text);
  });

  it('the close icon closes with the total; the size toggle turns the sheet full', () => {
    const { log, c } = rig('sheet', { total: 7 });
    fireEvent.click(screen.getByTestId('channel-comment-close'));
    fireEvent.click(screen.getByTestId('channel-comment-size'));
    // The log holds only the close line, so the size toggle changes the controller's state without
    // calling a view.
    expect([log, c.state.isSheetExpanded, screen.getByTestId('channel-comment-sheet').getAttribute('data-expanded')]).toEqual([['close:7'], true, 'true']);
  });

  it('a highlighted row breathes, the others keep the card colour', async () => {
    const { host } = rig('sheet', { comments: [root({ id: 1, content: '新的', highlight: true }), root({ id: 2, content: '旧的' })] });
    await screen.findByText('旧的');
    // Gives the animation time to move the highlighted row away from the base colour before the
    // colours are read.
    await new Promise((done) => setTimeout(done, 500));
    const colours = [...host.querySelectorAll<HTMLElement>('[data-testid="breathing"]')].map((row) => row.style.backgroundColor);
    expect(colours[0]).not.toBe('rgb(29, 29, 29)');
    expect(colours[1]).toBe('rgb(29, 29, 29)');
  });
});

describe('the setup steps sheet', () => {
  it('"设置进度(2/4)": done steps show "sure" and still run their action', () => {
    const ran: number[] = [];
    const host = document.createElement('div');
    document.body.appendChild(host);
    // This host is made by hand and not by `pages.mount`, so it is handed over for the clearing
    // after each test.
    pages.adopt(host);
    render(<ChannelGradeSheet flags={[true, false, true, false]} actions={[0, 1, 2, 3].map((i) => () => ran.push(i))} />, { container: host });
    expect(screen.getByText('设置进度(2/4)')).toBeTruthy();
    const rows = [...host.querySelectorAll<HTMLElement>('[data-step]')];
    // A row that isn't done reads as its step text followed by the button text, as in "分享好友" plus
    // "去看看".
    expect(rows.map((row) => (row.querySelector('[data-part="sure"]') ? 'sure' : row.textContent))).toEqual(['sure', '分享好友去看看', 'sure', '设置欢迎页去看看']);
    fireEvent.click(rows[0]!);
    // The name must match in full, which leaves out the rows: they are buttons too, but their text
    // also holds the step. The first match belongs to step 1, since step 0 is done.
    fireEvent.click(screen.getAllByRole('button', { name: '去看看' })[0]!);
    // One entry per tap also shows that the button's click doesn't bubble: if it did, the list
    // would be [0, 1, 1].
    expect(ran).toEqual([0, 1]);
  });
});
