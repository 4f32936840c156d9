/**
 * Browser-test commands (run in the Vitest process): the RTC signalling stand-in for the media
 * tests, tokens signed with its secret, and its controls.
 */
import { randomBytes } from 'node:crypto';
import type { BrowserCommand } from 'vitest/node';
import { signRtcToken } from '../rtcToken';
import { RtcServer } from './RtcServer';

/**
 * Made once when the module loads, so tokens from rtcToken still match a server that was stopped
 * and started again.
 */
const secret = randomBytes(24).toString('base64url');
let server: RtcServer | undefined;

const running = (): RtcServer => {
  if (!server) throw new Error('the RTC stand-in is not started (rtcStart)');
  return server;
};

/**
 * Holds the promise rather than the server, so overlapping rtcStart calls wait for one start and
 * get the same URL.
 */
let starting: Promise<RtcServer> | undefined;
/** Test files holding the stand-in; the last one to let go stops it. */
let holders = 0;

const rtcStart: BrowserCommand<[]> = async () => {
  holders++;
  starting ??= RtcServer.start({ secret });
  server = await starting;
  return server.url;
};

/**
 * With two holders the first call lowers the count to 1 and returns; the second reaches 0 and
 * stops the server. Both variables are cleared before the await, so an rtcStart during the
 * shutdown begins a new server instead of getting the closing one.
 */
const rtcStop: BrowserCommand<[]> = async () => {
  holders = Math.max(0, holders - 1);
  if (holders > 0) return;
  const running = server;
  server = undefined;
  starting = undefined;
  await running?.stop();
};

/**
 * Needs no running server. The expiry is in whole seconds from now, so a negative ttlSec gives one
 * already past.
 */
const rtcToken: BrowserCommand<[channel: string, uid: number, ttlSec: number]> = async (_context, channel, uid, ttlSec) =>
  signRtcToken({ channel, uid, expire: Math.floor(Date.now() / 1000) + ttlSec }, secret);

export type RtcControl =
  | { op: 'dropConnection'; uid: number }
  | { op: 'delayJoinAck'; ms: number }
  | { op: 'refuseJoin' }
  | { op: 'sendRaw'; uid: number; text: string }
  | { op: 'banUser'; uid: number }
  | { op: 'closeConnection'; uid: number; refuseRejoin?: boolean; unseen?: boolean };

/**
 * The last branch takes whatever is left, so a new op needs its own branch above it or it would
 * refuse a join.
 */
const rtcControl: BrowserCommand<[control: RtcControl]> = async (_context, control) => {
  const rtc = running();
  if (control.op === 'dropConnection') rtc.dropConnection(control.uid);
  else if (control.op === 'delayJoinAck') rtc.delayJoinAck(control.ms);
  else if (control.op === 'sendRaw') rtc.sendRaw(control.uid, control.text);
  else if (control.op === 'banUser') rtc.banUser(control.uid);
  else if (control.op === 'closeConnection') rtc.closeConnection(control.uid, control);
  else rtc.refuseJoin();
};

const rtcLog: BrowserCommand<[]> = async () => [...running().log];

export const rtcCommands = { rtcStart, rtcStop, rtcToken, rtcControl, rtcLog };

/**
 * Types for the page side: signatures omit the context argument, which Vitest supplies, and must
 * be kept in step with rtcCommands by hand.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    rtcStart(): Promise<string>;
    rtcStop(): Promise<void>;
    rtcToken(channel: string, uid: number, ttlSec: number): Promise<string>;
    rtcControl(control: RtcControl): Promise<void>;
    rtcLog(): Promise<string[]>;
  }
}
