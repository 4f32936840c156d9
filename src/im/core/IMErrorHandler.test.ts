/*
 * Checks the log line and the toast that each IM failure produces. Every test gets a fresh handler
 * whose toast callback fills `toasts`, while the shared logger is pointed at `lines` at debug
 * level, so both outputs of one call can be compared. Errors are built by hand with just the code,
 * name or message under test. The logger is shared state, so its sink and level are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { IM_INIT_FAILED, IMErrorHandler, MESSAGE_ERROR_FALLBACK } from './IMErrorHandler';

let lines: [LogLevel, string][];
let toasts: string[];
let handler: IMErrorHandler;
let saved: { sink: PrintSink; level: LogLevel };
beforeEach(() => {
  lines = [];
  toasts = [];
  handler = new IMErrorHandler((text) => toasts.push(text));
  // Read before the two assignments below; taken after them, it would save the test's own sink and
  // level.
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (level, line) => lines.push([level, line]);
});
afterEach(() => Object.assign(logger, saved));

/**
 * The default message matches none of the handler's message patterns, so the code alone decides
 * the kind.
 */
const coded = (code: string, message = 'failed') => Object.assign(new Error(message), { code });
const named = (name: string, message = 'failed') => Object.assign(new Error(message), { name });

describe('IM error handler', () => {
  it.each<[string, unknown, string]>([
    ['a socket time-out', new Error('connect to 10.0.0.1:5100 timed out after 5000 ms'), '连接超时，请检查网络'],
    ['an ETIMEDOUT', coded('ETIMEDOUT'), '连接超时，请检查网络'],
    ['an aborted wait', named('TimeoutError', 'The operation was aborted due to timeout'), '连接超时，请检查网络'],
    ['a refused socket', coded('ECONNREFUSED'), '网络连接失败'],
    ['a reset socket', coded('ECONNRESET'), '网络连接失败'],
    ['an unknown host', coded('ENOTFOUND'), '网络连接失败'],
    ['a write on a closed socket', named('KWSocketClosedError', 'socket is not open'), '网络连接失败'],
    ['a bad certificate', coded('CERT_HAS_EXPIRED'), '安全连接失败'],
    ['a TLS alert', coded('ERR_SSL_TLSV1_ALERT_PROTOCOL_VERSION'), '安全连接失败'],
    ['a self-signed certificate', coded('DEPTH_ZERO_SELF_SIGNED_CERT'), '安全连接失败'],
    ['an address without a port', named('KWConnectError', 'IM address without a port: im.test'), '连接失败，请稍后重试'],
    ['a thrown text', 'boom', '连接失败，请稍后重试'],
  ])('connection error: %s', (_name, error, toast) => {
    handler.handleConnectionError(error, 'reconnect');
    expect(toasts).toEqual([toast]);
    expect(lines[0]?.[0]).toBe('error');
    // Only the start is compared, because the error's own text follows the operation tag.
    expect(lines[0]?.[1].startsWith('[IM] 连接错误 [reconnect] ')).toBe(true);
  });

  // The `toString` row covers a name that object literals inherit: a plain index into the text
  // table would find a function there instead of the fallback.
  it.each<[string, string]>([
    ['sendTextMessage', '消息发送失败'],
    ['sendImageMessage', '消息发送失败'],
    ['sendShareCardMessage', '消息发送失败'],
    ['sendSquareFeedShareMessage', '消息发送失败'],
    ['deleteMessage', '消息删除失败'],
    ['resendMessage', '消息重发失败'],
    ['sendReadReceipt', '已读回执发送失败'],
    ['syncHistoryMessages', '历史消息加载失败'],
    ['enterChat', '进入聊天失败'],
    ['clearUnread', '清除未读失败'],
    ['sendVoiceMessage', MESSAGE_ERROR_FALLBACK],
    ['sendVideoMessage', MESSAGE_ERROR_FALLBACK],
    ['sendFileMessageContent', MESSAGE_ERROR_FALLBACK],
    ['forwardMessageContent', MESSAGE_ERROR_FALLBACK],
    ['revokeMessage', MESSAGE_ERROR_FALLBACK],
    ['toString', MESSAGE_ERROR_FALLBACK],
  ])('message error of %s', (operation, toast) => {
    handler.handleMessageError(new Error('refused'), operation);
    expect(toasts).toEqual([toast]);
    expect(lines[0]?.[1]).toMatch(new RegExp(`^\\[IM\\] 消息错误 \\[${operation}\\] Error: refused`));
  });

  it('shows the set-up failure and logs at each level', () => {
    handler.handleInitError(new Error('no store'));
    handler.logDebug('d');
    handler.logInfo('i');
    handler.logWarning('w', 'at here');
    handler.logError('e');
    expect(toasts).toEqual([IM_INIT_FAILED]);
    // Each line is cut before " Error:" and stack lines are dropped, which leaves one entry per
    // call in call order.
    expect(lines.map(([level, line]) => [level, line.split(' Error:')[0]]).filter(([, line]) => !line.startsWith('    at '))).toEqual([
      ['error', '[IM] IM系统初始化失败'],
      ['debug', '[IM] d'],
      ['info', '[IM] i'],
      ['warn', '[IM] w at here'],
      ['error', '[IM] e'],
    ]);
  });
});
