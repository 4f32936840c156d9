import { RtcRemoteAudioState, RtcRemoteAudioStateReason } from '../contract';

/** How long a peer's sound may stop arriving before it counts as frozen, and how often that is looked at. */
const AUDIO_STALL_MS = 3000;
const AUDIO_STALL_CHECK_MS = 1000;

/** How one peer's sound has been arriving. */
export class AudioArrival {
  /** Audio packets received so far, and when that number last grew. */
  packets = 0;
  grewAt = Date.now();
  /** No audio has arrived for the stall span while the peer is not muted. */
  stalled = false;
  muted = false;

  /** The peer muted or unmuted its sound: the stall span starts again. */
  setMuted(muted: boolean): void {
    this.muted = muted;
    this.grewAt = Date.now();
  }
}

export interface AudioStallPeer {
  readonly uid: number;
  readonly pc: RTCPeerConnection;
  readonly arrival: AudioArrival;
}

export interface AudioStallLink<P extends AudioStallPeer> {
  /** Still in the channel the watch was started for. */
  inChannel(): boolean;
  peers(): Iterable<P>;
  /** The peer is still the one listed for its uid. */
  isListed(peer: P): boolean;
  report(uid: number, state: RtcRemoteAudioState, reason: RtcRemoteAudioStateReason, now: number): void;
}

/**
 * Reports a peer's sound frozen once none has arrived for the stall span (while it is not muted),
 * and decoding again when it returns; read from the received-packet counts every second.
 */
export class AudioStallWatch<P extends AudioStallPeer> {
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly link: AudioStallLink<P>) {
    this.#timer = setInterval(() => {
      if (!link.inChannel()) return this.stop();
      for (const peer of link.peers()) void this.#check(peer);
    }, AUDIO_STALL_CHECK_MS);
  }

  get isRunning(): boolean {
    return this.#timer !== null;
  }

  stop(): void {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = null;
  }

  async #check(peer: P): Promise<void> {
    let packets = 0;
    try {
      const stats = await peer.pc.getStats();
      stats.forEach((report: { type?: string; kind?: string; packetsReceived?: number }) => {
        if (report.type === 'inbound-rtp' && report.kind === 'audio') packets += report.packetsReceived ?? 0;
      });
    } catch {
      return;
    }
    if (!this.link.inChannel() || !this.link.isListed(peer)) return;
    const now = Date.now();
    const arrival = peer.arrival;
    if (packets > arrival.packets) {
      arrival.packets = packets;
      arrival.grewAt = now;
      if (arrival.stalled) {
        arrival.stalled = false;
        this.link.report(peer.uid, RtcRemoteAudioState.decoding, RtcRemoteAudioStateReason.networkRecovery, now);
      }
      return;
    }
    if (arrival.stalled || arrival.muted || arrival.packets === 0 || now - arrival.grewAt < AUDIO_STALL_MS) return;
    arrival.stalled = true;
    this.link.report(peer.uid, RtcRemoteAudioState.frozen, RtcRemoteAudioStateReason.networkCongestion, now);
  }
}
