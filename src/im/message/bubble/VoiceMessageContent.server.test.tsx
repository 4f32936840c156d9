import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { KWMsg } from 'kestrawire';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LiveWorld, quietLog, until, type LiveClient } from '../../../../packages/kestrawire/testing/liveKit';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { ImageKitServices } from '../../../foundation/image/ImageKitServices';
import { AppServicesContext, type AppServices } from '../../../foundation/services/AppServices';
import { lazyAdapter } from '../../../platform/lazyAdapter';
import { LocalAudioPlayer } from '../../../platform/media/local/LocalAudioPlayer';
import { ImMessageLocalExtension } from '../../core/ImMessageLocalExtension';
import { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import { UIMsg } from '../../core/UIMsg';
import { MessageBubble } from './MessageBubble';

let world: LiveWorld;
let me: LiveClient;

beforeEach(async () => {
  quietLog();
  world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' } });
  me = await world.client('u1');
  await me.connect();
});
afterEach(async () => {
  cleanup();
  await world.stop();
  vi.restoreAllMocks();
});

async function receivedVoice(): Promise<KWMsg> {
  world.server.pushRecv('u1', { fromUID: 'u2', channelID: 'u1', channelType: 1, payload: { type: 4, url: 'http://127.0.0.1:9/v.wav', timeTrad: 3 } });
  await me.waitFor(() => me.newMsgs.length === 1, 'the voice message');
  const msg = me.newMsgs[0]!;
  await until(async () => (await me.im.messageManager.getWithClientMsgNo(msg.clientMsgNo)) !== undefined, 'the stored voice message');
  return msg;
}

it('a tap on a received voice stores the played mark in the message store before the player loads it', async () => {
  const msg = await receivedVoice();
  const steps: string[] = [];
  const store = me.im.messageManager;
  const update = store.updateLocalExtraWithClientMsgNo.bind(store);
  vi.spyOn(store, 'updateLocalExtraWithClientMsgNo').mockImplementation(async (no, map) => {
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
  const services = { voicePlayback: () => Promise.resolve(manager), im: { client: me.im } } as unknown as AppServices;
  const kit = new ImageKitServices({ files: lazyAdapter(() => Promise.reject(new Error('no files here'))), imageHostBaseUrl: '', utilsImageHostBaseUrl: '' });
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
  await waitFor(() => expect(voice.dataset.playing).toBe('true'), { timeout: 20_000 });
  expect([steps, voice.querySelector('[data-part="unplayed-dot"]')]).toEqual([['stored', 'load'], null]);
  const stored = await store.getWithClientMsgNo(msg.clientMsgNo);
  expect(ImMessageLocalExtension.isVoicePlayedLocally(stored!)).toBe(true);
});
