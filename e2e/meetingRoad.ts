/**
 * The meeting room's road for the e2e files: a meeting opened on the create page and joined by
 * number on the join page (both reached through the route hook), and the steps on those pages.
 *
 *   const suite = fileBrowser('meeting-x', MEDIA_ARGS);
 *   const meetingNo = await hostMeeting(a.page, { topic: '例会', limit: '5', points: '30' });
 *   await joinMeeting(b.page, meetingNo, 'Demo 2');
 */
import type { Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { openRoute, settle } from './hooks';
import { passGuideIfShown } from './chatRoad';

type Hooked = Window & { __doviE2E: DoviTestHooks };

/** Chromium's fake camera and microphone, granted without asking, and media that plays unprompted. */
export const MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'];

export const ROOM = '/imAgoraMeetingPage';

/** The page's meeting session as the hooks report it. */
export const session = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.session());

/** The page's meeting control state (admins, authorisations, mute-all, own media) as the hooks report it. */
export const controlState = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.controlState());

/** The route once shown and the navigator settled. */
export async function shown(page: Page, route: string): Promise<Locator> {
  const view = page.locator(`[data-route="${route}"][data-phase="shown"]`);
  await view.waitFor({ timeout: 30_000 });
  await settle(page);
  return view;
}

/** The route's newest view once shown (the page may also sit lower in the stack) and the navigator settled. */
export async function shownOnTop(page: Page, route: string): Promise<Locator> {
  const view = page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
  await view.waitFor({ timeout: 30_000 });
  await settle(page);
  return view;
}

/** From the social home into the private chat with identity `peerIndex`, then "会议" of its function panel, up to the meeting home showing the points held. */
export async function openMeetingHome(page: Page, peerIndex: number, peerName: string): Promise<Locator> {
  const peer = inject('stack').imIdentities[peerIndex]!;
  await page.evaluate(({ uid, name }) => (window as unknown as Hooked).__doviE2E.im.openChat(1, uid, name, 2), { uid: peer.uid, name: peerName });
  const chat = await shownOnTop(page, '/PrivateChatPage');
  await passGuideIfShown(page, chat);
  await chat.locator('[data-chat-input]').waitFor({ timeout: 20_000 });
  await chat.getByRole('button', { name: '更多' }).click();
  await chat.locator('[data-item="会议"] button').click();
  const home = await shownOnTop(page, '/newMeetingPage');
  await expect.poll(() => home.getByTestId('meeting-credit').textContent(), { timeout: 20_000 }).not.toBe('0积分');
  return home;
}

/** Fills the labelled field and waits until it holds the text. */
export async function fill(view: Locator, label: string, text: string): Promise<void> {
  const field = view.getByLabel(label, { exact: true });
  await field.fill(text);
  await expect.poll(() => field.inputValue()).toBe(text);
}

/** The create page once it shows more than 100 points held. */
export async function openCreatePage(page: Page, nickname: string): Promise<Locator> {
  await openRoute(page, '/addMeetingPage', { userModel: { nickname, avatar: '' } });
  const create = await shown(page, '/addMeetingPage');
  await expect.poll(async () => Number((await create.getByText(/^当前持有:/).textContent())!.slice(5)), { timeout: 20_000 }).toBeGreaterThan(100);
  return create;
}

export interface NewMeeting {
  topic: string;
  /** "最大人数限制" */
  limit: string;
  /** "放入积分" */
  points: string;
}

/** Identity 1 ("Demo 1") opens a meeting on the create page; gives its number once the room shows. */
export async function hostMeeting(page: Page, meeting: NewMeeting): Promise<string> {
  const create = await openCreatePage(page, 'Demo 1');
  await fill(create, '会议主题', meeting.topic);
  await fill(create, '最大人数限制', meeting.limit);
  await fill(create, '放入积分', meeting.points);
  await create.getByRole('button', { name: '立即开启会议' }).click();
  await shown(page, ROOM);
  return (await session(page))!.meetingNo;
}

/** Joins the meeting by its number on the join page, up to the room. */
export async function joinMeeting(page: Page, meetingNo: string, nickname: string): Promise<void> {
  await openRoute(page, '/joinMeetingPage', { userModel: { nickname, avatar: '' } });
  const join = await shown(page, '/joinMeetingPage');
  await fill(join, '会议编号', meetingNo);
  await join.getByRole('button', { name: '立即加入会议' }).click();
  await shown(page, ROOM);
}
