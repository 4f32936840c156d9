/** The first RTC token of a call could not be had. */
export class CallTokenException extends Error {
  constructor(message = 'RTC Token 签发失败') {
    super(message);
    this.name = 'CallTokenException';
  }
}
