/*
 * Loads the help backend with the category list and with questions for categories 1 and 2, then
 * reports the counts in the start-up summary. Category 3 gets no question list.
 */
import { HelpBackend, type HelpQuestionItem } from '../../rest-server/HelpBackend';
import type { StackSeed } from '../LocalStack';

/** The help centre: three categories in this order, 60 questions in the first, none in the last. */
export const HELP_CATEGORIES = [
  { id: 1, name: '钱包使用' },
  { id: 2, name: '节点与网络' },
  { id: 3, name: '安全问题' },
] as const;
export const HELP_QUESTION_COUNT = 60;

const TOPICS = [
  ['如何创建钱包？', '在首页点击“添加钱包”，选择公链后设置钱包名称与密码，并按提示备份助记词。'],
  ['如何导入已有钱包？', '在“添加钱包”中选择公链，再通过助记词或私钥导入，并设置本机密码。'],
  ['忘记钱包密码怎么办？', '密码只保存在本机，无法找回。您可以用助记词或私钥重新导入钱包并设置新密码。'],
] as const;

function walletQuestions(): HelpQuestionItem[] {
  // The topics repeat in turn: `i` = 59 gives id 159, the number 60 and topic 59 % 3 = 2. A count
  // above 101 would reach id 201, which category 2 uses.
  return Array.from({ length: HELP_QUESTION_COUNT }, (_, i) => {
    const [q, a] = TOPICS[i % TOPICS.length]!;
    return { id: 100 + i, q: `${i + 1}. ${q}`, a };
  });
}

export const helpSeed: StackSeed = {
  name: 'help centre',
  run({ rest, summary }) {
    const help = HelpBackend.install(rest);
    // Copies each entry, so a change to the backend's list leaves the shared constant as it is.
    help.categories = HELP_CATEGORIES.map((c) => ({ ...c }));
    help.questions.set(1, walletQuestions());
    help.questions.set(2, [
      { id: 201, q: '节点颜色代表什么？', a: '绿色表示响应快于 300 毫秒，黄色表示 300 到 2000 毫秒，红色表示更慢或无法连接。' },
      { id: 202, q: '区块高度为什么不同？', a: '区块高度越高，说明节点同步的数据越完整。速度相近时建议选择高度更大的节点。' },
    ]);
    summary.push(`help centre    ${HELP_CATEGORIES.map((c) => c.name).join(', ')} (${HELP_QUESTION_COUNT}, 2 and 0 questions); the wallet guide article`);
  },
};
