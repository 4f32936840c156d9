import { ApiConfig } from '../../foundation/api/ApiConfig';
import { type SquareServiceDeps } from './squareRest';
import { AT_MOST_ONCE } from '../../foundation/http/atMostOnce';

export const REPORT_PARAMS_INVALID = '举报参数无效';
export const REPORT_TYPE_MISSING = '请选择举报类型';
export const REPORT_FAILED = '提交失败，请稍后重试';

/** 1 a user, 2 a post of the target user. */
export type ReportTargetType = number;

export interface SquareReport {
  description: string;
  evidenceUrls: string[];
  /** 1 to 6, in the order the report page shows them. */
  reportType: number;
  postId?: number;
  targetType: ReportTargetType;
  targetUserId: number;
}

/** Files a report against a user or one of a user's posts; answers the error text to show, or none. */
export class SquareReportUtils {
  constructor(private readonly deps: Pick<SquareServiceDeps, 'rest'>) {}

  async submitReport(report: SquareReport): Promise<string | undefined> {
    const aboutPost = report.targetType === 2;
    if (report.targetUserId < 1 || (aboutPost && (report.postId === undefined || report.postId < 1))) return REPORT_PARAMS_INVALID;
    if (!Number.isInteger(report.reportType) || report.reportType < 1 || report.reportType > 6) return REPORT_TYPE_MISSING;
    const body: Record<string, unknown> = {
      description: report.description,
      evidence_urls: report.evidenceUrls,
      report_type: report.reportType,
      target_type: report.targetType,
      target_user_id: report.targetUserId,
    };
    if (aboutPost) body.target_post_id = report.postId;
    const result = await this.deps.rest.post(ApiConfig.squareReports, { params: body, ...AT_MOST_ONCE });
    if (result.ok) return undefined;
    return result.msg ? result.msg : REPORT_FAILED;
  }
}
