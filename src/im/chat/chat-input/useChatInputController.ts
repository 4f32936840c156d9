import { useEffect, useId, useState } from 'react';
import { Get } from '../../../foundation/container';
import { ChatInputController } from './ChatInputController';

/** The container tag of a bar's controller: its channel and the bar's own id. */
export const chatInputTag = (channelId: string, barId: string) => `${channelId}_${barId}`;

/**
 * The controller of one mounted input bar. The bar registers it under its own tag when it is
 * first built (which runs `onInit`) and removes it when it unmounts (which runs `onClose`), so two
 * bars of one channel never share a controller.
 */
export function useChatInputController(channelId: string, create: () => ChatInputController): ChatInputController {
  const barId = useId();
  const [registered] = useState(() => {
    const tag = chatInputTag(channelId, barId);
    return { tag, controller: Get.put(ChatInputController, create(), { tag }) };
  });
  useEffect(() => () => void Get.delete(ChatInputController, { tag: registered.tag }), [registered]);
  return registered.controller;
}
