/**
 * Articles on the REST stand-in: the privacy agreement and the wallet guide as HTML fragments,
 * signed and enveloped.
 *
 *   const articles = ArticleBackend.install(server);
 *   articles.privacyAgreement = '<p>…</p>';   // what the next request answers
 *   articles.walletGuide = '';
 */
import { RestServer } from './RestServer';

export const PRIVACY_AGREEMENT_HTML = [
  '<h3>Dovi Brakon 隐私协议</h3>',
  '<p>欢迎使用 Dovi Brakon。本协议说明我们如何收集、使用和保护您的个人信息。</p>',
  '<p><b>1. 我们收集的信息</b><br>钱包地址、设备信息以及您主动提供的社交资料。我们不会收集您的助记词、私钥或钱包密码，它们只保存在您的设备上。</p>',
  '<p><b>2. 信息的使用</b><br>用于提供钱包、消息与推送服务，并改进产品体验。</p>',
  '<p><b>3. 信息的保护</b><br>我们采取加密存储与访问控制等措施保护您的信息安全。</p>',
  '<p>完整条款请见 <a href="https://dovi.example/privacy">隐私政策页面</a>。</p>',
].join('');

export const WALLET_GUIDE_HTML = [
  '<h3>钱包指南</h3>',
  '<p>欢迎使用 Dovi Brakon 钱包。这份指南帮助您安全地管理数字资产。</p>',
  '<p><b>1. 备份助记词</b><br>创建钱包后请立即抄写助记词并离线保存，任何人索要助记词都是诈骗。</p>',
  '<p><b>2. 切换节点</b><br>在“其他配置 → 偏好设置 → 节点设置”中可查看各节点的速度与区块高度，并选择更合适的节点。</p>',
  '<p><b>3. 转账前核对地址</b><br>链上交易一经确认无法撤回，请仔细核对收款地址与网络。</p>',
  '<p>更多问题请查看“帮助中心”。</p>',
].join('');

export class ArticleBackend {
  /** The agreement the next GET answers. */
  privacyAgreement = PRIVACY_AGREEMENT_HTML;
  /** The guide the next GET answers. */
  walletGuide = WALLET_GUIDE_HTML;

  static install(server: RestServer): ArticleBackend {
    const articles = new ArticleBackend();
    server.route('GET', '/api/operation/article/PrivacyAgreement', () => RestServer.ok({ content: articles.privacyAgreement }));
    server.route('GET', '/api/operation/article/WalletGuide', () => RestServer.ok({ content: articles.walletGuide }));
    return articles;
  }
}
