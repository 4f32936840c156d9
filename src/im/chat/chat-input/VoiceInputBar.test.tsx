/*
 * Drives the rendered voice bar with pointer events under a fake clock and checks what it sends,
 * shows, records and deletes. `mountBar` builds a fixture with a fake recorder, collects sent
 * recordings in a list and returns helpers for pressing, moving, releasing and advancing time. The
 * cases move the clock to exact limits, then poll with `until` for work that finishes through
 * promises. The pure countdown and wave height functions are checked directly with tables of
 * values.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameSchedulerProvider } from '../../../ui/animation/clockHooks';
import { ManualFrameScheduler } from '../../../ui/animation/FrameScheduler';
import type { PermissionStatus } from '../../../platform/permissions';
import { captureFixture, until } from './testing/captureFixture';
import { VoiceInputBar } from './VoiceInputBar';
import { voiceCountdown } from './VoiceInputBarController';
import { voiceWaveAnimatedHeight, voiceWaveStaticHeight } from './voiceWave';

beforeEach(() => {
  // Only the timers and Date are faked, so a recording's length follows the advanced clock
  // exactly. Anything not listed, such as setImmediate, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // Unmounting comes first: the bar clears its timers on the way out, and those ids belong to the
  // fake clock that the next line removes.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts a bar on a fresh fixture; the optional microphone statuses are passed straight to that
 * fixture.
 */
async function mountBar(microphone?: [PermissionStatus, PermissionStatus?]) {
  const fixture = await captureFixture(microphone);
  const sent: [string, number][] = [];
  const view = render(
    <FrameSchedulerProvider scheduler={new ManualFrameScheduler()}>
      <VoiceInputBar services={fixture.services} onSendVoice={(path, seconds) => sent.push([path, seconds])} />
    </FrameSchedulerProvider>,
  );
  const bar = screen.getByTestId('voice-input-bar');
  // The async variant lets promise callbacks run between timers, and `act` flushes the React
  // updates they cause.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Looked up at each call, because the controller creates its recorder asynchronously after it is
  // constructed.
  const recorder = () => fixture.media.recorders[0];
  return {
    ...fixture,
    sent,
    view,
    bar,
    advance,
    recorder,
    // The helpers all use pointer 1 at the same default height, so a plain press and release has a
    // slide of 0 and counts as a send.
    down: (y = 500) => fireEvent.pointerDown(bar, { pointerId: 1, clientY: y }),
    move: (y: number) => fireEvent.pointerMove(bar, { pointerId: 1, clientY: y }),
    up: (y = 500) => fireEvent.pointerUp(bar, { pointerId: 1, clientY: y }),
    /** Presses and waits until the recorder runs. */
    async startRecording(y = 500) {
      // 90 ms fires the press timer, but the start still awaits the permission, the recorder and
      // the folder; hence the wait for the recording flag.
      this.down(y);
      await advance(90);
      await until(() => bar.dataset.recording === 'true');
    },
    // Cuts the path out of the recorder's "start " log line. Call it only after a start was
    // logged, since a missing line is not handled.
    recordedPath: () => recorder().log.find((line) => line.startsWith('start '))!.slice('start '.length),
    label: () => screen.getByTestId('voice-button').textContent,
  };
}

