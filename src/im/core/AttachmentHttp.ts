/**
 * Downloads of chat attachments: a fresh plain client per request (no base address, none of the
 * REST client's signing or authorisation headers, no retry), the body as raw bytes.
 */
import axios, { isAxiosError } from 'axios';

export interface AttachmentGetOptions {
  /** A "Range" header value, such as "bytes=0-15". */
  range?: string;
}

/** The status of an HTTP failure that carries a reply, else null. */
export function attachmentErrorStatus(error: unknown): number | null {
  return isAxiosError(error) && error.response ? error.response.status : null;
}

/** GET of an attachment URL; a 2xx body as bytes (empty when there is none), anything else fails. */
export async function getAttachmentBytes(url: string, options: AttachmentGetOptions = {}): Promise<Uint8Array> {
  const client = axios.create({ responseType: 'arraybuffer', proxy: false });
  const response = await client.get<ArrayBuffer>(url, { headers: options.range ? { Range: options.range } : {} });
  return response.data ? new Uint8Array(response.data) : new Uint8Array();
}
