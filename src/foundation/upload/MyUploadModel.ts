import { integer, jsonModel, text } from '../http/JsonModel';

/** The presigned upload slot answered by GET "/api/channel/upload/token". */
export const MyUploadModel = jsonModel('MyUploadModel', {
  expires_at: text,
  /** Seconds the slot stays valid. */
  expires_in: integer,
  /** Where the stored file is fetched once the PUT succeeded: what the caller keeps. */
  public_url: text,
  /** The presigned address the bytes are PUT to. */
  upload_url: text,
  /** The content type the PUT must declare. */
  content_type: text,
});
export type MyUploadModel = InstanceType<typeof MyUploadModel>;
