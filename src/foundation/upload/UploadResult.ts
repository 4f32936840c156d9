/** Outcome of one upload to a presigned URL. */
export class UploadResult {
  /**
   * Private, so results come only from the static factories. They keep the flags consistent:
   * success and cancelled are never both true, and error is undefined only on success.
   */
  private constructor(
    readonly success: boolean,
    readonly fileName: string,
    readonly isCompressed: boolean,
    readonly statusCode: number | undefined,
    readonly error: string | undefined,
    readonly cancelled: boolean,
  ) {}

  static success(fileName: string, isCompressed = false, statusCode = 200): UploadResult {
    return new UploadResult(true, fileName, isCompressed, statusCode, undefined, false);
  }

  /**
   * A failure without an HTTP status leaves statusCode undefined.
   */
  static error(error: string, fileName: string, statusCode?: number): UploadResult {
    return new UploadResult(false, fileName, false, statusCode, error, false);
  }

  static cancelled(fileName: string): UploadResult {
    return new UploadResult(false, fileName, false, undefined, '上传已取消', true);
  }

  /**
   * Cancelled is tested before the failure text because a cancelled result also has success false.
   */
  toString(): string {
    if (this.success) return `✅ 上传成功: ${this.fileName}${this.isCompressed ? ' (已压缩)' : ''}`;
    if (this.cancelled) return `🛑 上传取消: ${this.fileName}`;
    return `❌ 上传失败: ${this.fileName} - ${this.error ?? ''}`;
  }
}
