/*
 * Checks which view a stored record turns into and what that view shows. Records pass through
 * ImMessageFavoriteItem.fromJson with a fixed clock and user id, so ages and times are exact. The
 * file system, player and voice manager are built anew for each test and shared with the rendered
 * views, which lets a test inspect the player itself after a tap. Views that wait for promises get
 * a short pause before the assertions or the end of the test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { ImageKitServices } from '../../../foundation/image/ImageKitServices';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { NodeFileSystem } from '../../../platform/files/node/NodeFileSystem';
import { LocalAudioPlayer } from '../../../platform/media/local/LocalAudioPlayer';
import { LocalMedia } from '../../../platform/media/local/LocalMedia';
import { TextController } from '../../../ui/fields/TextController';
import { ImVoicePlaybackManager } from '../../core/ImVoicePlaybackManager';
import { ImMessageFavoriteItem, type JsonMap } from '../ImMessageFavoriteItem';
import { ImVideoDownloadUtils } from '../video-preview/ImVideoDownloadUtils';
import { videoHttpFactory } from '../video-preview/imVideoHttp';
import { VideoSurfaceModeProbe } from '../video-preview/VideoSurfaceModeProbe';
import { FavoritePreviewContent, type FavoritePreviewMedia } from './FavoritePreviewContent';

/**
 * In seconds, like the timestamps. The tests below place files one second past a day, and
 * pictures, videos and voices one second past a week, to have them count as cleared.
 */
const DAY = 86_400;
const WEEK = 7 * DAY;
/** 2026-06-15 10:30 local time. */
const NOW = Math.floor(new Date(2026, 5, 15, 10, 30).getTime() / 1000);

let files: NodeFileSystem;
let media: LocalMedia;
let player: LocalAudioPlayer;
let voice: ImVoicePlaybackManager;
let deps: FavoritePreviewMedia;

beforeEach(async () => {
  files = await NodeFileSystem.open();
  media = new LocalMedia();
  player = new LocalAudioPlayer();
  // One manager over one player: the views reach it through the promise in deps, while the tests
  // read the same two objects directly.
  voice = new ImVoicePlaybackManager(player, (path) => files.exists(path));
  const http = videoHttpFactory({ nodeHttp: true });
  const downloads = new ImVideoDownloadUtils({ files, http, now: () => 1, videoProcessor: async () => media.videoProcessor(files) });
  // Services that these tests do not exercise answer with fixed results or do nothing; file checks
  // and voice playback go through the objects built above.
  deps = {
    player: { media: async () => media, files, downloads, http, surface: new VideoSurfaceModeProbe(new LocalDeviceInfo()), now: () => 1, afterFrame: (task) => setTimeout(task, 0) },
    voicePlayback: async () => voice,
    fileBody: { files, openFile: async () => ({ done: true }), saveRemote: async () => undefined, toast: () => undefined, showLoading: () => undefined, dismissLoading: () => undefined },
  };
});
afterEach(async () => {
  // Views are unmounted first, so none is still mounted when its file system is destroyed.
  cleanup();
  await files.destroy();
});

/**
 * The user is u1, so an entry from u1 is the user's own.
 */
const context = { now: () => NOW, ownUid: () => 'u1' };
/**
 * The record is spread last and can override each default. The default timestamp lies one minute
 * before NOW, which is why the expected times read 10:29.
 */
const favorite = (record: JsonMap) => ImMessageFavoriteItem.fromJson({ id: 1, title: '', summary: '摘要', from_name: 'Bob', timestamp: NOW - 60, ...record }, context);

function show(record: JsonMap, extra: { note?: TextController } = {}) {
  // The addresses point at the machine itself, so the tests depend on no outside host.
  const kit = new ImageKitServices({ files, imageHostBaseUrl: 'http://127.0.0.1:9/', utilsImageHostBaseUrl: 'http://127.0.0.1:9/' });
  const view = (item: ImMessageFavoriteItem) => (
    <ImageKitProvider services={kit}>
      <div data-testid="host">
        <FavoritePreviewContent item={item} media={deps} noteController={extra.note} />
      </div>
    </ImageKitProvider>
  );
  const rendered = render(view(favorite(record)));
  return { ...rendered, host: () => rendered.getByTestId('host'), view };
}

