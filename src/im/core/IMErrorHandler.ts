/*
 * Turns IM failures into a log line marked `[IM]` plus one error toast. Each handle method logs
 * first and then shows a text: fixed for set-up, chosen by error kind for connections, and looked
 * up by operation name for messages. The toast callback comes in through the constructor, and the
 * handler keeps no other state.
 */
import { logger } from '../../foundation/logger';

export const IM_INIT_FAILED = 'IM系统初始化失败，请重启应用';

export type ConnectionErrorKind = 'timeout' | 'socket' | 'tls' | 'other';

export const CONNECTION_ERROR_TEXTS: Record<ConnectionErrorKind, string> = {
  timeout: '连接超时，请检查网络',
  socket: '网络连接失败',
  tls: '安全连接失败',
  other: '连接失败，请稍后重试',
};

const MESSAGE_ERROR_TEXTS: Readonly<Record<string, string>> = {
  sendTextMessage: '消息发送失败',
  sendImageMessage: '消息发送失败',
  sendShareCardMessage: '消息发送失败',
  sendSquareFeedShareMessage: '消息发送失败',
  deleteMessage: '消息删除失败',
  resendMessage: '消息重发失败',
  sendReadReceipt: '已读回执发送失败',
  syncHistoryMessages: '历史消息加载失败',
  enterChat: '进入聊天失败',
  clearUnread: '清除未读失败',
};
export const MESSAGE_ERROR_FALLBACK = '操作失败，请重试';

const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN', 'EAI_AGAIN']);
const SOCKET_NAMES = new Set(['KWSocketClosedError', 'SocketError', 'NetworkError']);
/**
 * Anchored at the start, so prefixes suffice: `CERT_HAS_EXPIRED` matches through `CERT_`.
 */
const TLS_CODE = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_(GET|VERIFY)_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT)/;

/** The kind of a connection failure, read from the error's code, name and message. */
export function connectionErrorKind(error: unknown): ConnectionErrorKind {
  // Thrown values that are no `Error`, such as the text 'boom', have no code or name to read.
  if (!(error instanceof Error)) return 'other';
  const code = String((error as { code?: unknown }).code ?? '');
  // Tested first, so a message with "timeout", "time out" or "timed out" wins even when the code
  // is a socket or TLS one.
  if (error.name === 'TimeoutError' || code === 'ETIMEDOUT' || /timed? ?out/i.test(error.message)) return 'timeout';
  if (TLS_CODE.test(code) || /\b(TLS|SSL) ?handshake\b/i.test(error.message)) return 'tls';
  if (SOCKET_CODES.has(code) || SOCKET_NAMES.has(error.name)) return 'socket';
  return 'other';
}

/** The IM layer's log and the one place that turns IM failures into error toasts. */
export class IMErrorHandler {
  /** `showError` shows a toast in the overlay's error style. */
  constructor(private readonly showError: (text: string) => void) {}

  logDebug(message: string): void {
    logger.d(`[IM] ${message}`);
  }

  logInfo(message: string): void {
    logger.i(`[IM] ${message}`);
  }

  logWarning(message: string, stack?: string): void {
    if (stack === undefined) logger.w(`[IM] ${message}`);
    else logger.w(`[IM] ${message}`, stack);
  }

  logError(message: string, error?: unknown): void {
    if (error === undefined) logger.e(`[IM] ${message}`);
    else logger.e(`[IM] ${message}`, error);
  }

  handleInitError(error: unknown): void {
    this.logError('IM系统初始化失败', error);
    this.showError(IM_INIT_FAILED);
  }

  handleConnectionError(error: unknown, operation: string): void {
    this.logError(`连接错误 [${operation}]`, error);
    this.showError(CONNECTION_ERROR_TEXTS[connectionErrorKind(error)]);
  }

  handleMessageError(error: unknown, operation: string): void {
    this.logError(`消息错误 [${operation}]`, error);
    // The own-property check keeps inherited names such as `toString` from yielding a function as
    // the toast text.
    this.showError(Object.hasOwn(MESSAGE_ERROR_TEXTS, operation) ? MESSAGE_ERROR_TEXTS[operation] : MESSAGE_ERROR_FALLBACK);
  }
}