describe('VoiceInputBar timing', () => {
  // 89 ms is one short of the press delay, so the release clears the timer before the start runs,
  // and the extra second proves nothing was left pending.
  it('a release within 90 ms records nothing and asks no permission', async () => {
    const bar = await mountBar(['denied', 'granted']);
    bar.down();
    await bar.advance(89);
    bar.up();
    await bar.advance(1000);
    expect(bar.permissions.requests).toEqual([]);
    expect(bar.recorder().log).toEqual([]);
    expect(bar.toasts).toEqual([]);
    expect(bar.label()).toBe('按住 说话');
  });

  // The limits on both sides: 799 ms is 0.799 s and below the 0.8 minimum, 800 ms is accepted and
  // rounds up to 1, 3200 ms rounds up to 4, and 59,999 ms gives 60 just before the automatic stop.
  it.each([
    { holdMs: 500, seconds: null },
    { holdMs: 799, seconds: null },
    { holdMs: 800, seconds: 1 },
    { holdMs: 3200, seconds: 4 },
    { holdMs: 59_999, seconds: 60 },
  ])('a release after $holdMs ms of recording sends $seconds', async ({ holdMs, seconds }) => {
    const bar = await mountBar();
    await bar.startRecording();
    expect(bar.label()).toBe('松手发送');
    const path = bar.recordedPath();
    expect(path).toMatch(/\/temporary\/im_voice_\d+\.m4a$/);
    expect(bar.recorder().options).toEqual({ bitRate: 128_000, sampleRate: 44_100, numChannels: 2 });
    await bar.advance(holdMs);
    bar.up();
    if (seconds === null) {
      // The toast is shown before the deletion is awaited, so both conditions have to be waited
      // for.
      await until(() => bar.toasts.length > 0 && !existsSync(path));
      expect(bar.toasts).toEqual(['说话时间太短']);
      expect(bar.sent).toEqual([]);
    } else {
      await until(() => bar.sent.length > 0);
      expect(bar.sent).toEqual([[path, seconds]]);
      expect(existsSync(path)).toBe(true);
      expect(bar.toasts).toEqual([]);
    }
    expect(bar.label()).toBe('按住 说话');
  });

  // The seconds left are rounded up: 55.5 leaves 4.5 and shows 5, 59.2 leaves 0.8 and shows 1.
  // Below 50 and at 60 there is no countdown.
  it.each([
    [49.9, null],
    [50, 10],
    [55.5, 5],
    [59.2, 1],
    [60, null],
  ])('the countdown at %s s of recording is %s', (elapsed, remaining) => {
    expect(voiceCountdown(elapsed)).toBe(remaining);
  });

  it('shows the countdown from 50 s, sends 60 s by itself, and the release afterwards does nothing', async () => {
    const bar = await mountBar();
    await bar.startRecording();
    const path = bar.recordedPath();
    // Still before the tick at 50 s, the first redraw that can show a countdown; the next 100 ms
    // reach it.
    await bar.advance(49_900);
    expect(screen.queryByTestId('voice-countdown')).toBeNull();
    await bar.advance(100);
    expect(screen.getByTestId('voice-countdown').textContent).toBe('还剩 10 秒，到达 60 秒将自动结束并发送');
    // The clock is now at 59.2 s, while the text dates from the tick at 59 s; both give 1.
    await bar.advance(9_200);
    expect(screen.getByTestId('voice-countdown').textContent).toBe('还剩 1 秒，到达 60 秒将自动结束并发送');
    await bar.advance(800);
    await until(() => bar.sent.length > 0);
    expect(bar.sent).toEqual([[path, 60]]);
    expect(bar.toasts).toEqual(['已达 60 秒上限，已自动发送']);
    expect(screen.queryByTestId('voice-countdown')).toBeNull();
    // The finger was still down during the automatic stop. Its release finds no recording, so
    // there is no second send, toast or stop.
    bar.up();
    await bar.advance(1000);
    expect(bar.sent).toHaveLength(1);
    expect(bar.toasts).toHaveLength(1);
    expect(bar.recorder().log.filter((line) => line === 'stop')).toHaveLength(1);
  });
});

describe('VoiceInputBar gestures', () => {
  // With the start at 500, a finger at 420 is 80 up and beyond the distance of 72, while 440 is 60
  // up and within it. The state follows the finger both ways until the release.
  it('80 px up turns red with the still bars, 60 px is green and moving again, a red release discards', async () => {
    const bar = await mountBar();
    await bar.startRecording(500);
    const path = bar.recordedPath();
    bar.move(420);
    expect(bar.bar.dataset.cancel).toBe('true');
    expect(bar.label()).toBe('松开手指，取消发送');
    expect(screen.getByTestId('voice-hint').textContent).toBe('上滑取消发送');
    expect(screen.getByTestId('voice-hint').style.color).toBe('var(--color-error)');
    const heights = () => [...bar.view.container.querySelectorAll<HTMLElement>('[data-wave-bar]')].map((b) => b.style.height);
    // The first still bar's height, which shows that the bubble left the animated heights.
    expect(heights()[0]).toBe('calc(9.1 * var(--w))');
    bar.move(440);
    expect(bar.bar.dataset.cancel).toBe('false');
    expect(bar.label()).toBe('松手发送');
    expect(screen.getByTestId('voice-hint').style.color).toBe('var(--color-primary)');
    expect(screen.getByTestId('voice-wave').dataset.cancel).toBe('false');
    await bar.advance(2000);
    bar.move(420);
    bar.up(420);
    await until(() => bar.toasts.length > 0);
    expect(bar.toasts).toEqual(['已取消发送']);
    expect(existsSync(path)).toBe(false);
    expect(bar.sent).toEqual([]);
  });

  // A cancelled pointer deletes the file as a red release does, but the user chose nothing, so no
  // notice appears.
  it('a system cancel discards without a toast', async () => {
    const bar = await mountBar();
    await bar.startRecording();
    const path = bar.recordedPath();
    await bar.advance(2000);
    fireEvent.pointerCancel(bar.bar, { pointerId: 1 });
    await until(() => bar.recorder().log.includes('stop'));
    await bar.advance(100);
    await until(() => !existsSync(path));
    expect(bar.toasts).toEqual([]);
    expect(bar.sent).toEqual([]);
    expect(bar.bar.dataset.recording).toBe('false');
  });

  // Pointer 2 goes 200 up, enough to cancel, and is then lifted; the press belongs to pointer 1,
  // so neither event counts.
  it('another pointer moves nothing', async () => {
    const bar = await mountBar();
    await bar.startRecording(500);
    fireEvent.pointerMove(bar.bar, { pointerId: 2, clientY: 300 });
    fireEvent.pointerUp(bar.bar, { pointerId: 2, clientY: 300 });
    expect(bar.bar.dataset.cancel).toBe('false');
    expect(bar.bar.dataset.recording).toBe('true');
  });

  // Each row is a bar index, a clock value and the expected height, compared to within 0.0005.
  it.each([
    [0, 0, 14],
    [0, 0.25, 26.2633],
    [0, 0.75, 9.2569],
    [5, 0.5, 8.9185],
    [17, 0.1, 24.3689],
    [4, 0.3, 6],
  ])('the moving bar %i at t = %s is %s high', (i, t, height) => {
    expect(voiceWaveAnimatedHeight(i, t)).toBeCloseTo(height, 3);
  });

  // The still heights rise by 2.2 per bar from 9.1, so bar 4 is 9.1 + 4 × 2.2 = 17.9. Bars 8 and 9
  // share the top and bar 17 matches bar 0.
  it.each([
    [0, 9.1],
    [4, 17.9],
    [8, 26.7],
    [9, 26.7],
    [17, 9.1],
  ])('the still bar %i is %s high', (i, height) => {
    expect(voiceWaveStaticHeight(i)).toBeCloseTo(height, 6);
  });
});

