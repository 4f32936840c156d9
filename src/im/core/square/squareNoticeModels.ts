/**
 * Tolerant readers of the square's notice and interaction pages and of a report's detail: every
 * field falls back to its default, none fails. List entries stay plain JSON objects.
 */
import { isJsonMap, optionalTextForm, parseSquareInt, type JsonMap } from './squareJson';

interface PageFields {
  list: JsonMap[];
  page: number;
  page_size: number;
  total: number;
}

function pageOf(json: JsonMap): PageFields {
  return {
    list: Array.isArray(json.list) ? json.list.filter(isJsonMap) : [],
    page: parseSquareInt(json.page) ?? 1,
    page_size: parseSquareInt(json.page_size) ?? 20,
    total: parseSquareInt(json.total) ?? 0,
  };
}

/** One page of service notices. */
export class ServiceNoticeListModel implements PageFields {
  list: JsonMap[] = [];
  page = 1;
  page_size = 20;
  total = 0;

  static fromJson(json: JsonMap): ServiceNoticeListModel {
    return Object.assign(new ServiceNoticeListModel(), pageOf(json));
  }

  /** Further pages exist while page × page size is below the total. */
  get hasMore(): boolean {
    return this.page * this.page_size < this.total;
  }
}

/** One page of interactions. */
export class SquareInteractionListModel implements PageFields {
  list: JsonMap[] = [];
  page = 1;
  page_size = 20;
  total = 0;

  static fromJson(json: JsonMap): SquareInteractionListModel {
    return Object.assign(new SquareInteractionListModel(), pageOf(json));
  }

  get hasMore(): boolean {
    return this.page * this.page_size < this.total;
  }
}

const REPORT_INTS = ['id', 'status', 'report_type', 'violation_type_id', 'target_type', 'target_post_id'] as const;
const REPORT_TEXTS = [
  'created_at',
  'report_type_name',
  'description',
  'violation_type_name',
  'handle_description',
  'handled_at',
  'target_post_title',
] as const;

type ReportInt = (typeof REPORT_INTS)[number];
type ReportText = (typeof REPORT_TEXTS)[number];

/** The detail of one report; the named users stay plain objects (empty when not objects). */
export class ReportDetailModel {
  id = 0;
  status = 0;
  report_type = 0;
  violation_type_id = 0;
  target_type = 0;
  target_post_id = 0;
  created_at = '';
  report_type_name = '';
  description = '';
  violation_type_name = '';
  handle_description = '';
  handled_at = '';
  target_post_title = '';
  /** None: no penalty; 0 permanent; N days. */
  penalty_days: number | undefined = undefined;
  evidence_urls: string[] = [];
  reporter: JsonMap = {};
  target_user: JsonMap = {};

  static fromJson(json: JsonMap): ReportDetailModel {
    const model = new ReportDetailModel();
    for (const key of REPORT_INTS) model[key satisfies ReportInt] = parseSquareInt(json[key]) ?? 0;
    for (const key of REPORT_TEXTS) model[key satisfies ReportText] = optionalTextForm(json[key]) ?? '';
    model.penalty_days = parseSquareInt(json.penalty_days);
    const urls = json.evidence_urls;
    model.evidence_urls = Array.isArray(urls) ? urls.map(optionalTextForm).filter((url): url is string => url !== undefined && url !== '') : [];
    model.reporter = isJsonMap(json.reporter) ? json.reporter : {};
    model.target_user = isJsonMap(json.target_user) ? json.target_user : {};
    return model;
  }
}
