/*
 * Drives the encrypted chat page inside a real navigator, with a real controller whose key,
 * register and worker services are stubs. Each test opens the page over a plain route, then
 * changes the controller's observable state or fires DOM events, and reads the outcome from the
 * DOM, the route stack, the counters or the captured log lines. The setup before each test
 * rebuilds storage, controller, counters and navigator, so no test relies on an earlier one.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilePreferences } from '../../../../testing/filePreferences';
import { Get } from '../../../foundation/container';
import { logger, type LogLevel, type PrintSink } from '../../../foundation/logger';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { SecureStorage } from '../../../foundation/storage/SecureStorage';
import { StorageManager } from '../../../foundation/storage/StorageManager';
import { LifecycleEmitter } from '../../../platform/lifecycle';
import type { OpenIMConversation } from '../../../platform/openim';
import { PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStore } from '../../../platform/secure-store/node/MemorySecureStore';
import { DomChatScroll } from '../chat/DomChatScroll';
import { OpenIMChatController } from '../chat/OpenIMChatController';
import { OimDatePickerHistorySynced } from '../date-picker/OimDatePickerHistorySynced';
import type { MessageDecryptWorker } from '../decrypt/MessageDecryptWorker';
import { OimMessage } from '../OimMessage';
import { OpenIMSyncState, type OpenIMController } from '../OpenIMController';
import { PEER_NO_KEY_TEXT, REGISTER_KEY_TEXT } from './bottomArea';
import { OpenIMPrivateChatPage, WAITING_FOR_CONVERSATION } from './OpenIMPrivateChatPage';
import { OimAesKeyCache } from '../OimAesKeyCache';

const SELF = '0xA11cE00000000000000000000000000000000001';
const ROUTE = '/openIMPrivateChat';

let folder: string;
let storage: StorageManager;
let chat: OpenIMChatController;
let logouts: number;
let registers: number;
let pickerArgs: Record<string, unknown>[];
let pickerResult: unknown;
let lines: string[];
let saved: PrintSink;
let savedLevel: LogLevel;

/**
 * Shared by all tests and not changed by them; `syncComplete` keeps the sync strip out of the
 * page.
 */
const session = observable({ currentUserId: '1001', syncState: OpenIMSyncState.syncComplete });

function newChat(): OpenIMChatController {
  const openIM = { currentUserId: '1001', isLoggedIn: true, sdk: undefined } as unknown as OpenIMController;
  return new OpenIMChatController(
    { peerId: '1002', peerWallet: '0xb0b', selfAvatar: '', peerAvatar: '', textSignature: 'sig', saltSeed: 'salt', selfWallet: SELF },
    {
      openIM,
      // Never settles, so the key states stay as a test sets them through `setKeys`.
      keyInfo: () => new Promise(() => undefined),
      encrypt: () => {
        throw new Error('not sealed here');
      },
      register: async () => {
        registers++;
        return null;
      },
      worker: {} as MessageDecryptWorker,
      aesKeys: new OimAesKeyCache(),
      scroll: new DomChatScroll(),
      anchor: new DomChatScroll(),
      lifecycle: new LifecycleEmitter(),
      // A timer stands in for the frame callback, so work queued for after a frame runs without
      // any drawing.
      afterFrame: (work) => setTimeout(work, 0),
    },
  );
}

/**
 * Pushes the page without a transition, so it is on the stack and rendered once `act` returns. The
 * navigation promise is not awaited, because a pushed route may stay open for the whole test.
 */
async function openPage(): Promise<void> {
  await act(async () => {
    void Nav.push({
      name: ROUTE,
      transition: 'noTransition',
      page: () => (
        <OpenIMPrivateChatPage
          chat={chat}
          scroll={chat.scrollController as DomChatScroll}
          title="小明"
          deps={{
            session,
            scheduleDelayedLogout: () => void logouts++,
            storage,
            // Records the arguments and resolves at once with `pickerResult`, as if the user had
            // picked that value and closed the calendar.
            openDatePicker: async (args) => {
              pickerArgs.push(args);
              return pickerResult;
            },
          }}
        />
      ),
    });
  });
}

/**
 * Looks the page up anew on each call, since some tests open it more than once and an element kept
 * from before would be detached.
 */
const page = () => document.querySelector(`[data-route="${ROUTE}"] [data-testid="open-im-private-chat-page"]`) as HTMLElement;
const names = () => Nav.stack.map((r) => r.name);
/**
 * Writes both key states straight into the controller in one action, so the bottom area sees the
 * three values change together.
 */
