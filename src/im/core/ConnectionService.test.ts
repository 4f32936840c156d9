import { describe, expect, it } from 'vitest';
import { ConnectionService, ImConnectionStatus } from './ConnectionService';

/** A client whose connect attempts stay open until the test settles them. */
function heldClient() {
  const attempts: { resolve: () => void; reject: (e: Error) => void }[] = [];
  let disconnects = 0;
  return {
    attempts,
    get disconnects() {
      return disconnects;
    },
    connect: () => new Promise<void>((resolve, reject) => attempts.push({ resolve, reject })),
    disconnect: async () => void disconnects++,
  };
}

describe('ConnectionService', () => {
  it('connects again on a return to the foreground while an attempt from before the pause is still open', async () => {
    const client = heldClient();
    const service = new ConnectionService(client);
    void service.resumeFromForeground();
    await service.pauseForBackground();
    const resumed = service.resumeFromForeground();
    expect(client.attempts).toHaveLength(2);

    client.attempts[0]!.reject(new Error('closed by disconnect'));
    client.attempts[1]!.resolve();
    await resumed;
    await Promise.resolve();
    expect(service.status).toBe(ImConnectionStatus.connected);
    service.onClose();
  });

  it('stays disconnected when an attempt from before the disconnect completes later', async () => {
    const client = heldClient();
    const service = new ConnectionService(client);
    const first = service.reconnect();
    await service.disconnect();
    client.attempts[0]!.resolve();
    await first;
    expect(service.status).toBe(ImConnectionStatus.disconnected);
    service.onClose();
  });
});
