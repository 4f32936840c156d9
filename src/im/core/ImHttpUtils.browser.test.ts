/*
 * Runs the app's REST client in a real browser against servers outside the page. A peer's message
 * is first sent over the IM connection, then the conversation sync is expected to return it, so
 * the order of the two steps matters.
 */
import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import { DioManager } from '../../foundation/http/DioManager';
import { NetworkStateService } from '../../foundation/http/NetworkStateService';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import { syncMyConversation } from './ImHttpUtils';

describe('the conversation sync in Chromium', () => {
  it('goes through the app’s REST client to the signed route across origins and reads the answer', async () => {
    const { restUrl, signing, identity, writer: peer, imTcpAddr } = inject('standIns');
    const text = '浏览器里的会话同步';
    // The command runs on the Node side of the test, since a page cannot open a TCP connection.
    const sent = await commands.imPeerSend({ tcpAddr: imTcpAddr, from: peer, to: identity.uid, text });
    expect(sent.reasonCode).toBe(1);

    const connectivity = new LocalConnectivity(['wifi']);
    const toasts: string[] = [];
    const dio = new DioManager({
      network: new NetworkStateService(connectivity),
      connectivity,
      baseUrl: restUrl,
      signing,
      token: () => identity.token,
      toast: (t) => toasts.push(t),
      onTokenExpired: () => toasts.push('expired'),
      logSink: () => {},
    });
    try {
      const answer = await syncMyConversation({ dio, storage: { getUserToken: () => identity.token } }, '', 200, 0);
      const conversation = answer?.conversations.find((c) => c.channelID === peer.uid);
      const recent = conversation?.recents.find((m) => m.clientMsgNo === sent.clientMsgNo);
      expect([conversation?.channelType, recent?.fromUID, recent?.channelID, recent?.payload]).toEqual([1, peer.uid, peer.uid, { type: 1, content: text }]);
      expect(recent!.messageID).toMatch(/^\d{19,20}$/);
      // Such an id exceeds both a signed 64-bit integer and the exact range of a JavaScript
      // number, so it has to stay a string all the way.
      expect(BigInt(recent!.messageID) > 2n ** 63n).toBe(true);
      // Error texts and token expiry both land in this list; empty means neither occurred.
      expect(toasts).toEqual([]);
    } finally {
      dio.dispose();
    }
  });
});
