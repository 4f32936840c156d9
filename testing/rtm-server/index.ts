export { MEETING_SERVER_RTM_ID, RTM_CODES, RtmServer, type RtmFrameRecord, type RtmServerOptions } from './RtmServer';
export { checkRtmToken, issueRtmToken, rtmTokenSecret, RTM_TOKEN_SECRET_SETTING } from './rtmToken';
