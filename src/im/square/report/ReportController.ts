/*
 * Runs the report page: it reads the post and user from the route, takes the user's choices into
 * ReportState, uploads screenshots as they are picked and sends the report. Screenshots go from
 * the sheet through the permission check, compression and upload, and their addresses become the
 * evidence. submit passes the restriction gate and then the checks before it sends, and closes the
 * page only after the server has accepted. onInit has to run before the page is used and onClose
 * at its end.
 */
import { runInAction } from 'mobx';
import type { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import type { UploadUrlResult } from '../../../foundation/routines/EntryRoutines';
import { graphemeLength } from '../../../foundation/utils/graphemes';
import type { DeviceInfo } from '../../../platform/device-info/contract';
import type { LocalFile } from '../../../platform/files/contract';
import type { BottomSelectItem } from '../../../ui/sheets/showBottomSelectSheet';
import { textForm } from '../../core/square/squareJson';
import { pickWithPicturePermission } from '../pickWithPicturePermission';
import type { SquareReportUtils } from '../SquareReportUtils';
import { SquareTextInput } from '../SquareTextInput';
import type { SquareUserRestrictionUtils } from '../SquareUserRestrictionUtils';
import { REPORT_TYPE_LABELS, ReportState, type ReportObject } from './ReportState';

export const REPORT_ROUTE = '/reportPage';
export const SCREENSHOTS_MAX = 3;
export const REPORT_EVIDENCE_UPLOAD = 'report_evidence';
/**
 * The values are compared as texts in showScreenshotPicker, so a changed or added value needs its
 * branch there.
 */
export const SCREENSHOT_SOURCES: readonly BottomSelectItem[] = [
  { name: '拍照', value: '1' },
  { name: '相册', value: '2' },
];
export const REPORT_TEXTS = {
  paramsInvalid: '举报参数无效',
  postUnavailable: '当前无法举报帖子',
  noObject: '请选择举报对象',
  noType: '请选择举报类型',
  uploading: '图片上传中，请稍候',
  submitting: '提交中...',
  submitted: '提交成功',
} as const;

export type PictureSource = 'camera' | 'gallery';

/**
 * Everything the controller needs from outside comes through here, which lets a test replace
 * single members. The whole object is also handed to pickWithPicturePermission.
 */
export interface ReportDeps {
  restriction: Pick<SquareUserRestrictionUtils, 'fetchRestriction' | 'ensureCanInteract'>;
  reports: Pick<SquareReportUtils, 'submitReport'>;
  toast(text: string): void;
  /** The global loading indicator. */
  loading: { show(text: string): void; dismiss(): void };
  /** Closes the page with its result. */
  close(result: ReportResult): void;
  /** The bottom select sheet; the handler closes it. */
  selectSheet(onSelect: (value: string) => Promise<void>, items: readonly BottomSelectItem[]): void;
  closeSheet(): void;
  permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  deviceInfo: Pick<DeviceInfo, 'androidApiLevel'>;
  /** One picture from the camera or the gallery; null when none was taken. */
  pickPicture(source: PictureSource): Promise<LocalFile | null>;
  compressFile(file: LocalFile): Promise<LocalFile>;
  /** Shows its own failure. */
  uploadImageFile(path: string, type: string): Promise<UploadUrlResult>;
  /** The full-screen gallery over `pictures` (addresses or local files) from `index`. */
  openGallery(pictures: readonly string[], index: number): void;
}

/** The page's result after the server accepted the report. */
export interface ReportResult {
  userId: string;
  /**
   * The key is missing, not empty, when the user was reported.
   */
  postId?: string;
  /**
   * Counts from 1, one more than the selected index.
   */
  report_type: number;
  /**
   * 1 for a user, 2 for a post; the state's reportObject uses 0 and 1 for the same choice.
   */
  target_type: number;
  reportTypeLabel: string;
  description: string;
  evidence_urls: string[];
}

/**
 * Arrays and null are also of type "object", so both are ruled out explicitly.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A decimal integer text as a number; none when it is not one or too large to be exact. */
function integerOf(text: string): number | undefined {
  // "+12" gives 12, while "", " 12" and "1.5" give none. "9007199254740993" passes the pattern but
  // would be rounded, so the safe-integer test drops it.
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** "/reportPage": a report against a user or one of the user's posts, with up to 3 screenshots. */
export class ReportController {
  readonly state = new ReportState();
  readonly descriptionInput = new SquareTextInput();
  readonly #deps: ReportDeps;
  readonly #args: unknown;
  #stopInput: (() => void) | undefined;

  constructor(deps: ReportDeps, args?: unknown) {
    this.#deps = deps;
    this.#args = args;
  }

  onInit(): void {
    // Not awaited, so the page opens at once, and a failed fetch is swallowed to avoid an
    // unhandled rejection.
    void this.#deps.restriction.fetchRestriction().catch(() => undefined);
    this._parseRouteArguments();
    this.#stopInput = this.descriptionInput.addListener((text) => this.onDescriptionChanged(text));
  }

  onClose(): void {
    // Detaches the listener before the input is disposed. The optional call covers a controller
    // closed without onInit.
    this.#stopInput?.();
    this.descriptionInput.dispose();
  }

  _parseRouteArguments(): void {
    const args = this.#args;
    // Without a map the ids stay as they were and no object is selected, so submit later refuses
    // with paramsInvalid.
    if (!isMap(args)) return;
    runInAction(() => {
      if (args.postId !== undefined) this.state.postId = textForm(args.postId);
      if (args.userId !== undefined) this.state.userId = textForm(args.userId);
      this.state.reportObject = 0;
    });
  }

  onDescriptionChanged(text: string): void {
    // Counts what the user sees as characters, so an emoji built from several code points counts
    // once.
    runInAction(() => (this.state.descriptionLength = graphemeLength(text)));
  }

  get canReportPost(): boolean {
    return this.state.postId !== '';
  }

  get _isReportingPost(): boolean {
    return this.state.reportObject === 1;
  }

  get _hasScreenshotsUploading(): boolean {
    return this.state.screenshots.some((entry) => entry.isUploading);
  }

  selectReportObject(value: ReportObject): void {
    // Keeps the earlier selection when the route brought no post id.
    if (value === 1 && !this.canReportPost) return;
    runInAction(() => (this.state.reportObject = value));
  }

  selectReportType(index: number): void {
    // Out-of-range and fractional indexes are ignored, so a stored index has a label and submit
    // can send index + 1.
    if (!Number.isInteger(index) || index < 0 || index >= REPORT_TYPE_LABELS.length) return;
    runInAction(() => (this.state.reportTypeIndex = index));
  }

  showScreenshotPicker(): void {
    if (this.state.screenshots.length >= SCREENSHOTS_MAX) return;
    this.#deps.selectSheet(async (value) => {
      // The sheet does not close by itself. It is closed first, before the permission dialog or
      // the picker appears; an unknown value only closes it.
      this.#deps.closeSheet();
      if (value === '1') await this._pickImage('camera');
      else if (value === '2') await this._pickImage('gallery');
    }, SCREENSHOT_SOURCES);
  }

  async _pickImage(source: PictureSource): Promise<void> {
    // Checked again because the list may have filled up while the sheet was open.
    if (this.state.screenshots.length >= SCREENSHOTS_MAX) return;
    await pickWithPicturePermission(this.#deps, source === 'camera', async () => {
      const file = await this.#deps.pickPicture(source);
      if (file) await this._onImagePicked(file);
    });
  }

  /** Compressed, shown at once and uploaded; a failed upload takes it away again. */
  async _onImagePicked(file: LocalFile): Promise<void> {
    if (this.state.screenshots.length >= SCREENSHOTS_MAX) return;
    const compressed = await this.#deps.compressFile(file);
    // Compression takes time, and another picture may have been added meanwhile. No await lies
    // between this check and the push, so the limit of 3 holds even for two pictures handled at
    // once.
    if (this.state.screenshots.length >= SCREENSHOTS_MAX) return;
    const entry = runInAction(() => {
      this.state.screenshots.push({ localPath: compressed.path, uploadedUrl: undefined, isUploading: true });
      // Reads the entry back from the array, because a deeply observable MobX array stores an
      // observable version of the pushed object. Changes to the plain literal would not redraw the
      // page, and the identity comparison below would not match it.
      return this.state.screenshots[this.state.screenshots.length - 1]!;
    });
    const uploaded = await this.#deps.uploadImageFile(compressed.path, REPORT_EVIDENCE_UPLOAD);
    runInAction(() => {
      if (uploaded.ok) {
        entry.uploadedUrl = uploaded.url;
        entry.isUploading = false;
      } else {
        // Found by identity and not by index, since removing another screenshot during the upload
        // shifts the positions. If the user already removed this one, nothing matches and the list
        // keeps its entries.
        this.state.screenshots = this.state.screenshots.filter((shown) => shown !== entry);
      }
    });
  }

  removeScreenshot(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.screenshots.length) return;
    runInAction(() => (this.state.screenshots = this.state.screenshots.filter((_entry, i) => i !== index)));
  }

  /** The screenshots full-screen from `index`, by address once uploaded, else by their local file. */
  openScreenshotPreview(index: number): void {
    const { screenshots } = this.state;
    if (!Number.isInteger(index) || index < 0 || index >= screenshots.length) return;
    // || and not ??, so an address that is blank after trimming also falls back to the local file.
    const sources = screenshots.map((entry) => entry.uploadedUrl?.trim() || entry.localPath.trim()).filter((source) => source !== '');
    if (sources.length === 0) return;
    // Dropped blanks can leave fewer sources than screenshots, so the index is limited to the last
    // source.
    this.#deps.openGallery(sources, Math.min(Math.max(index, 0), sources.length - 1));
  }

  get #evidenceUrls(): string[] {
    // Entries still uploading have no address and are skipped, though submit already refuses while
    // one is running.
    return this.state.screenshots.map((entry) => entry.uploadedUrl ?? '').filter((url) => url !== '');
  }

  /** The page's result: the post only when the post was reported. */
  buildSubmitPayload(): ReportResult {
    const { state } = this;
    // Falls back to the first type when none is selected; submit does not get that far, as
    // #refusal requires a type.
    const index = state.reportTypeIndex ?? 0;
    return {
      userId: state.userId,
      ...(this._isReportingPost ? { postId: state.postId } : {}),
      report_type: index + 1,
      target_type: this._isReportingPost ? 2 : 1,
      reportTypeLabel: REPORT_TYPE_LABELS[index] ?? '',
      description: this.descriptionInput.text.trim(),
      evidence_urls: this.#evidenceUrls,
    };
  }

  async submit(): Promise<void> {
    const { state } = this;
    const deps = this.#deps;
    // The gate shows its own toast to a restricted user, so nothing is added here. It comes before
    // the field checks, so a banned user hears of the ban and not of a missing type.
    if (!deps.restriction.ensureCanInteract()) return;
    this.descriptionInput.unfocus();
    const refusal = this.#refusal();
    if (refusal !== undefined) {
      // An empty text means that a submission is already running, and the second tap is dropped
      // without a toast.
      if (refusal !== '') deps.toast(refusal);
      return;
    }
    const aboutPost = this._isReportingPost;
    // The non-null assertions hold because #refusal has just required a selected type and a
    // positive integer as user id. With type index 3 about a post, reportType is 4 and targetType
    // 2.
    const report = {
      description: this.descriptionInput.text.trim(),
      evidenceUrls: this.#evidenceUrls,
      reportType: state.reportTypeIndex! + 1,
      postId: aboutPost ? integerOf(state.postId) : undefined,
      targetType: aboutPost ? 2 : 1,
      targetUserId: integerOf(state.userId)!,
    };
    // Set before the first await, so a second tap in the meantime already meets it in #refusal.
    runInAction(() => (state.isSubmitting = true));
    deps.loading.show(REPORT_TEXTS.submitting);
    let error: string | undefined;
    try {
      error = await deps.reports.submitReport(report);
    } finally {
      deps.loading.dismiss();
      runInAction(() => (state.isSubmitting = false));
    }
    // A returned text is the reason of the refusal. The page stays open with its entries for
    // another try.
    if (error !== undefined) {
      deps.toast(error);
      return;
    }
    deps.toast(REPORT_TEXTS.submitted);
    deps.close(this.buildSubmitPayload());
  }

  /** The first check that fails: its text, "" to stop silently, none to go on. */
  #refusal(): string | undefined {
    const { state } = this;
    if (state.userId === '') return REPORT_TEXTS.paramsInvalid;
    // selectReportObject already blocks this choice, so it applies when the post id was emptied
    // after the post was chosen.
    if (this._isReportingPost && !this.canReportPost) return REPORT_TEXTS.postUnavailable;
    if (state.reportObject === undefined) return REPORT_TEXTS.noObject;
    if (state.reportTypeIndex === undefined) return REPORT_TEXTS.noType;
    if (this._hasScreenshotsUploading) return REPORT_TEXTS.uploading;
    if (state.isSubmitting) return '';
    const userId = integerOf(state.userId);
    // "0" and "-5" parse as integers but are refused here, just like "abc", which gives undefined.
    if (userId === undefined || userId <= 0) return REPORT_TEXTS.paramsInvalid;
    // The post id is examined only when the post is the target; a malformed one does not stop a
    // report against the user.
    if (this._isReportingPost) {
      const postId = integerOf(state.postId);
      if (postId === undefined || postId < 1) return REPORT_TEXTS.paramsInvalid;
    }
    return undefined;
  }
}
