import { readFileSync } from 'node:fs';
import { OperationBackend, type JsonMap } from '../../rest-server/OperationBackend';
import type { StackSeed } from '../LocalStack';

/**
 * The newest announcement, and the latest packages at the version of this build, so a started app
 * finds itself up to date (the end-to-end harness checks from an older installed version).
 */
export const STACK_ANNOUNCEMENT = {
  id: 61,
  title: '欢迎使用 Dovi Brakon 本地环境',
  content: '<p>欢迎使用 <b>Dovi Brakon</b> 本地环境。</p><p>本公告来自本地 REST 服务，用于演示公告弹窗。</p>',
  created_at: '2025-06-30 10:00:00',
};
export const STACK_LATEST_VERSION: string = (JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
const apkName = `dovi_brakon_${STACK_LATEST_VERSION.replaceAll('.', '_')}.apk`;

const TOPICS = [
  ['系统维护通知', '<p>为提升服务质量，平台将于本周日 <b>02:00–04:00</b> 进行系统维护。</p><p>维护期间转账、兑换与行情服务可能短暂不可用，请提前做好安排，给您带来的不便敬请谅解。</p>'],
  ['安全提醒：谨防钓鱼网站', '<p>近期出现仿冒本平台的钓鱼网站，请认准官方渠道下载应用。</p><p>任何人索要助记词或私钥都是诈骗，请勿泄露给任何人。</p>'],
  ['节点升级公告', '<p>VEXO 主网 RPC 节点已完成升级，区块同步更快更稳定。</p><p>如遇连接异常，可在设置中切换节点后重试。</p>'],
  ['新功能上线：代币安全检测', '<p>行情详情页新增<b>安全检测</b>入口，可查看合约风险项与买卖税率。</p><p>检测结果仅供参考，不构成投资建议。</p>'],
  ['手续费代付活动', '<p>活动期间，符合条件的转账由平台代付网络手续费。</p><p>代付额度有限，先到先得，活动规则以页面说明为准。</p>'],
] as const;

/** The announcements older than the home's one, newest first: one a day, ids counting down. */
export function olderAnnouncements(count: number, newest: { id: number; created_at: string }): JsonMap[] {
  const start = Date.parse(`${newest.created_at.replace(' ', 'T')}Z`);
  return Array.from({ length: count }, (_, i) => {
    const [topic, content] = TOPICS[i % TOPICS.length]!;
    const at = new Date(start - (i + 1) * 86_400_000).toISOString().replace('T', ' ').slice(0, 19);
    return { id: newest.id - i - 1, title: `${topic}（第${count - i}期）`, content, created_at: at };
  });
}

/** How many of the newest announcements every caller starts with unread. */
export const UNREAD_ANNOUNCEMENTS = 3;

export const operationSeed: StackSeed = {
  name: 'announcements and app version',
  run({ rest, summary }) {
    const ops = OperationBackend.install(rest);
    const all = [STACK_ANNOUNCEMENT, ...olderAnnouncements(STACK_ANNOUNCEMENT.id - 1, STACK_ANNOUNCEMENT)];
    ops.announcements = all.map((entry, i) => (i < UNREAD_ANNOUNCEMENTS ? { ...entry } : { ...entry, is_read: true }));
    ops.packages = [
      { type: 'AAB', version_name: STACK_LATEST_VERSION, download_url: 'https://play.google.com/store/apps/details?id=com.vexo.dovibrakon' },
      { type: 'APK', version_name: STACK_LATEST_VERSION, download_url: `https://downloads.dovibrakon.example/${apkName}` },
    ];
    summary.push(`announcements  ${all.length}, the newest (${STACK_ANNOUNCEMENT.id}) on the home, ${UNREAD_ANNOUNCEMENTS} unread; latest version ${STACK_LATEST_VERSION}`);
  },
};
