/** A JSON value of the wrong kind makes the banner unreadable. */
export class AdBannerFormatError extends Error {
  override readonly name = 'FormatException';
}

function int(map: Record<string, unknown>, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new AdBannerFormatError(`"${key}" is not a number`);
  return Math.trunc(v);
}

function text(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new AdBannerFormatError(`"${key}" is not a text`);
  return v;
}

/** The launch banner as the backend sends it; every key optional. */
export class AdBannerModel {
  constructor(
    /** Display time in seconds. */
    readonly duration?: number,
    readonly id?: number,
    readonly imageUrl?: string,
    readonly name?: string,
    readonly linkUrl?: string,
  ) {}

  /** The page's banner before any reply. */
  static empty(): AdBannerModel {
    return new AdBannerModel(0, 0, '', '', '');
  }

  static fromJson(json: unknown): AdBannerModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new AdBannerFormatError('banner is not an object');
    const map = json as Record<string, unknown>;
    return new AdBannerModel(int(map, 'duration'), int(map, 'id'), text(map, 'image_url'), text(map, 'name'), text(map, 'link_url'));
  }

  toJson(): Record<string, unknown> {
    return { duration: this.duration, id: this.id, image_url: this.imageUrl, name: this.name, link_url: this.linkUrl };
  }
}