describe('VoiceInputBar failures', () => {
  // The refusal is asked for once and shown once; the status read afterwards is still not granted,
  // so the recorder is never started.
  it('a refused microphone shows the notice and records nothing', async () => {
    const bar = await mountBar(['denied', 'denied']);
    bar.down();
    await bar.advance(90);
    await until(() => bar.toasts.length > 0);
    expect(bar.toasts).toEqual(['需要麦克风权限']);
    expect(bar.permissions.requests).toEqual(['microphone']);
    expect(bar.recorder().log).toEqual([]);
  });

  // The recording flag is set only after the recorder's start succeeds, so a throw leaves the idle
  // label in place.
  it('a start that throws shows "无法开始录音" and stays idle', async () => {
    const bar = await mountBar();
    bar.media.steps.fail('recorder.start');
    bar.down();
    await bar.advance(90);
    await until(() => bar.toasts.length > 0);
    expect(bar.toasts).toEqual(['无法开始录音']);
    expect(bar.bar.dataset.recording).toBe('false');
    expect(bar.label()).toBe('按住 说话');
  });

  // Three seconds would be long enough to send, so the missing path alone is what ends the release
  // silently.
  it('a stop without a path sends and shows nothing', async () => {
    const bar = await mountBar();
    await bar.startRecording();
    bar.recorder().stopsWithoutPath = true;
    await bar.advance(3000);
    bar.up();
    await until(() => bar.recorder().log.includes('stop'));
    await bar.advance(100);
    expect(bar.sent).toEqual([]);
    expect(bar.toasts).toEqual([]);
  });

  // The release comes before the recording flag is set and only clears the active pointer. The
  // start notices this once the recorder runs and discards the recording.
  it('a release while the recorder is still starting discards the recording once it starts', async () => {
    const bar = await mountBar();
    const held = bar.media.steps.hold('recorder.start');
    bar.down();
    await bar.advance(90);
    await held.reached;
    await bar.advance(500);
    bar.up();
    held.release();
    await until(() => bar.recorder().log.includes('stop'));
    // Goes past the 60 s limit to show that no automatic stop was armed for the dropped recording.
    await bar.advance(61_000);
    expect(bar.sent).toEqual([]);
    expect(bar.toasts).toEqual([]);
    expect(bar.bar.dataset.recording).toBe('false');
    expect(bar.recorder().recording).toBe(false);
  });

  // The notice and the return to idle must not depend on the deletion, which throws here.
  it('a failed deletion of a too-short recording is ignored', async () => {
    const bar = await mountBar();
    const files = await bar.services.files();
    files.remove = async () => {
      throw new Error('read-only');
    };
    await bar.startRecording();
    await bar.advance(300);
    bar.up();
    await until(() => bar.toasts.length > 0);
    await bar.advance(100);
    expect(bar.toasts).toEqual(['说话时间太短']);
    expect(bar.sent).toEqual([]);
    expect(bar.label()).toBe('按住 说话');
  });

  // Unmounting disposes the recorder once; the pending start then finds the bar gone and disposes
  // it again, hence two log lines.
  it('a bar gone while its recorder starts releases the recorder and records nothing', async () => {
    const bar = await mountBar();
    const held = bar.media.steps.hold('recorder.start');
    bar.down();
    await bar.advance(90);
    await held.reached;
    bar.view.unmount();
    held.release();
    await until(() => bar.recorder().log.filter((line) => line === 'dispose').length === 2);
    expect(bar.recorder().recording).toBe(false);
    expect(bar.sent).toEqual([]);
  });

  // Two seconds in, the 60 s timer and the redraw interval are both pending, so a count of 0
  // proves that unmounting clears them.
  it('once the bar is gone no timer runs and the recorder is disposed, the file neither sent nor deleted', async () => {
    const bar = await mountBar();
    await bar.startRecording();
    await bar.advance(2000);
    bar.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await until(() => bar.recorder().disposed);
    await bar.advance(61_000);
    expect(bar.sent).toEqual([]);
    expect(bar.toasts).toEqual([]);
  });
});
