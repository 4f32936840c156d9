/**
 * Articles on the REST stand-in: the privacy agreement as an HTML fragment, signed and enveloped.
 *
 *   const articles = ArticleBackend.install(server);
 *   articles.privacyAgreement = '<p>…</p>';   // what the next request answers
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

export class ArticleBackend {
  /** The agreement the next GET answers. */
  privacyAgreement = PRIVACY_AGREEMENT_HTML;

  static install(server: RestServer): ArticleBackend {
    const articles = new ArticleBackend();
    server.route('GET', '/api/operation/article/PrivacyAgreement', () => RestServer.ok({ content: articles.privacyAgreement }));
    return articles;
  }
}
