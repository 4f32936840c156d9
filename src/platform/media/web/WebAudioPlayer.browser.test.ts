/*
 * Drives the player against a real audio element, with sound that is built in memory instead of
 * loaded from an asset. The bytes become a blob URL, the URL goes through `load`, and the states
 * reported to a listener are compared as short strings. A clicked button supplies the gesture that
 * playback needs. The blob URLs sit in a shared list that is emptied and revoked after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AudioPlayerState } from '../audioContract';
import { WebAudioPlayer } from './WebAudioPlayer';

/** A mono 16-bit PCM WAV of silence. */
function silentWav(seconds: number, rate = 8000): Blob {
  // 0.3 s at 8000 Hz gives 2400 samples of two bytes, so 4800 bytes of zeros follow the 44-byte
  // header.
  const samples = Math.round(seconds * rate);
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const ascii = (at: number, text: string) => [...text].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44; `true` selects the
  // little-endian order WAV requires.
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);
  return new Blob([view.buffer], { type: 'audio/wav' });
}

function until(player: WebAudioPlayer, wanted: (s: AudioPlayerState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The state may already be the wanted one; waiting only for the next change could then hang.
    if (wanted(player.state)) return resolve();
    const off = player.onStateChange((s) => {
      if (!wanted(s)) return;
      off();
      resolve();
    });
  });
}

const urls: string[] = [];
afterEach(() => urls.splice(0).forEach((u) => URL.revokeObjectURL(u)));

describe('WebAudioPlayer in Chromium', () => {
  it('plays a WAV, reports playing then completed, and a stop resets it', async () => {
    const url = URL.createObjectURL(silentWav(0.3));
    urls.push(url);
    const player = new WebAudioPlayer();
    const seen: string[] = [];
    player.onStateChange((s) => seen.push(`${s.playing}/${s.processingState}`));
    await player.load({ kind: 'url', url });
    expect(player.state).toEqual({ playing: false, processingState: 'ready' });
    // Chromium lets a page play sound only after a user gesture.
    const button = document.body.appendChild(document.createElement('button'));
    button.textContent = 'play';
    await userEvent.click(button);
    button.remove();
    await player.play();
    await until(player, (s) => s.playing);
    await until(player, (s) => s.processingState === 'completed');
    expect(seen).toContain('true/ready');
    // `playing` stays true at the natural end; only the stop below clears it.
    expect(seen.at(-1)).toBe('true/completed');
    await player.stop();
    expect(player.state).toEqual({ playing: false, processingState: 'ready' });
  });

  it('rejects a source that does not load', async () => {
    const player = new WebAudioPlayer();
    const url = URL.createObjectURL(new Blob(['not audio'], { type: 'audio/wav' }));
    urls.push(url);
    await expect(player.load({ kind: 'url', url })).rejects.toThrow('音频加载失败');
    expect(player.state.processingState).toBe('idle');
  });
});
