import { AppConfig } from '../foundation/config';
import { Get } from '../foundation/container';
import { logger } from '../foundation/logger';
import { AgoraEngineArbiter } from '../im/call/AgoraEngineArbiter';
import { CallController } from '../im/call/CallController';
import { createRtcEngineFactory, type RtcEngineFactory } from '../platform/rtc';

type RtcConfig = Pick<typeof AppConfig, 'rtcEngine' | 'rtcLocalUrl' | 'rtcLocalScreen' | 'agoraAppId'>;

/** Engines of this build's kind (the calls' one and the meeting's one); `localPip` gives the local engine its picture-in-picture stand-in. */
export function rtcEngineFactoryOf(config: RtcConfig = AppConfig, options: { localPip?: boolean } = {}): RtcEngineFactory {
  return createRtcEngineFactory({ engine: config.rtcEngine, signallingUrl: config.rtcLocalUrl, localScreen: config.rtcLocalScreen, localPip: options.localPip, fallbackAppId: config.agoraAppId, log: (line) => logger.w(line) });
}

/** The app's one RTC engine arbiter, making the calls' engine of this build's kind; `meetingRunning` tells whether a meeting is under way. */
export function createRtcArbiter(meetingRunning: () => boolean, config: RtcConfig = AppConfig): AgoraEngineArbiter {
  return new AgoraEngineArbiter({ createEngine: rtcEngineFactoryOf(config), callRegistered: () => Get.isRegistered(CallController), meetingRunning });
}
