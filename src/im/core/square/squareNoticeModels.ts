/**
 * Tolerant readers of the square's notice and interaction pages and of a report's detail: every
 * field falls back to its default, none fails.
 */
import { InteractiveNotificationModel } from './InteractiveNotificationModel';
import { ServiceNotificationModel, intOf, textOf } from './ServiceNotificationModel';
import { ServiceNotificationParse } from './ServiceNotificationParse';
import { isJsonMap, optionalTextForm, parseSquareInt, type JsonMap } from './squareJson';

interface PageFields<T> {
  list: T[];
  page: number;
  page_size: number;
  total: number;
}

function pageOf<T>(json: JsonMap, read: (entry: JsonMap) => T): PageFields<T> {
  return {
    list: Array.isArray(json.list) ? json.list.filter(isJsonMap).map(read) : [],
    page: parseSquareInt(json.page) ?? 1,
    page_size: parseSquareInt(json.page_size) ?? 20,
    total: parseSquareInt(json.total) ?? 0,
  };
}

/** One page of service notices. */
export class ServiceNoticeListModel implements PageFields<ServiceNotificationModel> {
  list: ServiceNotificationModel[] = [];
  page = 1;
  page_size = 20;
  total = 0;

  static fromJson(json: JsonMap): ServiceNoticeListModel {
    return Object.assign(new ServiceNoticeListModel(), pageOf(json, ServiceNotificationModel.fromJson));
  }

  /** Further pages exist while page × page size is below the total. */
  get hasMore(): boolean {
    return this.page * this.page_size < this.total;
  }
}

/** One page of interactions. */
export class SquareInteractionListModel implements PageFields<InteractiveNotificationModel> {
  list: InteractiveNotificationModel[] = [];
  page = 1;
  page_size = 20;
  total = 0;

  static fromJson(json: JsonMap): SquareInteractionListModel {
    return Object.assign(new SquareInteractionListModel(), pageOf(json, (entry) => InteractiveNotificationModel.fromJson(entry)));
  }

  /** Counted by the server's total, whatever a tab keeps of the list. */
  get hasMore(): boolean {
    return this.page * this.page_size < this.total;
  }
}

/** A user named in a report; anything but a map reads as the empty user. */
export class ReportUserModel {
  constructor(
    readonly id = 0,
    readonly nickname = '',
    readonly avatar = '',
    readonly nft_id = '',
    readonly wallet_address = '',
  ) {}

  static fromJson(json: unknown): ReportUserModel {
    if (!isJsonMap(json)) return new ReportUserModel();
    return new ReportUserModel(intOf(json.id), textOf(json.nickname), textOf(json.avatar), textOf(json.nft_id), textOf(json.wallet_address));
  }

  /** The nickname, else the NFT id, else the wallet address. */
  get displayName(): string {
    if (this.nickname !== '') return this.nickname;
    if (this.nft_id !== '') return this.nft_id;
    return this.wallet_address;
  }
}

/** The one state of a processing step. */
export type ProcessingStepStatus = 'completed';

/** One step of a report's processing. */
export interface ProcessingRecordModel {
  readonly title: string;
  readonly time: string;
  readonly status: ProcessingStepStatus;
}

/** The rows of a report's info section. */
export interface ReportInfoModel {
  readonly reportTime: string;
  readonly reportType: string;
  readonly reason: string;
  readonly evidenceUrls: readonly string[];
  readonly userName: string;
}

/** The detail of one report. */
export class ReportDetailModel {
  id = 0;
  /** 1 and 2 are the handled states. */
  status = 0;
  created_at = '';
  report_type_name = '';
  description = '';
  evidence_urls: string[] = [];
  violation_type_name = '';
  handled_at = '';
  target_type = 0;
  reporter = new ReportUserModel();
  target_user = new ReportUserModel();
  target_post_title = '';

  static fromJson(json: JsonMap): ReportDetailModel {
    const model = new ReportDetailModel();
    model.id = intOf(json.id);
    model.status = intOf(json.status);
    model.created_at = textOf(json.created_at);
    model.report_type_name = textOf(json.report_type_name);
    model.description = textOf(json.description);
    const urls = json.evidence_urls;
    model.evidence_urls = Array.isArray(urls) ? urls.map(optionalTextForm).filter((url): url is string => url !== undefined && url !== '') : [];
    model.violation_type_name = textOf(json.violation_type_name);
    model.handled_at = textOf(json.handled_at);
    model.target_type = intOf(json.target_type);
    model.reporter = ReportUserModel.fromJson(json.reporter);
    model.target_user = ReportUserModel.fromJson(json.target_user);
    model.target_post_title = textOf(json.target_post_title);
    return model;
  }

  get reportTimeText(): string {
    return ServiceNotificationParse.formatDetailTime(this.created_at);
  }

  get handledTimeText(): string {
    return ServiceNotificationParse.formatDetailTime(this.handled_at);
  }

  /** "举报提交" always; "处理完成" once handled with a handling time. */
  buildProcessingRecords(): ProcessingRecordModel[] {
    const records: ProcessingRecordModel[] = [{ title: '举报提交', time: this.reportTimeText, status: 'completed' }];
    if ((this.status === 1 || this.status === 2) && this.handled_at !== '') records.push({ title: '处理完成', time: this.handledTimeText, status: 'completed' });
    return records;
  }

  /** The info rows for a report notification of `scene`; none for other scenes. */
  buildReportInfo(scene: number): ReportInfoModel | undefined {
    const shared = { reportTime: this.reportTimeText, reason: this.description, evidenceUrls: this.evidence_urls };
    if (scene === 2) return { ...shared, reportType: this.report_type_name, userName: this.target_user.displayName };
    if (scene === 3) return { ...shared, reportType: this.violation_type_name !== '' ? this.violation_type_name : this.report_type_name, userName: this.reporter.displayName };
    return undefined;
  }
}
