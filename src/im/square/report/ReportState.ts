import { makeAutoObservable } from 'mobx';

/** One evidence picture: its compressed copy, and its address once uploaded. */
export interface ReportScreenshotEntry {
  localPath: string;
  uploadedUrl: string | undefined;
  /** From the moment it is added until its upload ends. */
  isUploading: boolean;
}

/** The six report types, sent as report_type = index + 1. */
export const REPORT_TYPE_LABELS = ['色情低俗', '血腥暴力', '虚假宣传链接', '恶意欺诈', '内容令人不适', '其他类型违规'] as const;

/** 0 the user, 1 the post. */
export type ReportObject = 0 | 1;

export class ReportState {
  /** 0 to 5 in the order of `REPORT_TYPE_LABELS`. */
  reportTypeIndex: number | undefined = undefined;
  /** 0 once the route arguments have been read as a map. */
  reportObject: ReportObject | undefined = undefined;
  isSubmitting = false;
  postId = '';
  userId = '';
  /** User-perceived characters of the description. */
  descriptionLength = 0;
  /** At most 3. */
  screenshots: ReportScreenshotEntry[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}
