import { makeAutoObservable } from 'mobx';
import type { SquareSelectedTag } from '../SquareSelectedTag';
import type { SquareTagItem } from '../SquareTagCatalogService';

export const MAX_IMAGES = 9;
export const MAX_TAGS = 4;

/** A chosen picture; its upload writes into this object, wherever it stands in the list by then. */
export class CreateGuangchangImageEntry {
  uploadedUrl: string | null;
  uploading: boolean;
  /** Its upload failed: it stays chosen, shown failed with a retry. */
  failed: boolean;

  constructor(
    /** The picture on the device; "" when the file is gone. */
    readonly localPath: string,
    { uploadedUrl = null, uploading = true, failed = false }: { uploadedUrl?: string | null; uploading?: boolean; failed?: boolean } = {},
  ) {
    this.uploadedUrl = uploadedUrl;
    this.uploading = uploading;
    this.failed = failed;
    makeAutoObservable(this, { localPath: false });
  }
}

export class CreateGuangchangVideoEntry {
  uploadedUrl: string | null;
  uploading: boolean;
  /** A picture of the first frame. */
  thumbnailPath: string | null;
  /** The uploaded address of that picture. */
  coverUrl: string | null;
  durationSeconds: number;

  constructor(
    readonly localPath: string,
    fields: { uploadedUrl?: string | null; uploading?: boolean; thumbnailPath?: string | null; coverUrl?: string | null; durationSeconds?: number } = {},
  ) {
    this.uploadedUrl = fields.uploadedUrl ?? null;
    this.uploading = fields.uploading ?? true;
    this.thumbnailPath = fields.thumbnailPath ?? null;
    this.coverUrl = fields.coverUrl ?? null;
    this.durationSeconds = fields.durationSeconds ?? 0;
    makeAutoObservable(this, { localPath: false });
  }
}

export class CreateGuangchangState {
  /** User-perceived characters of the title as typed. */
  titleLength = 0;
  contentLength = 0;
  images: CreateGuangchangImageEntry[] = [];
  video: CreateGuangchangVideoEntry | null = null;
  selectedTags: SquareSelectedTag[] = [];
  recommendedTags: SquareTagItem[] = [];
  isLoadingTags = false;
  isPublishing = false;

  constructor() {
    // Lists are replaced as a whole; entries are observable of their own.
    makeAutoObservable(this, {}, { deep: false });
  }

  get hasImages(): boolean {
    return this.images.length > 0;
  }

  get hasVideo(): boolean {
    return this.video !== null;
  }

  get canAddMedia(): boolean {
    return !this.hasVideo && this.images.length < MAX_IMAGES;
  }

  /** Text, a picture or a video. */
  hasBodyContent(text: string): boolean {
    return text.trim() !== '' || this.hasImages || this.hasVideo;
  }
}