const setKeys = (myVersion: number, myOwner: string, otherVersion: number) =>
  act(async () => runInAction(() => Object.assign(chat, { myVersion, myOwner, otherVersion })));

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'oim-page-'));
  storage = new StorageManager(() => PreferencesStore.open(new FilePreferences(join(folder, 'prefs.json'))), new SecureStorage({ keyPrefix: 't', backend: new MemorySecureStore() }));
  await storage.init();
  // Marks the exit guide as seen, so that its overlay stays out of the other tests; the guide's
  // own test sets the flag back to false.
  storage.saveFirstExitEncryptedChatGuide();
  chat = newChat();
  logouts = 0;
  registers = 0;
  pickerArgs = [];
  pickerResult = undefined;
  lines = [];
  // The logger is shared by the whole process, so its sink and level are kept here and put back
  // after each test.
  saved = logger.sink;
  savedLevel = logger.level;
  logger.level = 'debug';
  logger.sink = (_level, line) => void lines.push(line);
  Nav.reset();
  render(<NavigatorView />);
  // Gives the chat a route to return to: after leaving, the stack must read ['/privateChat'].
  await act(async () => void Nav.push({ name: '/privateChat', page: () => <div>私聊</div> }));
});
afterEach(() => {
  cleanup();
  Nav.reset();
  Get.reset();
  logger.sink = saved;
  logger.level = savedLevel;
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('bottom area', () => {
  it('"生成密钥" until the keys arrive, then the input, the inert notice, or the key button again for a transferred identity', async () => {
    await openPage();
    const button = (text: string) => [...page().querySelectorAll('button')].find((b) => b.textContent === text);
    expect(button(REGISTER_KEY_TEXT)).toBeDefined();
    fireEvent.click(button(REGISTER_KEY_TEXT)!);
    await waitFor(() => expect(registers).toBe(1));

    // The owner is passed in lower case while `SELF` has mixed case; the input must still appear,
    // so the comparison of addresses ignores case.
    await setKeys(0, SELF.toLowerCase(), 1);
    expect(page().querySelector('textarea')).not.toBeNull();
    expect(button(REGISTER_KEY_TEXT)).toBeUndefined();

    // An `otherVersion` of -1 turns the input into the notice that the peer has no key. Clicking
    // it must not register: the count is still 1 at the end.
    await setKeys(0, SELF, -1);
    expect(page().querySelector('textarea')).toBeNull();
    fireEvent.click(button(PEER_NO_KEY_TEXT)!);
    // Own key version 2 belongs to another owner than `selfWallet`, so the key button returns
    // although a version is present.
    await setKeys(2, '0x00000000000000000000000000000000000000aa', 1);
    expect(button(REGISTER_KEY_TEXT)).toBeDefined();
    expect(registers).toBe(1);
  });
});

describe('keyboard', () => {
  it('a tap on the page closes the keyboard; a tap on the send button keeps it', async () => {
    await openPage();
    await setKeys(0, SELF, 1);
    const field = page().querySelector('textarea')!;
    field.focus();
    fireEvent.change(field, { target: { value: '你好' } });
    // `fireEvent.click` moves no focus by itself, so the focus checks here depend only on the
    // page's click handler: it skips the button and blurs the field for the title.
    fireEvent.click([...page().querySelectorAll('button')].find((b) => b.textContent === '发送')!);
    expect(document.activeElement).toBe(field);
    fireEvent.click(page().querySelector('[data-testid="oim-title-bar"] h1')!);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('leaving', () => {
  /** A drag on the page: x positions 16 ms apart from a start time of 1000 ms. */
  function drag(target: HTMLElement, xs: number[], stepMs = 16) {
    const at = (type: string, x: number, i: number) => {
      const event = new PointerEvent(type, { bubbles: true, clientX: x, clientY: 300, pointerId: 7 });
      // `timeStamp` has no setter on an event, so an own property covers it. The page copies this
      // value into its samples, which makes the speed of the drag exact.
      Object.defineProperty(event, 'timeStamp', { value: 1000 + i * stepMs });
      target.dispatchEvent(event);
    };
    act(() => {
      at('pointerdown', xs[0]!, 0);
      // The first x goes to the press and the last to the release; only those between become
      // moves. [20, 60, 100, 140] gives a press at 20, moves at 60 and 100, and a release at 140.
      xs.slice(1, -1).forEach((x, i) => at('pointermove', x, i + 1));
      at('pointerup', xs.at(-1)!, xs.length - 1);
    });
  }

  // With 16 ms between samples, the slow swipe moves 4 px a step (250 px/s), the left one -50 px
  // (-3125 px/s) and the fast right one 40 px (2500 px/s). Only the last may leave the page.
  it.each([
    ['a slow swipe to the right', [20, 24, 28, 32, 36], 16, false],
    ['a fast swipe to the left', [300, 250, 200, 150], 16, false],
    ['a fast swipe to the right', [20, 60, 100, 140], 16, true],
  ])('%s', async (_, xs, step, leaves) => {
    await openPage();
    const target = page();
    // Dragged twice: a rejected drag must not add up with the next one, and after a successful one
    // the second must not schedule another logout.
    drag(target, xs, step);
    drag(target, xs, step);
    expect(names()).toEqual(leaves ? ['/privateChat'] : ['/privateChat', ROUTE]);
    expect(logouts).toBe(leaves ? 1 : 0);
  });

  it('the back button and the system back leave and schedule the delayed logout', async () => {
    await openPage();
    // The stack alone would not show that the page handled the system back; the logout count does,
    // since it rises only in the page's own `exit`.
    act(() => void Nav.systemBack());
    expect([names(), logouts]).toEqual([['/privateChat'], 1]);
    await openPage();
    fireEvent.click(page().querySelector('button[aria-label="返回"]')!);
    expect([names(), logouts]).toEqual([['/privateChat'], 2]);
  });

  it('the first-exit guide shows at every opening until dismissed once', async () => {
    // the guide looks for its target's box, which this DOM does not lay out
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 44, 44));
    storage.set('firstExitEncryptedChatGuide', false);
    await openPage();
    const guide = () => [...page().querySelectorAll('button')].find((b) => b.textContent === '我明白了');
    await waitFor(() => expect(guide()).toBeDefined());
    // Leaves without dismissing the guide, so nothing is saved and the next opening has to show it
    // again.
    act(() => void Nav.back());
    await openPage();
    await waitFor(() => expect(guide()).toBeDefined());
    fireEvent.click(guide()!);
    expect(guide()).toBeUndefined();
    expect(storage.getFirstExitEncryptedChatGuide()).toBe(true);
    act(() => void Nav.back());
    await openPage();
    expect(guide()).toBeUndefined();
  });
});

describe('history calendar', () => {
  const calendar = () => page().querySelector('button[aria-label="查看聊天记录"]')!;

  it('before the conversation is known: only the waiting strip', async () => {
    await openPage();
    // A new controller has no conversation yet, so the page must stop before it calls the picker.
    fireEvent.click(calendar());
    await waitFor(() => expect(page().textContent).toContain(WAITING_FOR_CONVERSATION));
    expect(pickerArgs).toEqual([]);
  });

  it('opens with the conversation, the users and the session; a date jumps, the marker reloads, nothing leaves the list alone', async () => {
    await openPage();
    const row = OimMessage.optimistic('一行', undefined, '1001', 'temp_1');
    runInAction(() => {
      chat.conversation = { conversationID: 'si_1001_1002' } as OpenIMConversation;
      // The session id is a byte array in the controller, but the picker must receive it as the
      // plain array [1, 2, 255].
      chat.sessionId = new Uint8Array([1, 2, 255]);
      chat.messages = [row];
      chat.isInitialLoading = false;
    });
    fireEvent.click(calendar());
    await waitFor(() => expect(pickerArgs).toHaveLength(1));
    expect(pickerArgs[0]).toEqual({ conversation_id: 'si_1001_1002', self_user_id: '1001', peer_user_id: '1002', session_id: [1, 2, 255] });
    // `pickerResult` is still undefined here. The pause lets the page get past its two-frame wait,
    // so an unwanted reload would have emptied the list before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chat.messages).toEqual([row]);

    // Month 11 is December. The list holds no message of that day, so the jump is recognised by
    // its log line.
    pickerResult = new Date(2026, 11, 20);
    fireEvent.click(calendar());
    await waitFor(() => expect(lines.some((line) => line.includes('jumpToDate: 未找到 2026-12-20 的消息'))).toBe(true));

    // The marker's class alone selects the reload, which shows as the one-row list becoming empty.
    pickerResult = new OimDatePickerHistorySynced();
    fireEvent.click(calendar());
    await waitFor(() => expect(chat.messages).toEqual([]));
    expect(pickerArgs).toHaveLength(3);
  });
});
