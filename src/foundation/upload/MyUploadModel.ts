/** The presigned upload slot answered by GET "/api/channel/upload/token". */
export interface MyUploadModel {
  expires_at?: string;
  expires_in?: number;
  public_url?: string;
  upload_url?: string;
  content_type?: string;
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`MyUploadModel: "${key}" is not a text`);
  return value;
}

/** Reads the slot; a field of another type makes the reading fail. */
export function myUploadModelFromJson(json: unknown): MyUploadModel {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('MyUploadModel: not an object');
  const map = json as Record<string, unknown>;
  const expiresIn = map.expires_in;
  if (expiresIn !== undefined && expiresIn !== null && typeof expiresIn !== 'number') {
    throw new TypeError('MyUploadModel: "expires_in" is not a number');
  }
  const model: MyUploadModel = {};
  const expiresAt = optionalText(map, 'expires_at');
  if (expiresAt !== undefined) model.expires_at = expiresAt;
  if (typeof expiresIn === 'number') model.expires_in = Math.trunc(expiresIn);
  const publicUrl = optionalText(map, 'public_url');
  if (publicUrl !== undefined) model.public_url = publicUrl;
  const uploadUrl = optionalText(map, 'upload_url');
  if (uploadUrl !== undefined) model.upload_url = uploadUrl;
  const contentType = optionalText(map, 'content_type');
  if (contentType !== undefined) model.content_type = contentType;
  return model;
}

export function myUploadModelToJson(model: MyUploadModel): Record<string, unknown> {
  return {
    expires_at: model.expires_at ?? null,
    expires_in: model.expires_in ?? null,
    public_url: model.public_url ?? null,
    upload_url: model.upload_url ?? null,
    content_type: model.content_type ?? null,
  };
}
