/**
 * The square's community regulations: two complete HTML documents around the ban-duration table.
 * The page view drops style blocks, so each element also carries its rule of the shared sheet.
 */
export const COMMUNITY_REGULATIONS_TITLE = 'Dovi Brakon 广场管理规范';

/**
 * The single source for both the style sheet and the inline attributes. The values stand inside
 * double-quoted attributes, so they must hold no double quotes. They also end without a semicolon,
 * because the sheet and `chapter` add their own.
 */
const RULES = {
  body: 'margin: 0; padding: 16px; font-size: 13px; color: #BBBBBB; line-height: 1.5; word-break: break-word; overflow-wrap: anywhere',
  chapterTitle: 'color: #29DB86; font-weight: bold; margin: 16px 0 8px 0',
  sectionTitle: 'color: #FFFFFF; font-weight: bold; margin: 12px 0 6px 0',
  listItem: 'display: block; color: #BBBBBB; font-size: 13px; margin-bottom: 8px',
  lead: 'color: #FFFFFF; font-weight: bold',
  paragraph: 'margin: 0 0 8px 0; color: #BBBBBB',
  footer: 'margin-top: 16px; font-size: 12px; text-align: right',
} as const;

/**
 * The `:first-child` rule has no inline form, which is why `chapter` takes a `first` flag that
 * repeats its effect.
 */
const STYLE_SHEET = `body { ${RULES.body}; }
.chapter-title { ${RULES.chapterTitle}; }
.chapter-title:first-child { margin-top: 0; }
.section-title { ${RULES.sectionTitle}; }
.list-item { ${RULES.listItem}; }
.list-item strong { ${RULES.lead}; }
p { ${RULES.paragraph}; }
.footer { ${RULES.footer}; }`;

/**
 * A piece of finished HTML. The builders insert text as it is, so a literal `<` or `&` has to be
 * written as an entity.
 */
type Block = string;

/**
 * The later declaration wins: the rule's margin of 16px 0 8px 0 is followed by `margin-top: 0`,
 * which leaves just the 8px below the title.
 */
const chapter = (title: string, first = false): Block =>
  `<div class="chapter-title" style="${RULES.chapterTitle}${first ? '; margin-top: 0' : ''}">${title}</div>`;
const section = (title: string): Block => `<div class="section-title" style="${RULES.sectionTitle}">${title}</div>`;
const paragraph = (text: string): Block => `<p style="${RULES.paragraph}">${text}</p>`;
/**
 * The lead comes second in the call but first in the output, in bold; when it is missing or empty,
 * no `strong` element is written.
 */
const item = (text: string, lead?: string): Block =>
  `<div class="list-item" style="${RULES.listItem}">${lead ? `<strong style="${RULES.lead}">${lead}</strong>` : ''}${text}</div>`;

/**
 * The inner div repeats the body rule so that the padding and text colour hold even where the
 * style block is dropped. Blocks keep the order of the array. Inside this module the name hides
 * the browser's global `document`.
 */
