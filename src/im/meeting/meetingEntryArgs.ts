import type { EnterMeetingArgs } from '../../foundation/routines/EntryRoutines';
import type { JoinMeetingData } from '../../foundation/routines/entryPorts';
import { isJsonObject } from '../../foundation/http/JsonModel';
import { JoinMeetingModel } from '../core/models/meeting/JoinMeetingModel';
import { UserInfoModel } from '../core/models/user-contact/UserInfoModel';

/** The route argument as a profile: the model itself, its JSON form, or the blank profile. */
export function userModelOf(value: unknown): UserInfoModel {
  if (value instanceof UserInfoModel) return value;
  if (isJsonObject(value)) {
    try {
      return UserInfoModel.fromJson(value);
    } catch {
      // a profile of the wrong shape counts as none
    }
  }
  return UserInfoModel.blank();
}

/** The route argument as a join answer, or the blank one. */
export function joinMeetingModelOf(value: unknown): JoinMeetingModel {
  if (value instanceof JoinMeetingModel) return value;
  if (isJsonObject(value)) {
    try {
      return JoinMeetingModel.fromJson(value);
    } catch {
      // an answer of the wrong shape counts as none
    }
  }
  return JoinMeetingModel.blank();
}

/**
 * What the meeting entry takes from a join or create answer and the user's profile; nothing
 * when the answer lacks one of the keys a meeting cannot start without.
 */
export function enterArgsOf(
  answer: JoinMeetingData,
  user: Pick<UserInfoModel, 'avatar' | 'nickname'>,
  isHost: boolean,
  onExit: () => void,
): EnterMeetingArgs | undefined {
  const { channelName, hostUid, meetingId, meetingNo, rtcToken, rtmToken, rtcToken2, uid } = answer;
  if (channelName === null || hostUid === null || meetingId === null || meetingNo === null) return undefined;
  if (rtcToken === null || rtmToken === null || rtcToken2 === null || uid === null) return undefined;
  return {
    onExit,
    appId: answer.agoraAppId ?? '',
    avatar: user.avatar ?? '',
    channelName,
    hostUid: Number(hostUid),
    isHost,
    meetingId,
    meetingNo,
    rtcToken,
    rtmToken,
    rtcToken2,
    title: answer.title ?? '',
    uid: uid.toString(),
    displayName: user.nickname ?? '',
  };
}
