import type { DioManager } from '../../../foundation/http/DioManager';

/** Message of a reply whose data does not have the expected shape. */
export const MALFORMED_REPLY = '服务端数据格式错误';

/** A reply that could not be read; its message is the user-facing text, the reason stays for the log. */
export class MalformedReplyError extends Error {
  constructor(readonly reason: string) {
    super(MALFORMED_REPLY);
    this.name = 'MalformedReplyError';
  }
}

function failure(msg: string | undefined): Error {
  return new Error(msg && msg !== '' ? msg : '请求失败');
}

/** The REST client as the wallet services use it. */
export type WalletRestClient = Pick<DioManager, 'get' | 'post'>;

/** Wallet calls through the app's REST client: the envelope's data, or an error with the client's failure message. */
export class WalletRest {
  constructor(private readonly client: WalletRestClient) {}

  async get(path: string, params?: Record<string, unknown>, isShowErrorToast = true): Promise<unknown> {
    const result = await this.client.get<unknown>(path, { params, isShowErrorToast });
    if (!result.ok) throw failure(result.msg);
    return result.data;
  }

  async post(path: string, body: unknown, isShowErrorToast = true): Promise<unknown> {
    const result = await this.client.post<unknown>(path, { params: body, isShowErrorToast });
    if (!result.ok) throw failure(result.msg);
    return result.data;
  }
}
