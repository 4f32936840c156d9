/*
 * Checks the chat sheet's scrolling, which needs real layout and animation frames and therefore a
 * browser. A meeting controller is filled with lines and registered before the sheet renders,
 * because the sheet looks it up on its first render. The tests then compare element positions to
 * tell whether the list opened at the newest line and whether it follows a new one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../../foundation/container';
import { ChatMessage } from '../ChatMessage';
import { MeetingController } from '../MeetingController';
import { ChatSheet } from './ChatSheet';

const T0 = Date.UTC(2026, 0, 5, 1, 0, 0);
/**
 * The sheet scrolls inside animation frames, so a test has to let some pass before it measures.
 */
const frames = (n: number) => act(async () => {
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
});

afterEach(() => {
  cleanup();
  // The controller was registered as permanent, hence the forced removal; the next test registers
  // its own.
  Get.delete(MeetingController, { force: true });
});

/** The sheet in a 375 × 812 frame over a chat of `count` lines. */
async function open(count: number) {
  const controller = new MeetingController({ dio: {} as never, flag: { isInMeeting: true } });
  runInAction(() => {
    controller.chatMessages = Array.from({ length: count }, (_, n) => new ChatMessage(`m${n}`, '3', '成员3', `第 ${n} 行：一段足够长的会议聊天内容`, new Date(T0 + n * 1000), false));
  });
  Get.put(MeetingController, controller, { permanent: true });
  // The scaling variables are fixed at 1px so that styles based on them give the same sizes on
  // each run.
  const view = render(
    <div style={{ width: 375, height: 812, position: 'relative', ['--w' as string]: '1px', ['--h' as string]: '1px', ['--r' as string]: '1px', ['--sp' as string]: '1px' }}>
      <ChatSheet />
    </div>,
  );
  // The opening sheet jumps to the newest line in three successive frames; four frames let them
  // all finish.
  await frames(4);
  const list = view.getByTestId('meeting-chat-list');
  const add = async (n: number) => {
    // Placed 100 seconds after T0, later than the last of 40 seeded lines, which is at 39 seconds.
    act(() => controller._appendChatMessage(new ChatMessage(`n${n}`, '3', '成员3', `新消息 ${n}`, new Date(T0 + 100_000 + n), false), false));
    await frames(2);
  };
  return { controller, list, add };
}

/** Whether the list's newest row stands fully inside its viewport. */
const newestInView = (list: HTMLElement) => {
  // The newest message is the first child, as the list is rendered newest first and displayed
  // reversed.
  const newest = list.firstElementChild!.getBoundingClientRect();
  const box = list.getBoundingClientRect();
  return newest.bottom <= box.bottom + 1 && newest.top >= box.top - 1;
};

describe('chat sheet list', () => {
  it('opens at the newest line of a long chat, with the sheet flag set and the unread count cleared', async () => {
    const { controller, list } = await open(40);
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight * 2);
    expect([Math.abs(list.scrollTop), newestInView(list), controller.isChatSheetOpen]).toEqual([0, true, true]);
  });

  // The 48 px limit is inclusive, so 48 still follows and 49 does not.
  it.each([
    ['at the newest end', 0, true],
    ['48 px back', 48, true],
    ['49 px back', 49, false],
    ['far back', 400, false],
  ])('a new line arriving %s (%i px): the list follows it: %s', async (_name, back, follows) => {
    const { list, add } = await open(40);
    act(() => {
      // In a reversed list, scrolling back gives negative offsets. The event is dispatched by hand
      // so that the sheet notes the new distance before the line arrives.
      list.scrollTop = -back;
      list.dispatchEvent(new Event('scroll'));
    });
    await frames(1);
    // Rows are keyed by message id, so this element still shows the same message after a newer one
    // is put in front of it.
    const reading = list.children[3] as HTMLElement;
    const readingTop = reading.getBoundingClientRect().top;
    await add(1);
    expect(newestInView(list)).toBe(follows);
    // a reader further back keeps the lines they read where they were
    if (!follows) expect(Math.abs(reading.getBoundingClientRect().top - readingTop)).toBeLessThanOrEqual(1);
  });
});
