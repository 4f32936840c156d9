/*
 * Turns a loosely typed notification record into an immutable object and derives the display
 * texts, role and link state from it. Reading goes through `fromJson`, which replaces missing or
 * unreadable values with defaults, so the getters need no checks for missing data except for the
 * penalty. The getters compute from the stored fields on each access, mostly by `scene` and
 * `result`, and leave penalty and time wording to `ServiceNotificationParse`. `toJson` and
 * `fromRouteJson` form a pair that carries a record through a route.
 */
import { parseBool } from '../../../foundation/notice/parseBool';
import { optionalTextForm, parseSquareInt, type JsonMap } from './squareJson';
import { ServiceNotificationParse } from './ServiceNotificationParse';

/** The viewer's part in a report: filed it (scene 2) or was reported (scene 3). */
export type ServiceNotificationRole = 'reporter' | 'reported';

/**
 * A missing or unreadable number becomes 0, so "abc" and a real 0 can't be told apart afterwards.
 * Don't use it for a field where 0 has a meaning of its own.
 */
export const intOf = (value: unknown): number => parseSquareInt(value) ?? 0;
/**
 * Null and missing become "", while a number is kept as text: 123 gives "123".
 */
export const textOf = (value: unknown): string => optionalTextForm(value) ?? '';

export interface ServiceNotificationFields {
  readonly id: number;
  /** 1 review of the user's post; 2 a report the user filed; 3 a report against the user. */
  readonly scene: number;
  /** 1 is the positive outcome. */
  readonly result: number;
  readonly title: string;
  readonly content: string;
  readonly violation_type_id: number;
  /**
   * "" when absent. Serves as the result text when there is no penalty, and as a highlight
   * keyword.
   */
  readonly violation_type_name: string;
  /** None: no penalty; 0 permanent; N days. */
  readonly penalty_days: number | undefined;
  readonly handle_description: string;
  /** "" while not handled. */
  readonly handled_at: string;
  readonly post_id: number;
  readonly post_title: string;
  /** 0 when there is no report. */
  readonly report_id: number;
  readonly is_read: boolean;
  readonly created_at: string;
}

/** One service notification: a moderation or report outcome. */
export class ServiceNotificationModel implements ServiceNotificationFields {
  readonly id: number;
  readonly scene: number;
  readonly result: number;
  readonly title: string;
  readonly content: string;
  readonly violation_type_id: number;
  readonly violation_type_name: string;
  readonly penalty_days: number | undefined;
  readonly handle_description: string;
  readonly handled_at: string;
  readonly post_id: number;
  readonly post_title: string;
  readonly report_id: number;
  readonly is_read: boolean;
  readonly created_at: string;

  /**
   * Copies the values as they are; conversion and defaults belong to `fromJson`.
   */
  constructor(fields: ServiceNotificationFields) {
    this.id = fields.id;
    this.scene = fields.scene;
    this.result = fields.result;
    this.title = fields.title;
    this.content = fields.content;
    this.violation_type_id = fields.violation_type_id;
    this.violation_type_name = fields.violation_type_name;
    this.penalty_days = fields.penalty_days;
    this.handle_description = fields.handle_description;
    this.handled_at = fields.handled_at;
    this.post_id = fields.post_id;
    this.post_title = fields.post_title;
    this.report_id = fields.report_id;
    this.is_read = fields.is_read;
    this.created_at = fields.created_at;
  }

  /**
   * A new field has to be added here and in `toJson`, or it falls back to its default after a trip
   * through a route. `penalty_days` avoids `intOf` because a missing value would then read as 0, a
   * permanent ban.
   */
  static fromJson(json: JsonMap): ServiceNotificationModel {
    return new ServiceNotificationModel({
      id: intOf(json.id),
      scene: intOf(json.scene),
      result: intOf(json.result),
      title: textOf(json.title),
      content: textOf(json.content),
      violation_type_id: intOf(json.violation_type_id),
      violation_type_name: textOf(json.violation_type_name),
      penalty_days: ServiceNotificationParse.parseNullableInt(json.penalty_days),
      handle_description: textOf(json.handle_description),
      handled_at: textOf(json.handled_at),
      post_id: intOf(json.post_id),
      post_title: textOf(json.post_title),
      report_id: intOf(json.report_id),
      is_read: parseBool(json.is_read),
      created_at: textOf(json.created_at),
    });
  }

