import type { DioManager } from '../foundation/http/DioManager';
import { CallApiService } from '../im/call/CallApiService';
import { CallAppState } from '../im/call/CallAppState';
import { CallCancelledTracker } from '../im/call/CallCancelledTracker';
import { CallIncomingRingtone } from '../im/call/CallIncomingRingtone';
import { CallKeepAlive } from '../im/call/CallKeepAlive';
import { CallOemUtils } from '../im/call/CallOemUtils';
import { CallSignalService } from '../im/call/CallSignalService';
import { IncomingCallBridge } from '../im/call/IncomingCallBridge';
import type { IMManager } from '../im/core/IMManager';
import type { AppPlatform } from '../platform/AppPlatform';
import { openForegroundService } from '../platform/foreground-service';
import { openCallRingtone } from '../platform/native/call-ringtone';

/** The call feature's app-wide services: one of each per app. */
export interface CallServices {
  api: CallApiService;
  signals: CallSignalService;
  cancelled: CallCancelledTracker;
  bridge: IncomingCallBridge;
  keepAlive: CallKeepAlive;
  ringtone: CallIncomingRingtone;
  oem: CallOemUtils;
  appState: CallAppState;
}

export interface CallWiringSources {
  platform: Pick<AppPlatform, 'incomingCall' | 'deviceInfo' | 'lifecycle'>;
  dio: DioManager;
  im: IMManager;
}

function once<T>(open: () => Promise<T>): () => Promise<T> {
  let opened: Promise<T> | undefined;
  return () => (opened ??= open());
}

/** The call services over the app's REST client, its IM client and the runtime's call-screen, service and ringtone adapters. */
export function createCallServices({ platform, dio, im }: CallWiringSources): CallServices {
  const api = new CallApiService(dio);
  return {
    api,
    signals: new CallSignalService({ client: () => im.client, api }),
    cancelled: new CallCancelledTracker(),
    bridge: new IncomingCallBridge({ screen: () => platform.incomingCall() }),
    keepAlive: new CallKeepAlive({ service: once(() => openForegroundService()), keepAlive: im.keepAlive }),
    ringtone: new CallIncomingRingtone(once(() => openCallRingtone())),
    oem: new CallOemUtils(() => platform.deviceInfo()),
    appState: new CallAppState(platform.lifecycle),
  };
}
