/** The live meeting session. */
export class MeetingController {
  /** Process-wide: a meeting has been joined and not yet left, ended or released. */
  static isInMeeting = false;
}
