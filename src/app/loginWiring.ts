/*
 * Maps the IM, call, encrypted-chat and square modules onto the small port objects that the log-in
 * and the wallet home take. The ports keep no state of their own: each member reads or calls its
 * module at the moment it is used. `registerLoginPorts` hands the full set to the log-in routines
 * in one call, while `callGuardOf` builds a narrower view from the call module alone.
 */
import type { CallGuardPort, LoginPorts } from '../foundation/routines/loginPorts';
import type { LoginRoutines } from '../foundation/routines/LoginRoutines';
import { CallApiService } from '../im/call/CallApiService';
import { CallModule } from '../im/call/CallModule';
import type { IMManager } from '../im/core/IMManager';
import type { OpenIMModule } from '../im/secure-chat/OpenIMModule';
import type { SquareServices } from '../im/square/squareServices';

export interface LoginPortSources {
  im: IMManager;
  callModule: CallModule;
  callApi: CallApiService;
  openIM: OpenIMModule;
  square: SquareServices;
}

/** What the IM, call, encrypted-chat and square modules offer the social log-in. */
export function loginPortsOf(app: LoginPortSources): LoginPorts {
  // `im` and `callModule` are taken once here, while `callApi`, `openIM` and `square` are read
  // from `app` at each call.
  const { im, callModule } = app;
  return {
    im: {
      // A getter, because a plain property would freeze the value from when the ports were built.
      get isSetUp() {
        return im.isSDKSetup;
      },
      setupSDK: async (uid, token) => {
        const ok = await im.setupSDK(uid, token);
        // A successful set-up reports `errorShown: false` even if `initErrorShown` is set.
        return { ok, errorShown: !ok && im.initErrorShown };
      },
      initialize: () => im.initialize(),
    },
    call: {
      allowAccountLogin: (uid) => callModule.allowAccountLogin(uid),
      hasActiveCall: () => callModule.hasActiveCall,
      notifyLoginUidChanged: (uid) => callModule.guard.notifyLoginUidChanged(uid),
      start: (onVoipToken) => callModule.start(onVoipToken),
      scheduleRestoreFromActiveCall: () => callModule.float.scheduleRestoreFromActiveCall(),
      getVoipPushToken: () => callModule.bridge.getVoipPushToken(),
      syncDeviceTokens: (uid, voipToken, options) => app.callApi.syncDeviceTokens(uid, voipToken, options),
    },
    prepareSecureChat: () => app.openIM.prepare(),
    resetSquareSession: () => app.square.resetSession(),
  };
}

/** The call guard as the wallet home sees it. */
export function callGuardOf(callModule: CallModule): CallGuardPort {
  return {
    allowAccountLogin: (uid) => callModule.allowAccountLogin(uid),
    shouldRestoreMinimizedFloat: () => callModule.shouldRestoreMinimizedFloat,
    scheduleRestoreFromActiveCall: () => callModule.float.scheduleRestoreFromActiveCall(),
  };
}

export function registerLoginPorts(login: LoginRoutines, app: LoginPortSources): void {
  login.register(loginPortsOf(app));
}


