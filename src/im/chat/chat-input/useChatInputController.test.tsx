/*
 * Mounts two input bars for the same channel and follows their controllers through the container:
 * made once per bar, registered under separate tags, then removed and disposed with their own bar.
 * A spy on the container's registration reveals the tags, which the hook does not return.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Get } from '../../../foundation/container';
import { ChatInputController } from './ChatInputController';
import type { FunctionPanelServices } from './FunctionPanelController';
import { useChatInputController } from './useChatInputController';

// Unmounting comes before the reset, so the hook's own cleanup still finds its controller
// registered.
afterEach(() => {
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
});

const made: ChatInputController[] = [];
/**
 * Returns a factory and builds nothing itself; a controller is added to the list when the hook
 * calls that factory.
 */
const create = (channelId: string) => () => {
  const c = new ChatInputController(
    { channelId, onSendText: () => {}, onSendImage: () => {}, onSendVideo: () => {}, onSendFile: () => {} },
    { storage: { getNftType: () => 2 }, dio: { get: () => Promise.reject(new Error('not asked')) }, panel: {} as FunctionPanelServices, dropCurrentFocus: () => {}, log: () => {} },
  );
  made.push(c);
  return c;
};

function Bar({ channelId }: { channelId: string }) {
  const controller = useChatInputController(channelId, create(channelId));
  return <span data-channel={controller.channelId} />;
}

it('two bars of one channel register their own controllers under their own tags, each removed and closed with its bar', () => {
  const put = vi.spyOn(Get, 'put');
  const first = render(<Bar channelId="g1" />);
  const second = render(<Bar channelId="g1" />);
  // This render passes a new factory, which the hook must ignore because its state is already set.
  // Calling it would make a third controller.
  first.rerender(<Bar channelId="g1" />);
  expect(made).toHaveLength(2);
  const [a, b] = made;
  const tags = put.mock.calls.map(([, , options]) => options?.tag ?? '');
  expect(tags).toHaveLength(2);
  expect(tags[0]).not.toBe(tags[1]);
  // Text is required after the underscore, so the channel alone is not enough as a tag.
  for (const tag of tags) expect(tag).toMatch(/^g1_.+/);
  expect([Get.find(ChatInputController, tags[0]), Get.find(ChatInputController, tags[1])]).toEqual([a, b]);
  // Registering ran onInit.
  expect(a!.textController).toBeDefined();

  first.unmount();
  // Closing the first bar must leave the second one's controller alive and findable, although both
  // share the channel.
  expect([a!.isDisposed, b!.isDisposed, Get.isRegistered(ChatInputController, tags[0]), Get.isRegistered(ChatInputController, tags[1])]).toEqual([true, false, false, true]);
  second.unmount();
  expect([b!.isDisposed, Get.isRegistered(ChatInputController, tags[1])]).toEqual([true, false]);
});
