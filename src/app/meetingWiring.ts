import { AppConfig } from '../foundation/config';
import { logger } from '../foundation/logger';
import { RtmService } from '../im/meeting/RtmService';
import { rtmClientFactory, type RtmSettings } from '../platform/rtm';

export interface MeetingServices {
  /** The one RTM client of meetings. */
  rtm: RtmService;
}

export interface MeetingWiringOptions {
  /** In place of the build's RTM settings (tests, tools). */
  rtm?: Partial<RtmSettings>;
  serverPublisherIds?: readonly string[];
}

/** The meeting side's app-wide services. */
export function createMeetingServices(options: MeetingWiringOptions = {}): MeetingServices {
  const clients = rtmClientFactory({
    service: AppConfig.rtmService,
    localUrl: AppConfig.rtmLocalUrl,
    log: (line) => logger.w(line),
    ...options.rtm,
  });
  return { rtm: new RtmService({ clients, serverPublisherIds: options.serverPublisherIds ?? AppConfig.meetingServerRtmIds }) };
}
