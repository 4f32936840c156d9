/**
 * Downloads of chat attachments: a fresh plain client per request (no base address, none of the
 * REST client's signing or authorisation headers, no retry), the body as raw bytes.
 */
import axios, { isAxiosError } from 'axios';

export interface AttachmentGetOptions {
  /** A "Range" header value, such as "bytes=0-15". */
  range?: string;
  /** The largest body accepted; a longer one is cut off and fails with `tooLargeText`. */
  maxBytes?: number;
  tooLargeText?: string;
}

/** The status of an HTTP failure that carries a reply, else null. */
export function attachmentErrorStatus(error: unknown): number | null {
  return isAxiosError(error) && error.response ? error.response.status : null;
}

/** GET of an attachment URL; a 2xx body as bytes (empty when there is none), anything else fails. */
export async function getAttachmentBytes(url: string, options: AttachmentGetOptions = {}): Promise<Uint8Array> {
  const client = axios.create({ responseType: 'arraybuffer', proxy: false });
  const headers = options.range ? { Range: options.range } : {};
  const { maxBytes } = options;
  if (maxBytes === undefined) return bytesOf((await client.get<ArrayBuffer>(url, { headers })).data);
  const tooLarge = () => new Error(options.tooLargeText ?? `more than ${maxBytes} bytes`);
  const abort = new AbortController();
  let over = false;
  try {
    const response = await client.get<ArrayBuffer>(url, {
      headers,
      signal: abort.signal,
      // Node's adapter stops at this length; the browser's stops through the progress hook.
      maxContentLength: maxBytes,
      onDownloadProgress: ({ loaded }) => {
        if (loaded <= maxBytes || over) return;
        over = true;
        abort.abort();
      },
    });
    const bytes = bytesOf(response.data);
    if (bytes.length > maxBytes) throw tooLarge();
    return bytes;
  } catch (error) {
    if (over || isMaxContentLengthError(error)) throw tooLarge();
    throw error;
  }
}

function bytesOf(data: ArrayBuffer | undefined): Uint8Array {
  return data ? new Uint8Array(data) : new Uint8Array();
}

function isMaxContentLengthError(error: unknown): boolean {
  return isAxiosError(error) && !error.response && /maxContentLength/.test(error.message);
}
