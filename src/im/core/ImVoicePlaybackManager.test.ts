/*
 * Checks toggling, stopping and the choice of source against LocalAudioPlayer, whose `loaded` and
 * `plays` records show what the manager asked of it. File existence is tested on the real disk:
 * one small file is written into a temporary folder, and a path in that folder that is never
 * written serves as the gone file. `setup` builds a fresh player and manager per test, so the
 * tests share the folder but no playback state.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { access } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LocalAudioPlayer } from '../../platform/media/local/LocalAudioPlayer';
import { ImVoicePlaybackManager } from './ImVoicePlaybackManager';

const folder = mkdtempSync(join(tmpdir(), 'voice-'));
const voiceFile = join(folder, 'a.m4a');
writeFileSync(voiceFile, 'x');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * `access` rejects for a missing path. Mapping both outcomes to a boolean means the manager gets a
 * plain false and the toggle goes on to the URL instead of failing.
 */
const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

function setup() {
  const player = new LocalAudioPlayer();
  return { player, voice: new ImVoicePlaybackManager(player, exists) };
}

describe('ImVoicePlaybackManager', () => {
  it('pauses on the second toggle and starts again from the beginning on the third', async () => {
    const { player, voice } = setup();
    await voice.togglePlay(voiceFile, 'm1', 'https://x/a.m4a');
    expect(voice.isMessageVoicePlayingForUi('m1')).toBe(true);
    await voice.togglePlay(voiceFile, 'm1', 'https://x/a.m4a');
    expect([player.state.playing, voice.isCurrent('m1')]).toEqual([false, true]);
    await voice.togglePlay(voiceFile, 'm1', 'https://x/a.m4a');
    // Three toggles give two entries: the second only pauses, and the third loads the file again
    // rather than resuming it.
    expect(player.plays).toEqual([0, 0]);
    expect(player.loaded).toEqual([{ kind: 'file', path: voiceFile }, { kind: 'file', path: voiceFile }]);
  });

  it('stops the first message when another one starts', async () => {
    const { player, voice } = setup();
    await voice.togglePlay(undefined, 'm1', 'https://x/1.m4a');
    await voice.togglePlay(undefined, 'm2', 'https://x/2.m4a');
    expect([voice.isCurrent('m1'), voice.isCurrent('m2'), voice.isMessageVoicePlayingForUi('m2')]).toEqual([false, true, true]);
    expect(player.loaded.at(-1)).toEqual({ kind: 'url', url: 'https://x/2.m4a' });
  });

  it('plays nothing for a gone file with an empty URL, yet counts the message as current', async () => {
    const { player, voice } = setup();
    await voice.togglePlay(join(folder, 'gone.m4a'), 'm1', '');
    // The key is set before a source is looked for, so the message is current even though nothing
    // was loaded.
    expect([voice.isCurrent('m1'), voice.isMessageVoicePlayingForUi('m1')]).toEqual([true, false]);
    expect(player.loaded).toEqual([]);
  });

  it('falls back to the URL for a gone file, and reports completion', async () => {
    const { player, voice } = setup();
    const states: string[] = [];
    voice.onPlayerStateChange((s) => states.push(`${s.playing}/${s.processingState}`));
    await voice.togglePlay(join(folder, 'gone.m4a'), 'm1', 'https://x/1.m4a');
    expect(player.loaded).toEqual([{ kind: 'url', url: 'https://x/1.m4a' }]);
    player.finish();
    // `playing` is still true after the end, as 'true/completed' below shows, so this false comes
    // from the check of `processingState`.
    expect(voice.isMessageVoicePlayingForUi('m1')).toBe(false);
    expect(voice.playerState.processingState).toBe('completed');
    await voice.stop();
    expect(voice.currentKey).toBeUndefined();
    expect(states).toEqual(['false/idle', 'false/ready', 'true/ready', 'true/completed', 'false/ready']);
  });
});
