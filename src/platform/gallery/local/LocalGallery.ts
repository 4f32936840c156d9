/*
 * In-memory album that records what each save was asked to store and replies from a queue of
 * scripted answers. The save methods log first and answer second, so a save that throws is
 * recorded too.
 */
import type { Gallery, GalleryAnswer } from '../contract';

/**
 * An 'image' record carries quality and bytes; 'file' and 'video' records carry path instead.
 */
export interface GallerySave {
  kind: 'image' | 'file' | 'video';
  name: string;
  quality?: number;
  bytes?: Uint8Array;
  path?: string;
}

/** Scripted album for tests: answers queued answers in turn (then the default) and records saves. */
export class LocalGallery implements Gallery {
  readonly saves: GallerySave[] = [];
  readonly #answers: (GalleryAnswer | Error)[] = [];

  constructor(private readonly fallback: GalleryAnswer = { isSuccess: true, filePath: '/album/photo.jpg' }) {}

  /** The next saves answer these, in order; an Error is thrown instead. */
  answer(...answers: (GalleryAnswer | Error)[]): this {
    this.#answers.push(...answers);
    return this;
  }

  #next(): GalleryAnswer {
    // The queue's length is tested, not the shifted value, so a queued null or undefined is
    // answered as it is and not replaced by the fallback.
    const next = this.#answers.length > 0 ? this.#answers.shift() : this.fallback;
    if (next instanceof Error) throw next;
    return next;
  }

  async saveImage(bytes: Uint8Array, options: { name: string; quality: number }): Promise<GalleryAnswer> {
    // The bytes are copied, so a caller that reuses its buffer afterwards cannot alter the record.
    this.saves.push({ kind: 'image', name: options.name, quality: options.quality, bytes: bytes.slice() });
    return this.#next();
  }

  async saveFile(path: string, options: { name: string }): Promise<GalleryAnswer> {
    this.saves.push({ kind: 'file', name: options.name, path });
    return this.#next();
  }

  async saveVideo(path: string, options: { name: string }): Promise<GalleryAnswer> {
    this.saves.push({ kind: 'video', name: options.name, path });
    return this.#next();
  }
}
