import { useServices } from '../services/AppServices';
import type { CallGuardPort } from './loginPorts';
import type { LoginRoutines } from './LoginRoutines';

declare module '../services/AppServices' {
  interface AppServices {
    /** The social log-in: identity switch, IM log-out, session clearing. */
    login: LoginRoutines;
    /** The call guard of the wallet/social switch. */
    callGuard: CallGuardPort;
  }
}

export const useLogin = (): LoginRoutines => useServices().login;
export const useCallGuard = (): CallGuardPort => useServices().callGuard;
