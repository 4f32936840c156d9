import type { FromJson } from './BaseModel';

/** The request methods, sent as GET, POST, DELETE and PUT. */
export const DioMethodType = { get: 0, post: 1, delete: 2, put: 3 } as const;
export type DioMethodType = (typeof DioMethodType)[keyof typeof DioMethodType];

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
