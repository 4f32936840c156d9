/** Ringtone contract: the channel "com.vexo.chat/call_ringtone", whose "start" begins the incoming-call ringing and "stop" ends it. */
export const CALL_RINGTONE_CHANNEL = 'com.vexo.chat/call_ringtone';

export interface CallRingtoneChannel {
  start(): Promise<void>;
  stop(): Promise<void>;
}
