import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { FileSystem } from '../../../platform/files/contract';
import type { OpenFileResult } from '../../../platform/file-opener/contract';
import { ImChatFileUtils, sanitizedFileName, type AttachmentFiles } from '../../core/ImChatFileUtils';
import type { ImFilePreviewParams } from './ImFilePreviewParams';

export const MISSING_PDF_SOURCE = '缺少 PDF 源';
export const PREPARING_OPEN = '准备打开…';
export const CANNOT_OPEN_FILE = '无法打开文件';

export interface FilePreviewBodyDeps {
  files: AttachmentFiles & Pick<FileSystem, 'remove'>;
  /** Hands a local file to the system's application for its type. */
  openFile(path: string, mime: string): Promise<OpenFileResult>;
  /** The download-and-save of the attachment, without the message time. */
  saveRemote(fileName: string, url: string): Promise<void>;
  toast(text: string): void;
  showLoading(status: string): void;
  dismissLoading(): void;
  download?: (url: string) => Promise<Uint8Array>;
  nowMs?: () => number;
}

/**
 * What the file preview body shows and owns: the choice made once when it is first shown (cleared,
 * archive or text hint, PDF viewer, design preview, fallback), the PDF document being opened and
 * its temporary copy, and the design thumbnail. Results arriving after `dispose` are dropped.
 */
export class ImFilePreviewBodyController {
  _embedUnavailable = false;
  _usePdfViewer = false;
  /** The PDF document being opened: its bytes. */
  _pdfDocument: Promise<Uint8Array> | null = null;
  _downloadedPdfPath: string | null = null;
  _useDesignPreview = false;
  _designLoading = false;
  _designPreviewBytes: Uint8Array | null = null;
  _designFailed = false;
  #shown = true;

  constructor(
    readonly params: ImFilePreviewParams,
    private readonly deps: FilePreviewBodyDeps,
  ) {
    makeAutoObservable<this, 'deps'>(this, { params: false, deps: false, _pdfDocument: false, _downloadedPdfPath: false });
    this.#choose();
  }

  get isShown(): boolean {
    return this.#shown;
  }

  #choose(): void {
    const p = this.params;
    if (p.isFileClearedBySystem || p.isNonPreviewableFile) return;
    const hasSource = p.hasRemote || p.hasLocal;
    if (ImChatFileUtils.isPdfForNativePreview(p.mime, p.fileName) && hasSource) {
      this._usePdfViewer = true;
      this._pdfDocument = this.#openPdf();
      return;
    }
    if (ImChatFileUtils.isDesignFileForNativePreview(p.mime, p.fileName) && hasSource) {
      this._useDesignPreview = true;
      void this._loadDesignPreview();
      return;
    }
    // No online viewer is used: every other file takes the fallback.
    this._embedUnavailable = true;
  }

  /** An Office document (Word, Excel, PowerPoint by type or extension). */
  get isOfficeFile(): boolean {
    const { mime, fileName } = this.params;
    return ImChatFileUtils.canEmbedWebPreview(mime, fileName) && !ImChatFileUtils.isPdfForNativePreview(mime, fileName);
  }

  /** The fallback's open button: a local copy, or an Office file that can be downloaded first. */
  get fallbackCanOpen(): boolean {
    return this.params.hasLocal || (this.isOfficeFile && this.params.hasRemote);
  }

  /** The document load; its failure is shown by the viewer, never left unhandled. */
  #openPdf(): Promise<Uint8Array> {
    const load = this._loadPdfDocument();
    load.catch(() => undefined);
    return load;
  }

  async _loadPdfDocument(): Promise<Uint8Array> {
    const { files } = this.deps;
    const { localPath, remoteUrl, fileName } = this.params;
    const local = (localPath ?? '').trim();
    if (local !== '' && (await files.exists(local)) && (await files.openBlob(local)).size > 0) return files.readFile(local);
    const url = (remoteUrl ?? '').trim();
    if (url === '') throw new Error(MISSING_PDF_SOURCE);
    let name = sanitizedFileName(fileName);
    if (!name.toLowerCase().endsWith('.pdf')) name = `${name}_${(this.deps.nowMs ?? Date.now)()}.pdf`;
    const bytes = await (this.deps.download ?? ImChatFileUtils.downloadChatFile)(url);
    // Each download gets its own file, so two previews of one name never share it.
    const path = `${await files.temporaryDir()}/im_pdf_preview_${crypto.randomUUID()}_${name}`;
    await files.writeFile(path, bytes);
    if (!this.#shown) {
      await files.remove(path).catch(() => undefined);
      throw new Error('closed');
    }
    this._downloadedPdfPath = path;
    return files.readFile(path);
  }

  async _loadDesignPreview(): Promise<void> {
    const { mime, fileName, localPath, remoteUrl } = this.params;
    this._designLoading = true;
    this._designPreviewBytes = null;
    this._designFailed = false;
    const fail = () => {
      if (!this.#shown) return;
      this._designFailed = true;
      this._designLoading = false;
    };
    try {
      if (ImChatFileUtils.isAiForNativePreview(mime, fileName)) {
        const header = await ImChatFileUtils.loadFileHeader(this.deps.files, localPath, remoteUrl);
        if (!ImChatFileUtils.isPdfCompatibleHeader(header)) return runInAction(fail);
        if (!this.#shown) return;
        runInAction(() => {
          this._pdfDocument = this.#openPdf();
          this._useDesignPreview = false;
          this._designLoading = false;
          this._usePdfViewer = true;
        });
        return;
      }
      if (ImChatFileUtils.isPsdForNativePreview(mime, fileName)) {
        const bytes = await ImChatFileUtils.loadFileBytes(this.deps.files, localPath, remoteUrl);
        const thumbnail = ImChatFileUtils.extractPsdEmbeddedPreview(bytes);
        if (!this.#shown) return;
        runInAction(() => {
          this._designPreviewBytes = thumbnail;
          this._designFailed = thumbnail === null;
          this._designLoading = false;
        });
        return;
      }
      runInAction(fail);
    } catch (error) {
      logger.d(`[ImFilePreview] design preview failed: ${error instanceof Error ? error.message : String(error)}`);
      runInAction(fail);
    }
  }

  /** "用系统应用打开": a local copy (downloaded when needed), then the system's application. */
  async _openWithSystemApp(): Promise<void> {
    const { fileName, localPath, remoteUrl, mime } = this.params;
    this.deps.showLoading(PREPARING_OPEN);
    try {
      const path = await ImChatFileUtils.ensureLocalFilePath(this.deps.files, fileName, localPath, remoteUrl);
      this.deps.dismissLoading();
      if (!this.#shown) return;
      const result = await this.deps.openFile(path, mime);
      if (!result.done && this.#shown) this.deps.toast(result.message);
    } catch (error) {
      logger.d(`[ImFilePreview] open failed: ${error instanceof Error ? error.message : String(error)}`);
      this.deps.dismissLoading();
      if (this.#shown) this.deps.toast(CANNOT_OPEN_FILE);
    }
  }

  /** "下载并保存". */
  _saveRemote(): Promise<void> {
    return this.deps.saveRemote(this.params.fileName, this.params.remoteUrl ?? '');
  }

  /** Drops later results and deletes the downloaded PDF copy. */
  dispose(): void {
    this.#shown = false;
    const path = this._downloadedPdfPath;
    this._downloadedPdfPath = null;
    if (path) void this.deps.files.remove(path).catch(() => undefined);
  }
}
