/** A second IM user writes a person message over TCP, as another device would, and leaves again. */
import { NodeTcpSocket } from '../../src/platform/socket/node/NodeTcpSocket';
import { BareClient } from './BareClient';

export interface PeerMessage {
  /** The stand-in's TCP address, "host:port". */
  tcpAddr: string;
  from: { uid: string; token: string };
  to: string;
  text: string;
}

export interface PeerSent {
  clientMsgNo: string;
  messageSeq: number;
  reasonCode: number;
}

export async function peerSend({ tcpAddr, from, to, text }: PeerMessage): Promise<PeerSent> {
  const [host, port] = tcpAddr.split(':');
  const peer = new BareClient(() => new NodeTcpSocket(), from);
  try {
    const connack = await peer.connect(host!, Number(port));
    if (connack.reasonCode !== 1) throw new Error(`peer ${from.uid} refused: ${connack.reasonCode}`);
    const clientMsgNo = crypto.randomUUID().replace(/-/g, '') + '5';
    const ack = await peer.send({ channelID: to, clientMsgNo, payload: JSON.stringify({ type: 1, content: text }) });
    return { clientMsgNo, messageSeq: ack.messageSeq, reasonCode: ack.reasonCode };
  } finally {
    peer.close();
  }
}
