/** What the quick-capture camera took. */
export class ChatShootMediaKind {
  static readonly image = new ChatShootMediaKind('image');
  static readonly video = new ChatShootMediaKind('video');

  private constructor(readonly name: 'image' | 'video') {}

  toString(): string {
    return `ChatShootMediaKind.${this.name}`;
  }
}

/** The quick-capture camera's result: a photo or a video in a local file. */
export class ChatShootPageResult {
  private constructor(
    readonly kind: ChatShootMediaKind,
    readonly path: string,
  ) {}

  static image(path: string): ChatShootPageResult {
    return new ChatShootPageResult(ChatShootMediaKind.image, path);
  }

  static video(path: string): ChatShootPageResult {
    return new ChatShootPageResult(ChatShootMediaKind.video, path);
  }
}
