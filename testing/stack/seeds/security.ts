import { TokenSecurityBackend, securityKey, type SecurityItem, type SecurityReport } from '../../rest-server/TokenSecurityBackend';
import type { StackSeed } from '../LocalStack';

const item = (title: string, status: 'yes' | 'no', has_risk = false): SecurityItem => ({ title, status, has_risk });

/** USDT: one medium risk (a blacklist), taxes set by the contract itself. */
export const USDT_SECURITY: SecurityReport = {
  supported: true,
  summary: { high_risk_count: 0, medium_risk_count: 1 },
  taxes: { source: 'local', buy_tax: 0, sell_tax: '0.5' },
  items: [
    item('合约已开源', 'yes'),
    item('代理合约', 'no'),
    item('可增发', 'no'),
    item('可暂停交易', 'no'),
    item('存在黑名单', 'yes', true),
    item('可修改税率', 'no'),
    item('无法全部卖出', 'no'),
    item('可收回所有权', 'no'),
  ],
};

/** VXT: two high risks and one medium, taxes read from its pool. */
export const VXT_SECURITY: SecurityReport = {
  supported: true,
  summary: { high_risk_count: 2, medium_risk_count: 1 },
  taxes: { source: 'dex', buy_tax: '3.5', sell_tax: 5 },
  items: [
    item('合约已开源', 'yes'),
    item('可增发', 'yes', true),
    item('可修改税率', 'yes', true),
    item('存在黑名单', 'yes', true),
    item('无法全部卖出', 'no'),
  ],
};

/** The security scan: reports of USDT and VXT; HOT and every other token are not supported. */
export const securitySeed: StackSeed = {
  name: 'token security',
  run({ rest, chainId, tokens, summary }) {
    const security = TokenSecurityBackend.install(rest);
    const reports: Record<string, SecurityReport> = { USDT: USDT_SECURITY, VXT: VXT_SECURITY };
    for (const token of tokens) {
      const report = reports[token.symbol];
      if (report) security.reports.set(securityKey(chainId, token.address), report);
    }
    summary.push(`token security ${Object.keys(reports).join(', ')} reported; every other token unsupported`);
  },
};
