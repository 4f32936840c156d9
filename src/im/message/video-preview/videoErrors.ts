/** A text that is no usable video address or number ("format error"). */
export class VideoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoFormatError';
  }
}

/** A download, playlist or conversion that gave something unusable ("state error"). */
export class VideoStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoStateError';
  }
}

export const INVALID_VIDEO_URL = '无效的视频 URL';
