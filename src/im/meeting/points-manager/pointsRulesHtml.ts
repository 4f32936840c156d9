/**
 * Holds the rules as title and text pairs and joins them, in array order, into one standalone HTML
 * document when the module loads. Texts are inserted without escaping, which lets the bold tag in
 * the fourth rule work; a literal "<" would need an entity.
 */
const RULES: readonly (readonly [string, string])[] = [
  ['1. 专属积分', '积分为NFT专属会议积分，不同NFT之间的积分相互独立，不可跨NFT使用。'],
  ['2. 兑换机制', '积分通过VEXO链的DOVI代币进行兑换。兑换数量取决于DOVI的实时价格及投入的DOVI数量。'],
  ['3. 固定价值', '单个积分为固定金额兑换，确保会议成本的可预测性，不受代币价格波动影响会议时长。'],
  ['4. 提现规则', '提现积分时，将根据平台当前的兑换价格比例进行结算。单次提现需扣除固定积分作为<b>系统提现费用</b>，用户提现金额需大于手续费。'],
  ['5. 安全机制(TWAP)', '为确保用户资金安全并预防恶意价格操纵，平台采用时间加权平均价格(TWAP):记录过去一小时内每分钟的外盘价格(共60个样本)，取其平均值作为本小时的执行价格。'],
];

/** The points rules document of "规则说明". */
export const POINTS_RULES_HTML = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>.rule-title{font-weight:600;margin:12px 0 4px}.rule-text{margin:0;line-height:1.6}b{font-weight:700}</style></head>
<body>${RULES.map(([title, text]) => `<p class="rule-title">${title}</p><p class="rule-text">${text}</p>`).join('')}</body></html>`;
