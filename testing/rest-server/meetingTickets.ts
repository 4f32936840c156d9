import type { JoinMeetingArgs } from '../../src/foundation/routines/entryPorts';
import { testDio } from './testDio';

/** The data of a meeting create or join answer from the REST stand-in at `restUrl`; throws without one. */
export async function meetingTicket(restUrl: string, token: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const result = await testDio({ token: () => token, baseUrl: restUrl }).post<Record<string, unknown>>(path, { params: body });
  if (!result.ok || !result.data) throw new Error(`no ticket: ${JSON.stringify(result)}`);
  return result.data;
}

/** The join arguments of a ticket, for the member called `name`. */
export const joinArgsOf = (data: Record<string, unknown>, name: string): JoinMeetingArgs => ({
  appId: String(data.agora_app_id),
  avatar: '',
  channelName: String(data.channel_name),
  hostUid: Number(data.host_uid),
  rtcToken2: String(data.rtc_token2),
  isHost: data.role === 'host',
  displayName: name,
  rtcUid: Number(data.uid),
  rtmUserId: String(data.uid),
  meetingId: BigInt(Number(data.meeting_id)),
  meetingNo: String(data.meeting_no),
  title: String(data.title),
  rtcToken: String(data.rtc_token),
  rtmToken: String(data.rtm_token),
});
