/**
 * The app's own in-memory cache of decoded remote photos: a photo tile hands over each remote address it
 * showed, and the decoded image stays in memory (at most `maxEntries`, the oldest dropped first), so the photo
 * draws again at once. "清理缓存" empties it, and so does the end of a session; files and preferences are
 * not touched.
 */
export type DecodableImage = { src: string; referrerPolicy: string; decode(): Promise<void> };

export class DecodedImageCache {
  private readonly _entries = new Map<string, DecodableImage>();

  constructor(
    private readonly _maxEntries = 60,
    private readonly _create: () => DecodableImage = () => new Image(),
  ) {}

  get size(): number {
    return this._entries.size;
  }

  has(url: string): boolean {
    return this._entries.has(url);
  }

  /** Keeps the decoded photo of `url`; an address that fails to decode is dropped again. */
  keep(url: string): void {
    const held = this._entries.get(url);
    if (held !== undefined) {
      this._entries.delete(url);
      this._entries.set(url, held);
      return;
    }
    const image = this._create();
    image.referrerPolicy = 'no-referrer';
    image.src = url;
    this._entries.set(url, image);
    image.decode().catch(() => {
      if (this._entries.get(url) === image) this._entries.delete(url);
    });
    for (const oldest of this._entries.keys()) {
      if (this._entries.size <= this._maxEntries) break;
      this._entries.delete(oldest);
    }
  }

  clear(): void {
    this._entries.clear();
  }
}

let current: DecodedImageCache | undefined;

export function imageCache(): DecodedImageCache {
  current ??= new DecodedImageCache();
  return current;
}
