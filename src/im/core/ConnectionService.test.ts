/*
 * Drives `ConnectionService` with a scripted client and checks the states it stores and fires, its
 * toasts, its log lines and the moments at which it connects again. `connectionWorld` supplies the
 * service with recording collaborators; `connectReports` lists the reports an attempt brings, and
 * `client.report` sends one by hand. Most tests use fake timers, so delays are checked to the
 * millisecond without waiting. Tests close the service at the end, which drops its network
 * listener and keeps it from acting on later reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { CONNECTION_LISTENER_KEY, ConnectionService, LOGGED_IN_ELSEWHERE } from './ConnectionService';
import { ConnectionStatus, connectionStatusOf, connectionStatusText } from './ConnectionStatus';
import { CONNECTION_ERROR_TEXTS, IMErrorHandler, IM_INIT_FAILED } from './IMErrorHandler';
import { connectionWorld, ScriptedConnectionClient } from './testing/connectionWorld';

const { disconnected, connecting, connected, failed } = ConnectionStatus;

const logs = captureLogs();
// Fake timers are switched on test by test, so the real ones are put back here for those that rely
// on actual time.
afterEach(() => vi.useRealTimers());

/**
 * The delays in the order they were scheduled, read from the log: a line with "安排 4000 ms 后重连"
 * gives 4000. A retry still pending is included, so the list can be one longer than the retries
 * already made.
 */
const scheduled = () => logs.lines.filter((line) => /安排 \d+ ms 后重连/.test(line)).map((line) => Number(/(\d+) ms/.exec(line)![1]));

describe('connection states', () => {
  it('names its members and reads stored numbers back', () => {
    expect([disconnected, connecting, connected, failed].map(connectionStatusText)).toEqual([
      'ConnectionStatus.disconnected',
      'ConnectionStatus.connecting',
      'ConnectionStatus.connected',
      'ConnectionStatus.failed',
    ]);
    // Numbers outside 0 to 3 read back as failed, as 4 and -1 show, so an unexpected stored value
    // never passes for a connection.
    expect([0, 1, 2, 3, 4, -1].map(connectionStatusOf)).toEqual([disconnected, connecting, connected, failed, failed, failed]);
  });
});

