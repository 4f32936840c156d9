/*
 * Checks the order of effects behind a tap on a received voice: the played mark must be in the
 * message store before the player starts to load. The store update and the load are wrapped in
 * spies that still do the real work and add a step to a shared list. The bubble is rendered inside
 * the contexts it reads and clicked; then the step list, the dot and the stored record are
 * compared.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { AppServicesContext, type AppServices } from '../../../foundation/services/AppServices';
import { LocalAudioPlayer } from '../../../platform/media/local/LocalAudioPlayer';
import { ImMessageLocalExtension } from '../../core/ImMessageLocalExtension';
import { liveVoicePair } from '../../core/testing/liveVoice';
import { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import { UIMsg } from '../../core/UIMsg';
import { MessageBubble } from './MessageBubble';

const live = liveVoicePair();
afterEach(cleanup);

it('a tap on a received voice stores the played mark in the message store before the player loads it', async () => {
  const msg = await live.receivedVoice();
  const steps: string[] = [];
  const store = live.me.im.messageManager;
  // Bound before the spy takes the method's place; looked up later, it would be the mock calling
  // itself.
  const update = store.updateLocalExtraWithClientMsgNo.bind(store);
  vi.spyOn(store, 'updateLocalExtraWithClientMsgNo').mockImplementation(async (no, map) => {
    // The step is noted after the write has resolved, so "stored" means finished, whereas "load"
    // below is noted as loading begins.
    await update(no, map);
    steps.push('stored');
  });
  const player = new LocalAudioPlayer();
  const load = player.load.bind(player);
  vi.spyOn(player, 'load').mockImplementation((source) => {
    steps.push('load');
    return load(source);
  });
  const manager = new ImVoicePlaybackManager(player, () => Promise.resolve(false));
  const services = { voicePlayback: () => Promise.resolve(manager), im: { client: live.me.im } } as unknown as AppServices;
  const kit = imageKitWithoutFiles();
  const row = new UIMsg(msg, { ownUid: () => 'u1', profiles: () => undefined, now: () => msg.timestamp + 5 });
  const view = render(
    <AppServicesContext.Provider value={services}>
      <ImageKitProvider services={kit}>
        <MessageBubble message={row} onRetry={vi.fn()} onTap={vi.fn()} onAvatarTap={vi.fn()} channelType={1} isGroupChannel={false} groupMemberRole={0} isAnonymous={false} />
      </ImageKitProvider>
    </AppServicesContext.Provider>,
  );
  const voice = view.container.querySelector<HTMLElement>('[data-part="voice"]')!;
  expect(voice.querySelector('[data-part="unplayed-dot"]')).not.toBeNull();
  fireEvent.click(voice);
  // Storing and loading run asynchronously after the click, so the playing mark is awaited before
  // the steps are read.
  await waitFor(() => expect(voice.dataset.playing).toBe('true'), { timeout: 20_000 });
  // Comparing the whole list also catches a second write or a second load, not just a wrong order.
  expect([steps, voice.querySelector('[data-part="unplayed-dot"]')]).toEqual([['stored', 'load'], null]);
  // Reading the record back shows that the mark reached the store and was not merely set on the
  // message in memory.
  const stored = await store.getWithClientMsgNo(msg.clientMsgNo);
  expect(ImMessageLocalExtension.isVoicePlayedLocally(stored!)).toBe(true);
});
