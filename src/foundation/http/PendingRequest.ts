import type { FromJson } from './BaseModel';

/** The request methods, sent as GET, POST, DELETE and PUT. */
export enum DioMethodType {
  get,
  post,
  delete,
  put,
}

export const HTTP_METHOD: Record<DioMethodType, 'GET' | 'POST' | 'DELETE' | 'PUT'> = {
  [DioMethodType.get]: 'GET',
  [DioMethodType.post]: 'POST',
  [DioMethodType.delete]: 'DELETE',
  [DioMethodType.put]: 'PUT',
};

/** One request kept while the device is offline; callbacks and cancel tokens are not kept. */
export interface PendingRequest {
  path: string;
  method: DioMethodType;
  params?: unknown;
  isShowErrorToast: boolean;
  fromJson?: FromJson<unknown>;
  alternateBaseHost?: string;
  connectTimeout?: number;
  receiveTimeout?: number;
  skipRetry: boolean;
  /** The social token in force when it was queued; it is sent only under that same token. */
  identity: string;
}