describe('client reports', () => {
  // The client's report numbers are not the stored state numbers: report 1 means connected, while
  // connected is stored as 2, and report 2 is a log-in elsewhere. Each row starts out connected,
  // so the rows that keep the state expect `connected`.
  it.each<[string, number, ConnectionStatus]>([
    ['4 connecting', 4, connecting],
    ['1 connected', 1, connected],
    ['6 synced', 6, connected],
    ['3 syncing keeps the state', 3, connected],
    ['5 no network', 5, disconnected],
    ['0 failed', 0, failed],
    ['2 logged in elsewhere keeps the state', 2, connected],
    ['an unknown number keeps the state', 9, connected],
  ])('%s: state, stored number and event', async (_name, report, state) => {
    // Report 0 schedules a retry. With the clock standing still, it cannot connect again before
    // the expectations are read.
    vi.useFakeTimers();
    const { service, client, stored, fired } = await connectionWorld();
    await service.connectInitial();
    expect(service.connectionStatus).toBe(connected);
    // Connecting has already stored and fired states, so only what comes after these lengths
    // belongs to the report under test.
    const [storedBefore, firedBefore] = [stored.length, fired.length];
    client.report(report);
    expect(service.connectionStatus).toBe(state);
    // One entry for each report, even when the state stays the same: report 3 while connected
    // stores and fires `connected` again.
    expect(stored.slice(storedBefore)).toEqual([state]);
    expect(fired.slice(firedBefore)).toEqual([state]);
    expect(logs.lines).toContain(`[IM] 当前连接状态：${report}`);
    service.onClose();
  });

  it('reports every step of an attempt under the key "connection_service"', async () => {
    const { service, client, stored, fired } = await connectionWorld();
    expect(client.listenerKey).toBe(CONNECTION_LISTENER_KEY);
    await service.connectInitial();
    // The attempt's reports 0, 4 and 1, translated one by one.
    expect(stored).toEqual([failed, connecting, connected]);
    expect(fired).toEqual([failed, connecting, connected]);
    expect(logs.lines).toContain('[IM] [首次登录建连] 发起 IM 连接');
    service.onClose();
  });

  it('on a log-in elsewhere shows it for 2 s, logs the IM side out, then opens the wallet home alone', async () => {
    const { service, client, shown, exits } = await connectionWorld();
    await service.connectInitial();
    client.report(0);
    client.report(2);
    // Real time runs here, and `vi.waitFor` gives up after 1 s by default, so the exit must not
    // wait for the 2 s toast to end. The order matters too: the IM side is logged out before the
    // wallet home opens.
    await vi.waitFor(() => expect(exits).toEqual(['exitLoginIM(false)', '/walletHome']));
    expect(shown).toEqual([[LOGGED_IN_ELSEWHERE, 2_000]]);
    service.onClose();
  });

  it('ignores reports once closed and leaves the connectivity stream', async () => {
    vi.useFakeTimers();
    const { service, client, connectivity, stored } = await connectionWorld();
    expect(connectivity.listenerCount).toBe(1);
    await service.connectInitial();
    service.onClose();
    expect(connectivity.listenerCount).toBe(0);
    const count = stored.length;
    // Before closing, this report would have stored a state and scheduled a retry. The minute that
    // follows shows that neither happens.
    client.report(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([stored.length, client.connects]).toEqual([count, 1]);
  });

  it('shows the set-up failure of its listener and passes it on', async () => {
    const shown: string[] = [];
    const client = new ScriptedConnectionClient();
    client.addOnConnectionStatus = () => {
      throw new Error('no listeners');
    };
    // Built by hand so that the test itself calls `init` and can watch it reject.
    const service = new ConnectionService({
      client,
      connectivity: { onConnectivityChanged: () => () => {} },
      storage: { saveCurrentConnectState: () => {} },
      events: { fire: () => {} },
      errors: new IMErrorHandler((text) => shown.push(text)),
      // Left empty because the expected text arrives through the `IMErrorHandler` above.
      showError: () => {},
      exit: { exitLoginIM: async () => {}, openWalletHome: () => {} },
    });
    await expect(service.init()).rejects.toThrow('no listeners');
    expect(shown).toEqual([IM_INIT_FAILED]);
  });
});

describe('attempts', () => {
  it('while the client sees no network, a second attempt only logs; the next report 5 clears the guard', async () => {
    const { service, client } = await connectionWorld();
    // With no reports, `connect` returns but the attempt counts as still open, which is what makes
    // the next trigger skip.
    client.connectReports = [];
    await service.reconnect();
    await service.connectInitial();
    expect(client.connects).toBe(1);
    expect(logs.lines).toContain('[IM] [首次登录建连] 已有连接请求处理中，跳过本次触发');
    // Report 5 ends the open attempt as well as setting the state; without that, the next
    // `reconnect` would be skipped like the one before.
    client.report(5);
    expect(service.connectionStatus).toBe(disconnected);
    await service.reconnect();
    expect(client.connects).toBe(2);
    service.onClose();
  });

  it('a throwing connect fails with the toast of its kind and retries', async () => {
    vi.useFakeTimers();
    const { service, client, shown, stored } = await connectionWorld();
    client.connectReports = [0];
    client.connectError = Object.assign(new Error('connect ETIMEDOUT'), { code: 'ETIMEDOUT' });
    await service.connectInitial();
    expect(service.connectionStatus).toBe(failed);
    expect(shown).toEqual([[CONNECTION_ERROR_TEXTS.timeout, undefined]]);
    expect(logs.lines.some((line) => line.startsWith('[IM] 连接错误 [首次登录建连]'))).toBe(true);
    // A single stored entry for the whole attempt: the thrown error does not store `failed` a
    // second time.
    expect(stored).toEqual([failed]);
    client.connectError = undefined;
    client.connectReports = [0, 4, 1];
    // The first back-off step is 1 s, and by then the client is scripted to succeed.
    await vi.advanceTimersByTimeAsync(1_000);
    expect([client.connects, service.connectionStatus]).toEqual([2, connected]);
    service.onClose();
  });

  it('connects again on a return to the foreground while an attempt from before the pause is still open', async () => {
    const { service, client } = await connectionWorld();
    let release!: (error?: Error) => void;
    // Each call hands out a promise the test settles itself, and `release` points to the latest
    // one. The call still notes itself in `client.calls`, as the count of 2 below requires.
    client.connect = () => {
      client.calls.push('connect');
      return new Promise<void>((resolve, reject) => (release = (error) => (error ? reject(error) : resolve())));
    };
    // Not awaited, since this promise stays open until the test rejects it further down.
    void service.resumeFromForeground();
    await service.pauseForBackground();
    expect(service.isPausedForBackground).toBe(true);
    // Kept now, because the next `connect` overwrites `release` with its own.
    const stale = release;
    const resumed = service.resumeFromForeground();
    expect([client.connects, service.isPausedForBackground]).toEqual([2, false]);
    // The old attempt fails while the new one is under way. Its error must not be taken for a
    // failure of the new attempt, which goes on to connect.
    stale(new Error('closed by the pause'));
    client.report(4);
    client.report(1);
    release();
    await resumed;
    expect(service.connectionStatus).toBe(connected);
    service.onClose();
  });

  it('stays disconnected after a log-out whatever the attempt from before it does', async () => {
    const { service, client } = await connectionWorld();
    let fail!: (error: Error) => void;
    client.connect = () => new Promise<void>((_resolve, reject) => (fail = reject));
    const attempt = service.reconnect();
    await service.disconnect();
    // This `connect` does not note itself, so the list holds the log-out alone.
    expect(client.calls).toEqual(['logout']);
    // The rejection comes after the log-out and may neither turn the state into `failed` nor lead
    // to a retry.
    fail(new Error('closed by the log-out'));
    await attempt;
    expect(service.connectionStatus).toBe(disconnected);
    service.onClose();
  });
});

describe('back-off', () => {
  it('failures without a report 4 between them retry after 1, 2 and 4 s', async () => {
    vi.useFakeTimers();
    const { service, client } = await connectionWorld();
    client.connectReports = [0];
    await service.connectInitial();
    // Each pair is a further wait and the attempts made by then. After 999 ms there is still 1,
    // one millisecond later 2; then 1,999 ms and 1 ms more bring the third, and 3,999 ms and 1 ms
    // the fourth.
    for (const [wait, connects] of [[999, 1], [1, 2], [1_999, 2], [1, 3], [3_999, 3], [1, 4]] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      expect(client.connects).toBe(connects);
    }
    // The fourth failure has scheduled its 8 s retry, which has not run yet.
    expect(scheduled()).toEqual([1_000, 2_000, 4_000, 8_000]);
    service.onClose();
  });

  it('climbs to 30 s and stays there', async () => {
    vi.useFakeTimers();
    const { service, client } = await connectionWorld();
    client.connectReports = [0];
    await service.connectInitial();
    await vi.advanceTimersByTimeAsync(1_000 + 2_000 + 4_000 + 8_000 + 16_000 + 30_000);
    // Doubling 16 s would give 32 s, so the cap of 30 s applies. The 61 s advanced above run six
    // retries, and the seventh delay is the one still pending.
    expect(scheduled()).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    service.onClose();
  });

  it('a report 4 once the delay has grown to 16 s brings the next retry back to 1 s', async () => {
    vi.useFakeTimers();
    const { service, client } = await connectionWorld();
    client.connectReports = [0];
    await service.connectInitial();
    await vi.advanceTimersByTimeAsync(1_000 + 2_000 + 4_000);
    // The retry of 8 s is pending; the one after it would wait 16 s.
    expect(scheduled().at(-1)).toBe(8_000);
    // Report 4 means the client got as far as connecting, which starts the back-off over; the
    // failure after it waits 1 s instead of 16.
    client.report(4);
    client.report(0);
    expect(scheduled().at(-1)).toBe(1_000);
    const before = client.connects;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(client.connects).toBe(before + 1);
    service.onClose();
  });
});

describe('handshake', () => {
  it('no retry cuts an attempt whose CONNACK comes 1.5 s after it started', async () => {
    vi.useFakeTimers();
    const { service, client } = await connectionWorld();
    // Report 4 without a 1 after it leaves the attempt in its handshake.
    client.connectReports = [0, 4];
    await service.connectInitial();
    await vi.advanceTimersByTimeAsync(1_500);
    client.report(1);
    // Runs well past the 10 s deadline as well, so a deadline left behind after the connection
    // would show as a lost state or a second attempt.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([client.connects, service.connectionStatus]).toEqual([1, connected]);
    service.onClose();
  });

  it('an attempt not connected 10 s after its report 4 ends as failed, then the back-off retries', async () => {
    vi.useFakeTimers();
    const { service, client, stored, fired } = await connectionWorld();
    client.connectReports = [0, 4];
    await service.connectInitial();
    await vi.advanceTimersByTimeAsync(9_999);
    // One millisecond before the deadline the client is still left alone.
    expect(client.calls).toEqual(['connect']);
    await vi.advanceTimersByTimeAsync(1);
    // The deadline closes the client's attempt itself, so the retry 1 s later starts from a
    // disconnected client.
    expect(client.calls).toEqual(['connect', 'disconnect']);
    expect([service.connectionStatus, stored.at(-1), fired.at(-1)]).toEqual([failed, failed, failed]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(client.calls).toEqual(['connect', 'disconnect', 'connect']);
    service.onClose();
  });

  it('a report ending the handshake stops its deadline', async () => {
    vi.useFakeTimers();
    const { service, client } = await connectionWorld();
    client.connectReports = [0, 4];
    await service.connectInitial();
    // Had the deadline survived this report, a `disconnect` would join the calls within the minute
    // that follows.
    client.report(5);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.calls).toEqual(['connect']);
    service.onClose();
  });
});

describe('waiting and network', () => {
  it('while failed with nothing in flight, reconnects once without waiting', async () => {
    vi.useFakeTimers();
    const { service, client } = await connectionWorld();
    client.connectReports = [0];
    await service.connectInitial();
    expect(service.connectionStatus).toBe(failed);
    client.connectReports = [0, 4, 1];
    // The clock is not advanced, so this attempt cannot be the scheduled retry, which is due only
    // after 1 s.
    await service.ensureConnectedForMessaging();
    expect([client.connects, service.connectionStatus]).toEqual([2, connected]);
    await service.ensureConnectedForMessaging();
    // Once connected, the call returns without another attempt.
    expect(client.connects).toBe(2);
    service.onClose();
  });

  it('waits for an attempt under way and answers once it connects', async () => {
    vi.useFakeTimers();
    const { service, client } = await connectionWorld();
    client.connectReports = [0, 4];
    await service.connectInitial();
    let done = false;
    void service.ensureConnectedForMessaging().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(450);
    expect(done).toBe(false);
    client.report(1);
    // The waiting call may take up to 150 ms to notice the connection; it is not expected to
    // answer in the same instant.
    await vi.advanceTimersByTimeAsync(150);
    expect([done, client.connects]).toEqual([true, 1]);
    service.onClose();
  });

  it('gives the wait up after 12 s', async () => {
    vi.useFakeTimers();
    // The usual handshake deadline of 10 s would end the attempt before the 12 s wait is over, so
    // it is moved out of the way.
    const { service, client } = await connectionWorld({ handshakeTimeoutMs: 60_000 });
    client.connectReports = [0, 4];
    await service.connectInitial();
    let done = false;
    void service.ensureConnectedForMessaging().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(11_900);
    expect(done).toBe(false);
    // 11,900 ms and 150 ms make 12,050 ms, just past the 12 s limit.
    await vi.advanceTimersByTimeAsync(150);
    expect(done).toBe(true);
    // The wait gave up and one more attempt followed.
    expect(client.connects).toBe(2);
    service.onClose();
  });

  it('the network back while connected does nothing; while failed it reconnects; losing it cancels the retry', async () => {
    vi.useFakeTimers();
    const { service, client, connectivity } = await connectionWorld();
    await service.connectInitial();
    connectivity.emit(['mobile']);
    expect(client.connects).toBe(1);
    expect(logs.lines).toContain('[IM] 网络状态变化: mobile');

    client.connectReports = [0];
    client.report(0);
    connectivity.emit(['none']);
    // The failure alone would have retried after 1 s. A minute without an attempt shows that
    // losing the network took the retry away.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.connects).toBe(1);

    // The state is still `failed` from before the loss, so the returning network connects at once,
    // without a back-off delay.
    connectivity.emit(['wifi']);
    expect(client.connects).toBe(2);
    expect(logs.lines).toContain('[IM] 网络恢复，ConnectionStatus.failed，重新连接');
    service.onClose();
  });

  it('while paused in the background a network change does not reconnect; the foreground does', async () => {
    vi.useFakeTimers();
    const { service, client, connectivity, stored } = await connectionWorld();
    await service.connectInitial();
    await service.pauseForBackground();
    expect(client.calls).toEqual(['connect', 'disconnect']);
    // The pause's report 0 is stored; the pause itself stores nothing more.
    expect([service.connectionStatus, stored.at(-1)]).toEqual([disconnected, failed]);
    // The service is disconnected at this point, yet being paused outweighs the returning network,
    // and no timer reconnects either.
    connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.connects).toBe(1);
    await service.resumeFromForeground();
    expect([client.connects, service.connectionStatus]).toEqual([2, connected]);
    expect(logs.lines).toContain('[IM] [App回前台] 发起 IM 连接');
    service.onClose();
  });
});
