import { AppConfig } from '../foundation/config';
import { logger } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import { AppLoading } from '../foundation/overlay/AppLoading';
import type { MeetingNavigator } from '../im/meeting/MeetingController';
import type { MeetingEngineArbiterPort } from '../im/core/call-ports/MeetingEngineArbiterPort';
import { RtcService } from '../im/meeting/RtcService';
import { RtmService } from '../im/meeting/RtmService';
import { MeetingPageHooks } from '../im/meeting/meeting-room/MeetingPageHooks';
import type { RtcEngineFactory } from '../platform/rtc';
import { rtmClientFactory, type RtmSettings } from '../platform/rtm';
import { createRtcArbiter, rtcEngineFactoryOf } from './rtcWiring';

export interface MeetingServices {
  /** The one RTM client of meetings. */
  rtm: RtmService;
  /** The one RTC service of meetings, on an engine of its own. */
  rtc: RtcService;
  /** The room's builders the floating window re-creates it with. */
  pageHooks: MeetingPageHooks;
  /** Ids of the chat lines this app sent, kept across meetings and joins. */
  sentChatMessageIds: Set<string>;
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
    arbiter: options.rtcArbiter ?? createRtcArbiter(() => false),
    createEngine: options.rtcEngines ?? rtcEngineFactoryOf(AppConfig, { localPip: AppConfig.rtcLocalPip === 'true' }),
    toast: (text, durationMs) => AppLoading.showToast(text, durationMs),
  });
  return { rtm: new RtmService({ clients, serverPublisherIds: options.serverPublisherIds ?? AppConfig.meetingServerRtmIds }), rtc, pageHooks: new MeetingPageHooks(), sentChatMessageIds: new Set<string>() };
}

const isSheet = () => Nav.current?.options.customTransition?.name === 'bottomSheet';

/** The app's navigator as the meeting's exit sees it: dialogs and sheets are the routes that are not opaque. */
export const meetingNavigator: MeetingNavigator = {
  get hasRoutes() {
    return Nav.stack.length > 0;
  },
  get canPop() {
    return Nav.canPop;
  },
  get topName() {
    return Nav.current?.name;
  },
  get isDialogOpen() {
    return Nav.current?.options.opaque === false && !isSheet();
  },
  get isBottomSheetOpen() {
    return Nav.current?.options.opaque === false && isSheet();
  },
  back: (result) => void Nav.back(result),
};
