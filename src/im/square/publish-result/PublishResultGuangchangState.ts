/*
 * Holds what the publish result page shows: the phase, the progress, the reject code and whether
 * leaving is allowed. Texts, picture and visibility flags are computed from these fields, so a
 * writer changes the fields and the rest follows. canLeave is the exception: it is stored, not
 * derived from the phase, and has to be set separately.
 */
import { makeAutoObservable } from 'mobx';
import { PublishResultPhase } from './PublishResultPhase';

/**
 * Keys are upper case because rejectReasonTextOf upper-cases the code before the lookup; a
 * lower-case key would not be found.
 */
const REJECT_REASONS: Readonly<Record<string, string>> = {
  ADULT_CONTENT: '内容可能包含不符合平台规范的成人内容',
  CHILD_SEXUAL_CONTENT: '内容涉及严重安全规范问题',
  CONTENT_REVIEW_REQUIRED: '内容需要进一步审核',
  HATE_OR_EXTREMISM: '内容可能涉及仇恨或极端内容',
  OTHER_SAFETY_RISK: '内容存在其他安全风险',
  PHISHING_OR_MALICIOUS_LINK: '内容可能包含钓鱼或恶意链接',
  PLATFORM_POLICY_VIOLATION: '内容不符合平台内容规范',
  REGULATED_GOODS: '内容可能涉及受限制商品或服务',
  SCAM_OR_FRAUD: '内容可能涉及诈骗或欺诈',
  SELF_HARM_RISK: '内容可能涉及自伤相关风险',
  VIOLENCE_OR_GORE: '内容可能包含暴力或血腥内容',
};

/**
 * The Record over the enum makes the compiler demand an entry for a newly added phase, so the
 * getters need no fallback.
 */
const PHASE_TEXTS: Readonly<Record<PublishResultPhase, { title: string; subtitle: string; gif: string }>> = {
  [PublishResultPhase.publishing]: { title: '发布中', subtitle: '正在发布内容，请稍候...', gif: 'assets/images/guangchang_gif_1.gif' },
  [PublishResultPhase.aiReviewing]: { title: '内容审核中', subtitle: 'AI智能检测发布内容中,请稍等...', gif: 'assets/images/guangchang_gif_2.gif' },
  [PublishResultPhase.manualReview]: {
    title: '内容审核中',
    subtitle: '检测到发布内容可能存在违规风险,帖子正在审核中,届时系统将以通知的方式告知您,请注意查看。',
    gif: 'assets/images/guangchang_gif_3.gif',
  },
  [PublishResultPhase.approved]: { title: '发布成功!', subtitle: '您的帖子已发布成功，请前往广场查看。', gif: 'assets/images/guangchang_gif_4.gif' },
  [PublishResultPhase.rejected]: { title: '发布失败', subtitle: '该帖子经AI判定为违规,已被系统自动删除。', gif: 'assets/images/guangchang_gif_5.gif' },
  [PublishResultPhase.error]: { title: '发布失败', subtitle: '发布请求失败,请稍后重试。', gif: 'assets/images/guangchang_gif_5.gif' },
};

/** The text of a rejection's reason code: the table's, else the code itself; "" for none. */
export function rejectReasonTextOf(code: string): string {
  const trimmed = code.trim();
  if (trimmed === '') return '';
  // " scam_or_fraud " finds the table's text, while an unknown " Spam " comes back as "Spam",
  // trimmed but in its own case.
  return REJECT_REASONS[trimmed.toUpperCase()] ?? trimmed;
}

export class PublishResultGuangchangState {
  phase = PublishResultPhase.publishing;
  /** 0 to 100. */
  progress = 0;
  postId: number | null = null;
  rejectReasonCode = '';
  canLeave = false;

  constructor() {
    makeAutoObservable(this);
  }

  get showProgressBar(): boolean {
    return this.phase === PublishResultPhase.publishing || this.phase === PublishResultPhase.aiReviewing;
  }

  get rejectReasonText(): string {
    return rejectReasonTextOf(this.rejectReasonCode);
  }

  get showRejectReason(): boolean {
    // A rejection whose code is blank shows the page without the reason line.
    return this.phase === PublishResultPhase.rejected && this.rejectReasonText !== '';
  }

  get titleText(): string {
    return PHASE_TEXTS[this.phase].title;
  }

  get subtitleText(): string {
    return PHASE_TEXTS[this.phase].subtitle;
  }

  get gifAsset(): string {
    return PHASE_TEXTS[this.phase].gif;
  }
}