/**
 * The first element inside the host is the root of the chosen view, so its test id names that
 * view.
 */
const kindOf = (host: HTMLElement) => host.firstElementChild?.getAttribute('data-testid');
/**
 * Waits 5 ms inside act, so that updates from resolved promises, such as the arriving voice
 * manager, are applied before the test goes on.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 5)));

describe('the view by content type', () => {
  // The columns are case name, stored record, whether an editor is passed, expected view and,
  // where it matters, expected text. Types without a view of their own fall back to the text view,
  // which shows the summary when the content has no "text".
  it.each<[string, JsonMap, boolean, string, string?]>([
    ['a chat record', { content_type: -100 }, false, 'favorite-chat-records'],
    ['a note with its editor', { content_type: -101, content: { text: '笔记' } }, true, 'favorite-note'],
    ['a note without an editor', { content_type: -101, content: { text: '笔记' } }, false, 'favorite-text', '笔记'],
    ['a picture', { content_type: 2, content: {} }, false, 'favorite-image'],
    ['a voice', { content_type: 4 }, false, 'favorite-voice'],
    ['a video', { content_type: 5 }, false, 'favorite-video'],
    ['a PDF file', { content_type: 8, content: { name: 'a.pdf' } }, false, 'favorite-file-body'],
    ['a text with its payload', { content_type: 1, content: { text: '正文' } }, false, 'favorite-text', '正文'],
    ['a text without "text"', { content_type: 1 }, false, 'favorite-text', '摘要'],
    ['type 3', { content_type: 3 }, false, 'favorite-text', '摘要'],
    ['type 6', { content_type: 6, content: { other: 1 } }, false, 'favorite-text', '摘要'],
    ['type 7', { content_type: 7 }, false, 'favorite-text', '摘要'],
    ['an unknown type', { content_type: 9999 }, false, 'favorite-text', '摘要'],
    ['a number as "text"', { content_type: 1, content: { text: 42 } }, false, 'favorite-text', '42'],
  ])('%s', async (_case, record, withEditor, kind, text) => {
    const { host } = show(record, { note: withEditor ? new TextController('笔记') : undefined });
    expect(kindOf(host())).toBe(kind);
    if (text !== undefined) expect(host().querySelector('[data-part="text"]')!.textContent).toBe(text);
    // Lets pending updates land inside act even though nothing more is asserted.
    await settle();
  });
});

describe('sender lines', () => {
  // Name, time and avatar kind, in the order of the table's last column; a part that is not drawn
  // gives undefined.
  const line = (host: HTMLElement) => [host.querySelector('[data-part="sender"]')?.textContent, host.querySelector('[data-part="time"]')?.textContent, host.querySelector('[data-avatar]')?.getAttribute('data-avatar')];

  it.each<[string, JsonMap, (string | undefined)[]]>([
    ['the own uid reads "我"', { from_name: 'u1' }, ['我', '10:29', 'sender']],
    ['an anonymous sender gets the default avatar', { from_name: '匿名用户1', anonymous: true }, ['匿名用户1', '10:29', 'default']],
    ['the user in an anonymous group keeps the avatar', { from_name: '我', anonymous: true }, ['我', '10:29', 'sender']],
    ['a favourite of time 0 shows no time', { from_name: 'Bob', timestamp: 0 }, ['Bob', '', 'sender']],
  ])('%s', (_case, record, expected) => {
    const { host } = show({ content_type: 1, ...record });
    expect(line(host())).toEqual(expected);
  });

  it('chat records: each entry its shown name, its time or the favourite\'s when 0, in stored order', () => {
    // The first entry lies an hour before NOW, hence 09:30. The second stores 0 and takes the
    // favourite's own time, NOW - 60, hence 10:29. In this anonymous group the user's entry keeps
    // its avatar, while Bob gets the default one.
    const records = [
      { from_name: 'u1', summary: '第一条', timestamp: NOW - 3600, content_type: 1 },
      { from_name: 'Bob', summary: '第二条\n两行', timestamp: 0, content_type: 1 },
    ];
    const { host } = show({ content_type: -100, anonymous: true, chat_records: records });
    const entries = [...host().querySelectorAll('[data-part="record"]')].map((e) => [e.textContent, e.querySelector('[data-avatar]')!.getAttribute('data-avatar')]);
    expect(entries).toEqual([
      ['我09:30第一条', 'sender'],
      ['Bob10:29第二条\n两行', 'default'],
    ]);
  });
});

describe('the voice player', () => {
  const bar = (host: HTMLElement) => host.querySelector<HTMLButtonElement>('[data-testid="favorite-voice"] button')!;

  // Numbers and numeric text both count as seconds; 0, letters and null leave just the word.
  it.each<[unknown, string]>([
    ['12', '12″'],
    [12, '12″'],
    [0, '语音'],
    ['十二', '语音'],
    [null, '语音'],
  ])('"duration" %j shows %s', async (duration, text) => {
    // The URL is stored as a number on purpose of the case: the view has to turn content values
    // into text itself.
    const { host } = show({ content_type: 4, content: { duration, url: 5 } });
    await settle();
    expect(bar(host()).textContent).toBe(text);
  });

  it('two favourites of one voice play under their own ids: one plays while the other shows stopped; leaving stops only the current one', async () => {
    const kit = new ImageKitServices({ files, imageHostBaseUrl: 'http://127.0.0.1:9/', utilsImageHostBaseUrl: 'http://127.0.0.1:9/' });
    // Both favourites share this content, so only their ids can keep them apart in the player.
    const content = { url: 'http://127.0.0.1:9/v.wav', duration: 3 };
    // Each host is keyed by its id, so a rerender with fewer ids unmounts just the favourites left
    // out.
    const both = (shown: number[]) => (
      <ImageKitProvider services={kit}>
        {shown.map((id) => (
          <div key={id} data-testid={`host-${id}`}>
            <FavoritePreviewContent item={favorite({ id, content_type: 4, content })} media={deps} />
          </div>
        ))}
      </ImageKitProvider>
    );
    const { getByTestId, rerender } = render(both([1, 2]));
    await settle();
    const playing = (id: number) => bar(getByTestId(`host-${id}`)).dataset.playing === '';
    await act(async () => void fireEvent.click(bar(getByTestId('host-1'))));
    await settle();
    // The manager's key is the view's own id, favorite_1, with voice_ in front.
    expect([playing(1), playing(2), voice.currentKey]).toEqual([true, false, 'voice_favorite_1']);
    expect(player.loaded).toEqual([{ kind: 'url', url: 'http://127.0.0.1:9/v.wav' }]);

    // Favourite 2 leaves while 1 plays; its cleanup must leave the shared player alone.
    rerender(both([1]));
    await settle();
    expect([player.state.playing, voice.currentKey]).toEqual([true, 'voice_favorite_1']);

    // The first tap pauses and the second plays again, so the unmount that follows meets a running
    // voice.
    await act(async () => void fireEvent.click(bar(getByTestId('host-1'))));
    expect([playing(1), player.state.playing]).toEqual([false, false]);
    await act(async () => void fireEvent.click(bar(getByTestId('host-1'))));
    // Now the current favourite itself leaves, and its cleanup has to stop the player and clear
    // the key.
    rerender(both([]));
    await settle();
    expect([player.state.playing, voice.currentKey]).toEqual([false, undefined]);
  });
});

describe('cleared attachments and files', () => {
  // The age counts from this send time. The favourite's own timestamp stays at NOW - 60, so a
  // recent favourite of an old message is cleared too.
  const sentAt = (age: number) => ({ msgSendTimestamp: NOW - age });

  it.each<[number, string]>([
    [2, '图片'],
    [5, '视频'],
    [4, '语音'],
  ])('type %i past its retention shows "%s" and "已被系统清除"', (type, word) => {
    const { host } = show({ content_type: type, content: { url: 'http://127.0.0.1:9/a', ...sentAt(WEEK + 1) } });
    // The whole text is compared, so nothing else may be written beside the notice.
    expect([kindOf(host()), host().textContent]).toEqual(['favorite-cleared', `${word}已被系统清除`]);
  });

  // 1,572,864 / 1024 / 1024 gives 1.5 MB and 2048 / 1024 gives 2.0 KB. A missing or unreadable
  // size becomes 0 and its line is left out.
  it.each<[string, JsonMap, string]>([
    ['with a size', { size: 1_572_864 }, 'a.zip已被系统清除1.5 MB'],
    ['with "size" as text', { size: '2048' }, 'a.zip已被系统清除2.0 KB'],
    ['without a size', {}, 'a.zip已被系统清除'],
    ['with "size" as letters', { size: 'big' }, 'a.zip已被系统清除'],
  ])('a cleared file %s', (_case, content, text) => {
    // The content carries no name, so the expected a.zip comes from the title.
    const { host } = show({ content_type: 8, title: 'a.zip', content: { ...content, ...sentAt(DAY + 1) } });
    expect(kindOf(host())).toBe('favorite-cleared');
    // The badge with the category label is drawn first, which puts 压缩包 before the file name.
    expect(host().textContent).toBe(`压缩包${text}`);
  });

  it.each<[string, string, string]>([
    ['an archive', 'bundle.zip', 'zip'],
    ['a text-like file', 'readme.txt', 'badge'],
  ])('%s that cannot be previewed: its picture and name, no hint, no buttons', (_case, name, picture) => {
    const { host } = show({ content_type: 8, content: { name, url: 'http://127.0.0.1:9/f' } });
    expect(kindOf(host())).toBe('favorite-file');
    expect(host().querySelector('[data-part="zip"]') !== null).toBe(picture === 'zip');
    expect(host().querySelector('[data-testid="favorite-file-badge"]') !== null).toBe(picture === 'badge');
    // Only the end is compared, because a badge writes its label before the name.
    expect([host().textContent!.endsWith(name), host().querySelectorAll('button').length]).toEqual([true, 0]);
  });

  it('a PDF goes through the file body without the label line', async () => {
    // No file needs to exist here: the name alone sends the favourite to the file body.
    const { host } = show({ content_type: 8, content: { name: 'a.pdf', localPath: '/none/a.pdf' } });
    expect(host().querySelector('[data-testid="ImFilePreviewBody"]')).not.toBeNull();
    expect(host().querySelector('[data-testid="ImFilePreviewLabel"]')).toBeNull();
    await settle();
  });
});

describe('pictures and videos without a source', () => {
  it('a picture without URL or local copy: "暂无图片地址"', async () => {
    // Blanks only and an empty string both count as no source.
    const { host } = show({ content_type: 2, content: { url: '  ', localPath: '' } });
    await settle();
    expect(host().textContent).toBe('暂无图片地址');
  });

  it('a video: the local file while it exists, else the URL, never started by itself; neither: "暂无视频地址"', async () => {
    const path = `${await files.temporaryDir()}/clip.mp4`;
    // Three bytes are no playable video, but the choice of source depends only on whether the file
    // exists.
    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    const state = (host: HTMLElement) => host.querySelector('[data-testid="favorite-video"]')!.getAttribute('data-state');
    const local = show({ content_type: 5, content: { url: 'http://127.0.0.1:9/v.mp4', localPath: path } });
    // Longer than settle, to give the file system time to answer and end the checking state.
    await act(async () => await new Promise((r) => setTimeout(r, 30)));
    expect(state(local.host())).toBe('local');
    // The queries of render search the whole document body, so a host left mounted would make the
    // next lookup by test id ambiguous.
    local.unmount();
    const remote = show({ content_type: 5, content: { url: 'http://127.0.0.1:9/v.mp4', localPath: `${path}.gone` } });
    await act(async () => await new Promise((r) => setTimeout(r, 30)));
    expect(state(remote.host())).toBe('url');
    remote.unmount();
    // A stored null must count as absent and not become the text "null".
    const none = show({ content_type: 5, content: { url: '', localPath: null } });
    await settle();
    expect(none.host().textContent).toBe('暂无视频地址');
    // Gathers the logs of the players made in this test; an empty result shows that neither the
    // local nor the remote video was started.
    expect(media.videoPlayers.flatMap((p) => p.log).filter((entry) => entry === 'play')).toEqual([]);
  });
});
