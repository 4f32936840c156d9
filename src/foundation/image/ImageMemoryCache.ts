/** A decoded picture: its pixels and what it costs in memory. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly image: ImageBitmap;
}

interface Slot<T> {
  url: string;
  value: T;
  bytes: number;
}

/**
 * The decoded-picture memory cache: least recently used pictures leave first once more than
 * `maxEntries` pictures or `maxBytes` bytes of pixels are held. A picture larger than the byte
 * limit is not kept (and not disposed: its caller still holds it).
 */
export class ImageMemoryCache<T = DecodedPicture> {
  readonly #slots = new Map<string, Slot<T>>();
  #bytes = 0;

  constructor(
    private maxEntries = 1000,
    private maxBytes = 100 * 1024 * 1024,
    private readonly dispose: (value: T) => void = () => {},
  ) {}

  setLimits(maxEntries: number, maxBytes: number): void {
    this.maxEntries = maxEntries;
    this.maxBytes = maxBytes;
    this.#trim();
  }

  get size(): number {
    return this.#slots.size;
  }

  get bytes(): number {
    return this.#bytes;
  }

  get(key: string): T | undefined {
    const slot = this.#slots.get(key);
    if (!slot) return undefined;
    this.#slots.delete(key);
    this.#slots.set(key, slot);
    return slot.value;
  }

  /** Keeps `value` under `key`; `url` groups the sizes of one picture for `evictUrl`. */
  put(key: string, url: string, value: T, bytes: number): void {
    this.#remove(key);
    // Too large to keep: the caller still holds it.
    if (bytes > this.maxBytes) return;
    this.#slots.set(key, { url, value, bytes });
    this.#bytes += bytes;
    this.#trim();
  }

  /** Drops every picture of `url`, whatever its decoded size. */
  evictUrl(url: string): void {
    for (const [key, slot] of [...this.#slots]) if (slot.url === url) this.#remove(key);
  }

  clear(): void {
    for (const key of [...this.#slots.keys()]) this.#remove(key);
  }

  #remove(key: string): void {
    const slot = this.#slots.get(key);
    if (!slot) return;
    this.#slots.delete(key);
    this.#bytes -= slot.bytes;
    this.dispose(slot.value);
  }

  #trim(): void {
    for (const key of this.#slots.keys()) {
      if (this.#slots.size <= this.maxEntries && this.#bytes <= this.maxBytes) return;
      this.#remove(key);
    }
  }
}
