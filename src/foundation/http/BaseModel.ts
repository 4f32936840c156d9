/** Converts the decoded "data" value of a reply to the caller's type. */
export type FromJson<T> = (json: unknown) => T;

/** Codes the client itself puts in the envelope. */
export const ClientFailureCode = {
  /** The device is offline or the transport failed. */
  transport: -1000,
  /** Any other failure while sending or reading. */
  unexpected: -2000,
} as const;
export type ClientFailureCode = (typeof ClientFailureCode)[keyof typeof ClientFailureCode];

export const TRANSPORT_FAILURE_CODE = ClientFailureCode.transport;
export const UNEXPECTED_FAILURE_CODE = ClientFailureCode.unexpected;
export const NETWORK_UNAVAILABLE_MSG = '网络不可用';
/** Codes that say the social token has expired. */
export const TOKEN_EXPIRED_CODES = [10206, 10207] as const;
export type TokenExpiredCode = (typeof TOKEN_EXPIRED_CODES)[number];

export function isTokenExpiredCode(code: number | undefined): code is TokenExpiredCode {
  return (TOKEN_EXPIRED_CODES as readonly number[]).includes(code as number);
}

/** Codes of a successful reply. */
export const SUCCESS_CODES = [0, 200] as const;

export function isSuccessCode(code: number | undefined): boolean {
  return (SUCCESS_CODES as readonly number[]).includes(code as number);
}

/** An envelope that is not of the expected shape. */
export class EnvelopeFormatError extends Error {
  override readonly name = 'FormatException';
}

/** The envelope of every REST reply: {code, msg, data}. */
export class BaseModel<T> {
  /** Set when the request is known never to have left the device (offline, no connection made). */
  unsent?: true;

  constructor(
    readonly code?: number,
    readonly msg?: string,
    readonly data?: T,
  ) {}

  /** A client failure of a request that never left the device. */
  static unsent<T>(code: number, msg: string): BaseModel<T> {
    const model = new BaseModel<T>(code, msg);
    model.unsent = true;
    return model;
  }

  get isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  toJson(): Record<string, unknown> {
    const data = this.data as { toJson?: () => unknown } | undefined;
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      data: data && typeof data.toJson === 'function' ? data.toJson() : (this.data ?? null),
    };
  }

  /**
   * Reads a decoded reply body. The body must be a JSON object whose "code" is an integer
   * and "msg" a text (either may be absent); a converter that fails leaves data absent.
   */
  static fromJson<T>(body: unknown, fromJson?: FromJson<T>): BaseModel<T> {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new EnvelopeFormatError(`reply is not a JSON object (${body === null ? 'null' : Array.isArray(body) ? 'array' : typeof body})`);
    }
    const map = body as Record<string, unknown>;
    const code = map.code;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new EnvelopeFormatError(`"code" is not an integer: ${JSON.stringify(code)}`);
    }
    const msg = map.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new EnvelopeFormatError(`"msg" is not a text: ${JSON.stringify(msg)}`);
    }
    let data: T | undefined;
    const raw = map.data;
    if (raw !== undefined && raw !== null) {
      if (fromJson) {
        try {
          data = fromJson(raw);
        } catch {
          data = undefined;
        }
      } else {
        data = raw as T;
      }
    }
    return new BaseModel<T>(code ?? undefined, msg ?? undefined, data);
  }
}

/**
 * The list reader of a reply's data: anything but a JSON array is an empty list; otherwise each
 * element in order through `element`, whose failure fails the whole list.
 */
export function fromListJson<E>(element: FromJson<E>): FromJson<E[]> {
  return (json) => (Array.isArray(json) ? json.map((item) => element(item)) : []);
}
