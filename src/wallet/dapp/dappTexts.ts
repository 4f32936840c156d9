/** The texts of the DApp entry views and the browser menu. */

/** The risk notice of the details and disclaimer sheets. */
export const DAPP_RISK_NOTICE =
  '风险提示：您当前即将访问的为由第三方提供的DApp或网站，该内容未经Dovi Brakon审核或背书。请注意，第三方项目可能存在包括但不限于智能合约漏洞、欺诈、跑路等风险，由此造成的资产损失将由您自行承担。Dovi Brakon对您访问或使用任何第三方内容所引发的任何直接或间接损失，均不承担任何责任。';

/** The risk notice of the jump dialog of a typed or scanned address. */
export const DAPP_CUSTOM_RISK_NOTICE =
  '风险提示：您当前即将访问的为第三方提供的DApp或网站，该内容未经Dovi Brakon审核或背书。请注意，第三方项目可能存在包括但不限于智能合约漏洞、欺诈、跑路等风险，由此造成的资产损失将由您自行承担。Dovi Brakon对您访问或使用任何第三方内容所引发的财产损失，均不承担任何责任。';

export const DAPP_TERMS_LINK = '《Dovi Brakon钱包使用条款》';

/** The clauses of the risk statement: one text each, its lines separated by line breaks. */
export const DAPP_PROVISION_CLAUSES: readonly string[] = [
  [
    '1. 第三方协议约束 ',
    '通过使用或投资由第三方提供的去中心化应用（以下简称“DApp”），即表示您明确知晓并同意，您在该DApp上的所有活动将完全受其独立的用户协议、隐私政策及任何相关条款的约束。Dovi Brakon钱包（以下简称“Dovi Brakon”或“我们”）并非这些协议的参与方。',
  ],
  [
    '2. 无关联声明 ',
    '我们特此声明，除非另有明确书面约定，Dovi Brakon及其关联方与任何DApp的开发团队、所有者或运营商均不存在任何代理、合伙、合资或担保关系。Dovi Brakon不对任何DApp的内容、功能、安全性或合法性做出任何形式的认可、保证或承诺。',
  ],
  [
    '3. 风险告知 ',
    '您理解并确认，连接和使用DApp存在固有且多样的风险，包括但不限于：',
    '技术风险： 如智能合约漏洞、代码错误、黑客攻击等可能导致资产损失。',
    '市场风险： 包括但不限于市场波动、流动性不足、套利失败等。',
    '欺诈风险： 犯罪分子可能利用DApp实施欺诈，形式包括但不限于网络钓鱼、庞氏骗局、虚假高额返利、跑路骗局、市场操纵等。',
    '监管风险： 不同司法管辖区对DApp及相关活动的监管政策存在不确定性，可能对您产生法律后果。',
  ],
  [
    '4. 责任限制 ',
    'Dovi Brakon强烈建议您在连接至任何DApp前，自行对其进行充分的研究与尽职调查，审慎评估其背景、安全性与可靠性。对于您因访问、使用DApp或依赖其内容而直接或间接遭受的任何损失（包括但不限于资产损失、收益损失、数据泄露或任何其他损害），Dovi Brakon概不承担任何责任。如在使用过程中遇到任何问题，请直接联系该DApp的官方支持渠道。',
  ],
  [
    '5. 最终确认 ',
    '通过连接并使用DApp，即代表您已充分阅读、理解并自愿接受本声明中所述的所有风险。您同意自行承担由此产生的一切责任与后果。请在确保已全面知晓并接受潜在风险的前提下，审慎行事。',
  ],
].map((lines) => lines.join('\n'));

export const DappTexts = {
  collected: '收藏成功',
  uncollected: '取消成功',
  loading: '加载中...',
  detailsFailed: '获取详情失败，请稍后重试',
  badTypedUrl: '请输入正确Dapp网址',
  badScannedUrl: '请扫描正确的Dapp链接',
  unknownTitle: '未知标题',
  cacheCleared: '清除缓存成功',
} as const;

/** The toast of a favourite toggle. */
export const collectToast = (result: 'add' | 'remove'): string => (result === 'add' ? DappTexts.collected : DappTexts.uncollected);

/** The DApp search's empty result: it looks through the recently used DApps only. */
export const SEARCH_HISTORY_ONLY = '这里只搜索近期使用过的DApp，没有找到匹配项；可输入完整网址前往，或在发现页浏览全部DApp';
