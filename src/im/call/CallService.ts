/** The app-wide call service; registered permanently at start-up. */
export class CallService {
  /** Whether a one-to-one or group call is in progress. */
  hasActiveCall = false;
}
