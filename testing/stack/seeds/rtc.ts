import { RtcServer } from '../../rtc-server/RtcServer';
import { StackError } from '../ports';
import type { StackSeed } from '../LocalStack';

/** RTC_PORT when set; a free port otherwise (the build is told where it listens). */
function rtcPort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.RTC_PORT?.trim() ?? '';
  if (text === '') return 0;
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port > 65535) throw new StackError(`RTC_PORT=${text} is not a port number (0 to 65535).`);
  return port;
}

/** The calls' WebRTC signalling stand-in: it admits members by the call backend's RTC tokens. */
export const rtcSeed: StackSeed = {
  name: 'rtc',
  async run(ctx) {
    const rtc = await RtcServer.start({ port: rtcPort(), pages: ctx.pages });
    ctx.onStop(() => rtc.stop());
    ctx.settings.VITE_RTC_ENGINE = 'local';
    ctx.settings.VITE_RTC_URL = rtc.url;
    ctx.summary.push(`RTC signalling ${rtc.url}  (calls' voice and video between pages, WebRTC; RTC_PORT=${rtc.port})`);
  },
};
