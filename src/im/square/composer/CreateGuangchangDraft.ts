import { isJsonMap, textForm } from '../../core/square/squareJson';
import { SquareSelectedTag } from '../SquareSelectedTag';

export interface CreateGuangchangDraftImage {
  localPath: string;
  uploadedUrl: string | null;
}

/** The cover address and the duration are made again after a restore. */
export interface CreateGuangchangDraftVideo {
  localPath: string;
  uploadedUrl: string | null;
  thumbnailPath: string | null;
}

const textOrEmpty = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));
const textOrNull = (value: unknown) => (value === undefined || value === null ? null : textForm(value));

function readTags(value: unknown): SquareSelectedTag[] {
  if (!Array.isArray(value)) return [];
  const tags: SquareSelectedTag[] = [];
  for (const item of value) {
    if (isJsonMap(item)) tags.push(SquareSelectedTag.fromJson(item));
    else if (typeof item === 'string' && item !== '') tags.push(new SquareSelectedTag(0, item));
  }
  return tags;
}

function readUpdatedAt(value: unknown, now: () => number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOrEmpty(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : now();
}

/** A composer's content as it is kept between visits. */
export class CreateGuangchangDraft {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly selectedTags: readonly SquareSelectedTag[],
    readonly images: readonly CreateGuangchangDraftImage[],
    readonly video: CreateGuangchangDraftVideo | null,
    /** Milliseconds since the epoch when the snapshot was taken. */
    readonly updatedAt: number,
  ) {}

  get hasContent(): boolean {
    return this.title.trim() !== '' || this.content.trim() !== '' || this.selectedTags.length > 0 || this.images.length > 0 || this.video !== null;
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      content: this.content,
      selectedTags: this.selectedTags.map((tag) => tag.toJson()),
      images: this.images.map((image) => ({ localPath: image.localPath, uploadedUrl: image.uploadedUrl })),
      video: this.video && { localPath: this.video.localPath, uploadedUrl: this.video.uploadedUrl, thumbnailPath: this.video.thumbnailPath },
      updatedAt: this.updatedAt,
    };
  }

  /** Lenient: a missing or odd value reads as empty; `now` stands in for an unreadable time. */
  static fromJson(json: Record<string, unknown>, now: () => number): CreateGuangchangDraft {
    const images = Array.isArray(json.images)
      ? json.images.filter(isJsonMap).map((image) => ({ localPath: textOrEmpty(image.localPath), uploadedUrl: textOrNull(image.uploadedUrl) }))
      : [];
    const video = isJsonMap(json.video)
      ? { localPath: textOrEmpty(json.video.localPath), uploadedUrl: textOrNull(json.video.uploadedUrl), thumbnailPath: textOrNull(json.video.thumbnailPath) }
      : null;
    return new CreateGuangchangDraft(textOrEmpty(json.title), textOrEmpty(json.content), readTags(json.selectedTags), images, video, readUpdatedAt(json.updatedAt, now));
  }

  /** A stored text as a draft; none when it is empty, not a JSON object, or holds no content. */
  static decode(text: string | undefined, now: () => number): CreateGuangchangDraft | null {
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) return null;
      const draft = CreateGuangchangDraft.fromJson(json, now);
      return draft.hasContent ? draft : null;
    } catch {
      return null;
    }
  }
}

/** The newer of two drafts with content; on equal times the first. */
export function pickNewerDraft(first: CreateGuangchangDraft | null, second: CreateGuangchangDraft | null): CreateGuangchangDraft | null {
  const a = first?.hasContent ? first : null;
  const b = second?.hasContent ? second : null;
  if (!a || !b) return a ?? b;
  return b.updatedAt > a.updatedAt ? b : a;
}