  /** The map a route carries, read as by `fromJson`. */
  static fromRouteJson(json: JsonMap): ServiceNotificationModel {
    return ServiceNotificationModel.fromJson(json);
  }

  toJson(): JsonMap {
    // An absent penalty is written as null, since JSON text drops keys whose value is undefined;
    // `fromJson` turns the null back into undefined.
    return {
      id: this.id,
      scene: this.scene,
      result: this.result,
      title: this.title,
      content: this.content,
      violation_type_id: this.violation_type_id,
      violation_type_name: this.violation_type_name,
      penalty_days: this.penalty_days ?? null,
      handle_description: this.handle_description,
      handled_at: this.handled_at,
      post_id: this.post_id,
      post_title: this.post_title,
      report_id: this.report_id,
      is_read: this.is_read,
      created_at: this.created_at,
    };
  }

  copyWith({ isRead }: { isRead?: boolean }): ServiceNotificationModel {
    // The spread takes only the stored fields, as getters live on the prototype. An explicit false
    // is kept by `??` and marks the copy unread; only an omitted flag keeps the current one.
    return new ServiceNotificationModel({ ...this, is_read: isRead ?? this.is_read });
  }

  get isPositive(): boolean {
    return this.result === 1;
  }

  /**
   * Every scene other than 1, including the default 0, gets the handling label; `statusTimeLabel`
   * splits the same way.
   */
  get statusResultLabel(): string {
    return this.scene === 1 ? '审核结果' : '处理结果';
  }

  get statusTimeLabel(): string {
    return this.scene === 1 ? '审核时间' : '处理时间';
  }

  /**
   * The order of checks matters: a result other than 1 must return before the penalty is looked
   * at. With scene 3 and result 1, 7 days gives "封禁广场社交权限(7天)"; without a penalty the type name
   * follows, then "已处理".
   */
  get statusResultValue(): string {
    if (this.scene === 1) return this.result === 1 ? '合规' : '不合规';
    if (this.result !== 1) return '未通过';
    const penalty = ServiceNotificationParse.buildPenaltyText(this.penalty_days);
    if (penalty !== '') return penalty;
    return this.violation_type_name !== '' ? this.violation_type_name : '已处理';
  }

  /**
   * "" while unhandled; a time that can't be parsed shows as its raw text.
   */
  get statusTimeValue(): string {
    return ServiceNotificationParse.formatDetailTime(this.handled_at);
  }

  /**
   * Turns the empty text into undefined, so a caller can test for presence.
   */
  get processTime(): string | undefined {
    const time = this.statusTimeValue;
    return time !== '' ? time : undefined;
  }

  /**
   * Based on the creation time, not the handled time, and relative, so the text can change between
   * reads.
   */
  get displayTime(): string {
    return ServiceNotificationParse.formatListTime(this.created_at);
  }

  /**
   * Empty texts are dropped because an empty keyword matches at every position of a text. The type
   * name comes first, and equal texts are not merged.
   */
  get highlightKeywords(): string[] {
    return [this.violation_type_name, this.post_title].filter((keyword) => keyword !== '');
  }

  get role(): ServiceNotificationRole | undefined {
    if (this.scene === 2) return 'reporter';
    if (this.scene === 3) return 'reported';
    return undefined;
  }

  get isReportScene(): boolean {
    return this.scene === 2 || this.scene === 3;
  }

  /**
   * A missing or unreadable report id has become 0 and fails the check, so no link opens without a
   * report.
   */
  get canNavigateToReportDetail(): boolean {
    return this.isReportScene && this.report_id > 0;
  }
}
