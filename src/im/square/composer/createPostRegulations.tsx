/*
 * Builds the text of the square's rules as two HTML strings and shows them in a dialog with a
 * React table of ban durations between them. Small template helpers turn chapters, sections and
 * items into inline-styled markup, and both strings are put together once, when the module loads.
 * The split point matters: the first string ends with the sentence announcing the table, and the
 * second resumes at section 4.3, so text moved across the boundary would leave the table in the
 * wrong place.
 */
import { showCustomPrivacyDialog } from '../../../ui/dialog/kitDialogs';
import type { DialogHost } from '../../../ui/dialog/DialogHost';
import { SquareBanDurationTable } from '../widgets/SquareBanDurationTable';

export const REGULATIONS_TITLE = 'Dovi Brakon 广场管理规范';

// Inline styles: the documents' rules must not reach the rest of the page.
const BODY = 'margin:0;padding:16px;font-size:13px;color:#BBBBBB;line-height:1.5;word-wrap:break-word;overflow-wrap:break-word';
/**
 * The colours repeat a simple scale: green for chapters, white for sections and item leads, grey
 * for running text.
 */
const CHAPTER = 'font-size:13px;font-weight:bold;color:#29DB86;margin:16px 0 8px';
const SECTION = 'font-size:13px;font-weight:bold;color:#FFFFFF;margin:12px 0 6px';
const ITEM = 'display:block;font-size:13px;color:#BBBBBB;margin:0 0 8px';
const PARAGRAPH = 'color:#BBBBBB;margin:0 0 8px';
const FOOTER = 'font-size:12px;color:#BBBBBB;text-align:right;margin:16px 0 0';

/**
 * The appended margin-top comes after the margin shorthand in the same style attribute, so it
 * wins: 16px 0 8px becomes 0 0 8px and the opening chapter adds no gap to the body's padding. Here
 * and in the other helpers the text goes in as raw HTML, so a literal < or & must be written as an
 * entity.
 */
const chapter = (text: string, first = false) => `<h3 style="${CHAPTER}${first ? ';margin-top:0' : ''}">${text}</h3>`;
const section = (text: string) => `<h4 style="${SECTION}">${text}</h4>`;
const paragraph = (text: string) => `<p style="${PARAGRAPH}">${text}</p>`;
/**
 * Each call yields one self-contained block with its own 16px padding, which is why the two halves
 * can stand on either side of the table without a shared parent.
 */
const htmlDocument = (parts: string[]) => `<div style="${BODY}">${parts.join('')}</div>`;
/**
 * No space is put between lead and text, so each lead has to bring its own full-width colon.
 */
const item = (lead: string, text: string) => `<span style="${ITEM}"><b style="color:#FFFFFF">${lead}</b>${text}</span>`;

/** The rules up to the graded bans; the ban-duration table follows it. */
export const REGULATIONS_FIRST_HTML = htmlDocument([
  chapter('第一章 总则', true),
  section('1.1 平台使命'),
  paragraph('Dovi Brakon 广场是面向加密爱好者的 Web3 社交社区的核心空间，我们致力于打造安全、透明、去中心化的交流环境。'),
  section('1.2 适用范围'),
  paragraph('本规范适用于用户在广场内的一切行为，包括发帖、点赞、评论、收藏、回复、分享、关注、屏蔽及标签使用。'),
  section('1.3 核心原则'),
  item('安全合法：', '遵守所在地法律法规，不发布违法内容。'),
  item('善意使用：', '尊重他人，理性交流，不恶意干扰他人。'),
  item('诚信负责：', '对自己发布的内容负责，不传播虚假信息。'),
  chapter('第二章 用户行为规范'),
  section('2.1 账号安全与责任'),
  paragraph('用户通过加密钱包登录，须妥善保管私钥与助记词；账号下的一切行为均视为用户本人所为。禁止批量注册账号或使用脚本发布垃圾信息。'),
  section('2.2 互动礼仪'),
  item('点赞与收藏：', '请基于真实喜好进行，禁止刷赞、刷收藏。'),
  item('评论与回复：', '友善表达观点，禁止辱骂、引战和刷屏。'),
  item('关注与屏蔽：', '可自由关注或屏蔽他人，禁止借此骚扰他人。'),
  section('2.3 标签（Tag）使用'),
  paragraph('标签须与内容相符，禁止滥用无关热门标签，禁止将标签用于违法用途。'),
  chapter('第三章 内容发布规范'),
  section('3.1 严禁发布的违法内容'),
  paragraph('用户不得发布、转发或传播下列内容：'),
  item('危害国家安全：', '煽动颠覆、分裂国家或泄露国家秘密的内容。'),
  item('暴力恐怖：', '宣扬暴力、恐怖主义或极端主义的内容。'),
  item('淫秽色情：', '含有淫秽、色情或低俗信息的内容。'),
  item('赌博违禁品：', '推广赌博或买卖违禁物品的内容。'),
  section('3.2 严禁发布的不良内容'),
  item('欺诈信息：', '虚假投资、空投骗局、钓鱼链接等欺诈内容。'),
  item('侵权内容：', '侵犯他人著作权、肖像权或隐私的内容。'),
  item('网络暴力：', '人身攻击、恶意诋毁或人肉搜索。'),
  item('垃圾信息：', '重复刷屏、无意义灌水或未经许可的广告。'),
  chapter('第四章 违规处理机制'),
  section('4.1 违规判定标准'),
  paragraph('平台通过算法审核与用户举报相结合的方式判定违规：'),
  item('轻微违规：', '首次或情节轻微的不当行为。'),
  item('中度违规：', '多次轻微违规或造成一定不良影响。'),
  item('严重违规：', '发布违法内容或造成严重不良影响。'),
  item('极端违规：', '危害平台与用户安全的恶劣行为。'),
  section('4.2 阶梯封禁机制'),
  paragraph('平台根据违规程度与次数实行阶梯封禁，封禁时长如下表：'),
]);

/** The rules after the ban-duration table. */
export const REGULATIONS_SECOND_HTML = htmlDocument([
  section('4.3 内容处理规则'),
  item('自动隐藏：', '被判定违规的内容将被自动隐藏或删除。'),
  item('解除封禁：', '封禁期满后账号自动恢复正常使用。'),
  item('永久封禁后果：', '永久封禁的账号将无法在广场发帖和互动。'),
  section('4.4 申诉流程'),
  paragraph('如对处理结果有异议，可通过应用内的申诉渠道提交申诉，平台将在 3 个工作日内完成复核。'),
  chapter('第五章 附则'),
  section('5.1 规范修订'),
  paragraph('平台有权根据实际情况修订本规范，修订后的规范将在广场内公布。'),
  section('5.2 免责声明'),
  paragraph('用户应自行判断广场内容的真实性，平台不对他人发布的内容所造成的损失承担责任。'),
  `<p style="${FOOTER}">Dovi brakon 社区治理委员会<br/>2026 年 8 月 31 日</p>`,
]);

/** The square's rules with the ban durations between their two parts; only its button closes it. */
export function showCreatePostRegulations(host: DialogHost): void {
  // The dialog's promise is dropped, so this function returns at once and a caller cannot wait for
  // the reader to finish.
  void showCustomPrivacyDialog(
    host,
    { title: REGULATIONS_TITLE, content: REGULATIONS_FIRST_HTML, extraView: <SquareBanDurationTable />, extraContent: REGULATIONS_SECOND_HTML, onConfirm: () => {} },
    { barrierDismissible: false },
  );
}
