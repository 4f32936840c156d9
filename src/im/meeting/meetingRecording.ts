import { runInAction } from 'mobx';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { ApiResult, DioManager } from '../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../foundation/http/atMostOnce';
import { logger } from '../../foundation/logger';
import { RecordMeetingModel } from '../core/models/meeting/RecordMeetingModel';
import { isBenignMeetingLifecycleError } from './meetingLifecycleErrors';

export const RECORDING_STARTED = '已开始录制';
export const RECORDING_STOPPED = '已停止录制';
export const RECORDING_CALL_LIMIT_MS = 20_000;

/** The session state the recording reads and writes (the meeting controller). */
export interface MeetingRecordingHost {
  isHost: boolean;
  isRecording: boolean;
  meetingId: bigint;
  localName: string;
  readonly isLive: boolean;
  _publishMemberStateSync(reason: string): Promise<void>;
}

export interface MeetingRecordingEnv {
  dio: Pick<DioManager, 'post' | 'get'>;
  recordMeeting(senderName: string): Promise<void>;
  unRecordMeeting(senderName: string): Promise<void>;
  toast(text: string, durationMs?: number): void;
  /** How long a start or stop is awaited; 20 s by default. */
  limitMs?: number;
}

// Never queued offline nor sent again: a late replay would record a meeting the host was told had not started.
const CALL_OPTIONS = { isShowErrorToast: false, ...AT_MOST_ONCE, fromJson: RecordMeetingModel.fromJson } as const;

const setRecording = (host: MeetingRecordingHost, on: boolean) => runInAction(() => (host.isRecording = on));

/** The call's result, or 'late' once the limit has passed; the call itself goes on. */
function withinLimit<T>(env: MeetingRecordingEnv, call: Promise<T>): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), env.limitMs ?? RECORDING_CALL_LIMIT_MS);
  });
  return Promise.race([call.finally(() => clearTimeout(timer)), late]);
}

function reportFailure(env: MeetingRecordingEnv, result: Extract<ApiResult<unknown>, { ok: false }>, showToast: boolean, what: 'start' | 'stop'): void {
  const benign = isBenignMeetingLifecycleError(result.code, result.msg);
  if (showToast && !benign && result.msg) env.toast(result.msg);
  else if (!benign) logger.w(`[Meeting] ${what} recording failed code=${result.code} msg=${result.msg}`);
}

/** The start call; an answer after the limit still runs its handler. */
export async function startRecordMeetingNet(host: MeetingRecordingHost, env: MeetingRecordingEnv, onFailure: () => void, onSuccess: () => void): Promise<boolean> {
  const call = env.dio.post(ApiConfig.startRecordingMeeting(String(host.meetingId)), CALL_OPTIONS).then((result) => {
    if (result.ok) onSuccess();
    return result;
  });
  const outcome = await withinLimit(env, call);
  if (outcome === 'late') {
    logger.w('[Meeting] start recording timeout');
    onFailure();
    return false;
  }
  if (outcome.ok) return true;
  onFailure();
  reportFailure(env, outcome, true, 'start');
  return false;
}

export async function stopRecordMeetingNet(host: MeetingRecordingHost, env: MeetingRecordingEnv, onSuccess: () => Promise<void> | void, showErrorToast: boolean): Promise<boolean> {
  const outcome = await withinLimit(env, env.dio.post(ApiConfig.stopRecordingMeeting(String(host.meetingId)), CALL_OPTIONS));
  if (outcome === 'late') {
    logger.w('[Meeting] stop recording timeout');
    return false;
  }
  if (!outcome.ok) {
    reportFailure(env, outcome, showErrorToast, 'stop');
    return false;
  }
  await onSuccess();
  return true;
}

/** Clears the flag at once, tells the members, then stops at the server. */
export async function stopRecordingIfNeeded(host: MeetingRecordingHost, env: MeetingRecordingEnv, options: { showToast?: boolean; showErrorToast?: boolean } = {}): Promise<void> {
  if (!host.isHost || !host.isRecording) return;
  setRecording(host, false);
  await env.unRecordMeeting(host.localName).catch(() => undefined);
  await stopRecordMeetingNet(
    host,
    env,
    async () => {
      if (options.showToast ?? true) env.toast(RECORDING_STOPPED, 1000);
      await host._publishMemberStateSync('record_off');
    },
    options.showErrorToast ?? true,
  );
}

/** The host's switch: on at once before the server answers, off again when the start fails. */
export async function toggleRecording(host: MeetingRecordingHost, env: MeetingRecordingEnv): Promise<void> {
  if (!host.isHost) return;
  if (host.isRecording) {
    await stopRecordingIfNeeded(host, env, { showToast: true, showErrorToast: true });
    return;
  }
  setRecording(host, true);
  logger.i('[Meeting] 录制状态: true');
  const started = await startRecordMeetingNet(
    host,
    env,
    () => setRecording(host, false),
    () => env.toast(RECORDING_STARTED, 1000),
  );
  if (!started) return;
  await env.recordMeeting(host.localName);
  await host._publishMemberStateSync('record_on');
}

/** Not stopped, and started by id or time; no data is off. */
export function recordingLooksActiveFromServer(data: RecordMeetingModel | undefined | null): boolean {
  return data ? data.isRunning : false;
}

/** The server's view of the recording, once after joining; a failed read changes nothing. */
export async function syncRecordingStateFromServer(host: MeetingRecordingHost, env: MeetingRecordingEnv): Promise<void> {
  if (!host.isLive) return;
  const result = await env.dio.get(ApiConfig.statusRecordingMeeting(String(host.meetingId)), { isShowErrorToast: false, fromJson: RecordMeetingModel.fromJson });
  if (!result.ok || !host.isLive) return;
  setRecording(host, recordingLooksActiveFromServer(result.data));
}
