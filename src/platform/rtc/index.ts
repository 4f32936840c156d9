/** RTC engines: the production one over Agora's SDK, or the local stack's WebRTC engine. */
import type { RtcEngineFactory } from './contract';
import { AgoraRtcEngine } from './agora/AgoraRtcEngine';
import { LocalPipController } from './local/LocalPipController';
import { LocalRtcEngine } from './local/LocalRtcEngine';
import type { LocalScreenSource } from './local/LocalScreenCapture';

export * from './contract';

export interface RtcEngineSettings {
  /** "agora" for the production engine; anything else runs the local engine. */
  engine: string;
  /** The local engine's signalling stand-in (a ws:// address). */
  signallingUrl: string;
  /** The production engine's app id when a token answer carries none. */
  fallbackAppId: string;
  /** The local engine's screen captures: "canvas" draws one where the browser cannot capture (headless tests). */
  localScreen?: string;
  /** The local engine's picture-in-picture stand-in is on (the meeting's engine on the local stack). */
  localPip?: boolean;
  log(line: string): void;
}

export function createRtcEngineFactory(settings: RtcEngineSettings): RtcEngineFactory {
  if (settings.engine === 'agora') {
    return () => new AgoraRtcEngine(async () => (await import('agora-rtc-sdk-ng')).default, { fallbackAppId: settings.fallbackAppId, log: settings.log });
  }
  const screen: LocalScreenSource = settings.localScreen === 'canvas' ? 'canvas' : 'display';
  return () => new LocalRtcEngine(settings.signallingUrl, settings.log, screen, settings.localPip ? new LocalPipController() : undefined);
}
