/**
 * Identity 1's service notices: 25 (two pages of 20 and five more), newest first, of scenes 1 to 3
 * with results 1 and 0, penalties of 7 days, permanent and none, a handling note and four unread;
 * their reports with status 0 and 2, five evidence pictures on the picture host, reporter and
 * target names.
 */
import type { SquareBackend } from '../../rest-server/SquareBackend';

/**
 * The loop in `seedServiceNotices` adds `total` minus 5 notices and five more are written out by
 * hand, so 20 + 5 = 25. `unread` drives nothing in this function: it has to equal the number of
 * hand-written notices with `is_read: false`, now four of the five.
 */
export const SERVICE_NOTICE_SEED = { total: 25, unread: 4, evidence: 5 } as const;

const HOUR_MS = 3_600_000;

export interface SeededServiceNotices {
  /** The newest notice: a handled report of identity 1 (status 2) with five pictures. */
  handledReportId: number;
  /** A report filed against identity 1, handled with a permanent penalty and a note. */
  againstReportId: number;
  /** A report of identity 1 still waiting (status 0). */
  pendingReportId: number;
}

/**
 * Files three reports first, because the notices carry their ids, then adds the notices from
 * oldest to newest. Each time is counted back from `now`, so the order and the gaps stay the same
 * whenever it runs. The returned ids let a caller find the reports again.
 */
export function seedServiceNotices(square: SquareBackend, restUrl: string, now: number, ownPost: { id: number; title: string }): SeededServiceNotices {
  const at = (hours: number) => new Date(now - hours * HOUR_MS).toISOString();
  // A post by author 13 must already be in `square.posts`; without one, reading `spamPost.id`
  // below throws.
  const spamPost = [...square.posts.values()].find((post) => post.authorId === 13)!;
  const evidence = Array.from({ length: SERVICE_NOTICE_SEED.evidence }, (_v, k) => `${restUrl}/pictures/240x240/report-evidence-${k + 1}.png`);

  // Filed 30 hours ago and handled 3 hours ago. The newest notice repeats this `handled_at`,
  // violation type and 7-day penalty, so change them together.
  const handledReportId = square.addReport({
    reporter_id: 1, target_user_id: 13, target_type: 2, target_post_id: spamPost.id, report_type: 1, description: '帖子里反复出现推广链接',
    evidence_urls: evidence, status: 2, created_at: at(30), handled_at: at(3), violation_type_id: 1, violation_type_name: '垃圾广告', penalty_days: 7,
  });
  // A `penalty_days` of 0 stands for the permanent penalty; no penalty is `null`, as in `base`, so
  // a truthiness test would mix the two up.
  const againstReportId = square.addReport({
    reporter_id: 14, target_user_id: 1, target_type: 1, report_type: 4, description: '冒充官方账号', evidence_urls: [],
    status: 2, created_at: at(50), handled_at: at(6), violation_type_id: 4, violation_type_name: '', penalty_days: 0, handle_description: '多次违规，永久封禁广场社交权限',
  });
  // Still waiting, so it has no `handled_at` and no violation fields.
  const pendingReportId = square.addReport({
    reporter_id: 1, target_user_id: 15, target_type: 1, report_type: 6, description: '头像不当', evidence_urls: [evidence[0]!], status: 0, created_at: at(10),
  });

  // Oldest first: each added notice goes on top.
  const base = { violation_type_id: 0, violation_type_name: '', penalty_days: null, handle_description: '', post_id: 0, post_title: '', report_id: 0, is_read: true };
  // Counts down so that the oldest notice is added first: n = 20 is dated 504 hours back and n = 1
  // is dated 48 hours back. The remainder by 4 picks the kind, giving five notices of each, all
  // read through `base`.
  for (let n = SERVICE_NOTICE_SEED.total - 5; n >= 1; n--) {
    // The added day keeps even n = 1 older than the five notices below, the oldest of which is 10
    // hours old.
    const hours = 24 * (n + 1);
    const kind = n % 4;
    if (kind === 0) {
      square.addNotice(1, { ...base, scene: 1, result: 1, title: `帖子审核通过（${n}）`, content: `你的帖子「${ownPost.title}」已通过审核。`, handled_at: at(hours), post_id: ownPost.id, post_title: ownPost.title, created_at: at(hours) });
    } else if (kind === 1) {
      square.addNotice(1, { ...base, scene: 1, result: 0, title: `帖子审核未通过（${n}）`, content: `你的帖子「${ownPost.title}」含有违规内容，已被隐藏。`, violation_type_id: 2, violation_type_name: '色情低俗', handled_at: at(hours), post_id: ownPost.id, post_title: ownPost.title, created_at: at(hours) });
    } else if (kind === 2) {
      square.addNotice(1, { ...base, scene: 2, result: 1, title: `举报处理结果（${n}）`, content: '你举报的内容经核实存在垃圾广告，平台已处理。', violation_type_id: 1, violation_type_name: '垃圾广告', handled_at: at(hours), report_id: handledReportId, created_at: at(hours) });
    } else {
      // No report is linked here, so `report_id` keeps the 0 from `base`.
      square.addNotice(1, { ...base, scene: 3, result: 0, title: `举报核查结果（${n}）`, content: '有用户举报了你的内容，经核查未发现违规。', handled_at: at(hours), created_at: at(hours) });
    }
  }
  // An empty `handled_at` goes with the waiting report, and `created_at` matches the 10 hours of
  // that report.
  square.addNotice(1, { ...base, scene: 2, result: 0, title: '举报已受理', content: '你的举报已提交，平台正在核实。', report_id: pendingReportId, handled_at: '', created_at: at(10), is_read: false });
  // The one read notice among these five, so read and unread ones are mixed at the top of the
  // list.
  square.addNotice(1, { ...base, scene: 1, result: 0, title: '帖子审核未通过', content: `你的帖子「${ownPost.title}」因色情低俗未通过审核。`, violation_type_id: 2, violation_type_name: '色情低俗', handled_at: at(9), post_id: ownPost.id, post_title: ownPost.title, created_at: at(9) });
  square.addNotice(1, { ...base, scene: 3, result: 1, title: '违规处理通知', content: '你的账号因冒充官方被举报，经核实违规，已封禁广场社交权限。', violation_type_id: 4, violation_type_name: '冒充官方', penalty_days: 0, handle_description: '多次违规，永久封禁广场社交权限', handled_at: at(6), report_id: againstReportId, created_at: at(6), is_read: false });
  square.addNotice(1, { ...base, scene: 1, result: 1, title: '帖子审核通过', content: `你的帖子「${ownPost.title}」已通过审核，快去看看吧。`, handled_at: at(2), post_id: ownPost.id, post_title: ownPost.title, created_at: at(2), is_read: false });
  // The order follows `created_at`, not `handled_at`: this notice is 1 hour old and comes on top,
  // though its report was handled 3 hours ago, before the notice above was created.
  square.addNotice(1, {
    ...base, scene: 2, result: 1, title: '举报处理结果', content: `你举报的帖子「${spamPost.title}」经核实属于垃圾广告，已对发布者处理。`,
    violation_type_id: 1, violation_type_name: '垃圾广告', penalty_days: 7, handled_at: at(3), post_id: spamPost.id, post_title: spamPost.title, report_id: handledReportId, created_at: at(1), is_read: false,
  });
  return { handledReportId, againstReportId, pendingReportId };
}
