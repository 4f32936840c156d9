import { Get } from '../foundation/container';
import { AppConfig } from '../foundation/config';
import { logger } from '../foundation/logger';
import { AgoraEngineArbiter } from '../im/call/AgoraEngineArbiter';
import { MeetingController } from '../im/meeting/MeetingController';
import { createRtcEngineFactory } from '../platform/rtc';

/** The app's one RTC engine arbiter, making the calls' engine of this build's kind. */
export function createRtcArbiter(config: Pick<typeof AppConfig, 'rtcEngine' | 'rtcLocalUrl' | 'agoraAppId'> = AppConfig): AgoraEngineArbiter {
  return new AgoraEngineArbiter({
    createEngine: createRtcEngineFactory({ engine: config.rtcEngine, signallingUrl: config.rtcLocalUrl, fallbackAppId: config.agoraAppId, log: (line) => logger.w(line) }),
    meetingRegistered: () => Get.isRegistered(MeetingController),
  });
}