function document(blocks: readonly Block[]): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=yes">
<style>
${STYLE_SHEET}
</style>
</head>
<body>
<div style="${RULES.body}">
${blocks.join('\n')}
</div>
</body>
</html>`;
}

/**
 * Its last paragraph announces the table of ban durations, so that paragraph must stay last for
 * the table to follow it directly. Just the opening chapter passes `true`, as it alone stands at
 * the top.
 */
export const COMMUNITY_REGULATIONS_FIRST_HTML = document([
  chapter('第一章 总则', true),
  section('1.1 平台使命'),
  paragraph('Dovi brakon 致力于打造安全、透明、去中心化的 Web3 社交生态，广场是用户表达观点、分享价值的公共空间。'),
  section('1.2 适用范围'),
  paragraph('本规范适用于所有使用 Dovi brakon 广场功能的用户，包括发帖、点赞、评论、收藏、回复、分享、关注、屏蔽及标签等全部行为。'),
  section('1.3 核心原则'),
  item('遵守所在地法律法规，不得利用区块链技术从事任何违法犯罪活动。', '安全合法：'),
  item('友善交流，尊重他人，不得散布仇恨言论，不得骚扰他人或实施网络暴力。', '善意使用：'),
  item('用户须对自己发布的全部内容负责。', '诚信负责：'),
  chapter('第二章 用户行为规范'),
  section('2.1 账号安全与责任'),
  item('用户通过加密钱包登录，须妥善保管钱包私钥与助记词；账号下发生的一切行为均视为用户本人行为。'),
  item('禁止批量注册账号、使用脚本发布垃圾信息或以任何方式扰乱广场秩序。'),
  section('2.2 互动礼仪'),
  item('用于表达对优质内容的认可与支持。', '点赞与收藏：'),
  item('请围绕主题理性发言，不得刷屏、辱骂他人，不得在他人帖子下发布广告。', '评论与回复：'),
  item('用户可自主选择关注对象，也可通过屏蔽过滤不想看到的内容；不得利用关注功能骚扰他人。', '关注与屏蔽：'),
  section('2.3 标签（Tag）使用'),
  paragraph('标签须与帖子内容相符，不得滥用无关的热门标签博取流量。'),
  chapter('第三章 内容发布规范'),
  section('3.1 严禁发布的违法内容'),
  paragraph('发布以下内容的，平台将给予最高等级处罚，并依法配合有关部门调查处理：'),
  item('反对宪法基本原则、破坏国家统一、危害国家领土完整的内容。', '危害国家安全：'),
  item('煽动暴力、宣扬恐怖主义或展示极端暴力的内容。', '暴力恐怖：'),
  item('淫秽色情内容及任何形式的色情交易信息。', '淫秽色情：'),
  item('非法赌博，或买卖枪支、毒品、公民个人信息等违禁品。', '赌博违禁品：'),
  section('3.2 严禁发布的不良内容'),
  item('虚假投资项目、冒充官方工作人员、诱导转账或骗取私钥等信息。', '欺诈信息：'),
  item('侵犯他人肖像权、隐私权或知识产权的内容。', '侵权内容：'),
  item('侮辱、诽谤他人，恶意举报或挑起对立争吵。', '网络暴力：'),
  item('重复发布相同内容、纯广告或恶意营销信息。', '垃圾信息：'),
  chapter('第四章 违规处理机制'),
  section('4.1 违规判定标准'),
  paragraph('平台结合算法识别与用户举报进行审核，按情节轻重将违规行为分为以下四个等级：'),
  item('如偶发的广告信息、轻微的言语争执、误用标签等。', '轻微违规：'),
  item('如多次发布垃圾信息、挑起对立、冒充他人、散布不实信息等。', '中度违规：'),
  item('如发布色情、赌博、诈骗信息，严重侵犯他人隐私等。', '严重违规：'),
  item('如危害国家安全、宣扬恐怖主义、实施大规模诈骗等。', '极端违规：'),
  section('4.2 阶梯封禁机制'),
  paragraph('平台根据违规等级与累计次数实行阶梯式封禁，封禁时长如下表所示：'),
]);

/**
 * Continues chapter four after the table, so it opens with section 4.3 and no chapter title; the
 * numbering has to follow on from the first text. The footer is written out by hand because no
 * builder covers it.
 */
export const COMMUNITY_REGULATIONS_SECOND_HTML = document([
  section('4.3 内容处理规则'),
  item('封禁期间，无论时长，该用户在广场发布的全部帖子与评论均对其他用户隐藏。', '自动隐藏：'),
  item('封禁期满后账号恢复正常使用，历史帖子将逐步恢复可见，其中违规帖子将被永久删除。', '解除封禁：'),
  item('账号将永久失去广场访问与发布权限，其全部内容将被永久隐藏。', '永久封禁后果：'),
  section('4.4 申诉流程'),
  paragraph('用户对处理结果有异议的，可通过 App 内的“申诉通道”提交申诉，平台将在 3 个工作日内完成审核并反馈结果。'),
  chapter('第五章 附则'),
  section('5.1 规范修订'),
  paragraph('平台有权根据实际情况修订本规范，修订内容自在广场公布之日起生效。'),
  section('5.2 免责声明'),
  paragraph('用户应自行判断广场内容的真实性；因他人发布的内容造成的任何损失，平台不承担责任。'),
  `<div class="footer" style="${RULES.footer}">Dovi brakon 社区治理委员会<br>2026 年 8 月 31 日</div>`,
]);
