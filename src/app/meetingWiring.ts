import { AppConfig } from '../foundation/config';
import { logger } from '../foundation/logger';
import { AppLoading } from '../foundation/overlay/AppLoading';
import type { MeetingEngineArbiterPort } from '../im/core/call-ports/MeetingEngineArbiterPort';
import { RtcService } from '../im/meeting/RtcService';
import { RtmService } from '../im/meeting/RtmService';
import type { RtcEngineFactory } from '../platform/rtc';
import { rtmClientFactory, type RtmSettings } from '../platform/rtm';
import { createRtcArbiter, rtcEngineFactoryOf } from './rtcWiring';

export interface MeetingServices {
  /** The one RTM client of meetings. */
  rtm: RtmService;
  /** The one RTC service of meetings, on an engine of its own. */
  rtc: RtcService;
}

export interface MeetingWiringOptions {
  /** In place of the build's RTM settings (tests, tools). */
  rtm?: Partial<RtmSettings>;
  serverPublisherIds?: readonly string[];
  /** The app's engine arbiter; tests without calls leave it out and get one of their own. */
  rtcArbiter?: MeetingEngineArbiterPort;
  /** In place of the build's RTC engines (tests). */
  rtcEngines?: RtcEngineFactory;
}

/** The meeting side's app-wide services. */
export function createMeetingServices(options: MeetingWiringOptions = {}): MeetingServices {
  const clients = rtmClientFactory({
    service: AppConfig.rtmService,
    localUrl: AppConfig.rtmLocalUrl,
    log: (line) => logger.w(line),
    ...options.rtm,
  });
  const rtc = new RtcService({
    arbiter: options.rtcArbiter ?? createRtcArbiter(),
    createEngine: options.rtcEngines ?? rtcEngineFactoryOf(),
    toast: (text, durationMs) => AppLoading.showToast(text, durationMs),
  });
  return { rtm: new RtmService({ clients, serverPublisherIds: options.serverPublisherIds ?? AppConfig.meetingServerRtmIds }), rtc };
}
