/** The meeting billing rules, shown by the create and reservation pages; the titles are headings, as the page view drops style blocks. */
export const MEETING_RULES_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
  h3.section-title { margin: 16px 0 8px; font-size: 15px; font-weight: 600; color: #ffffff; }
  .list-item, .paragraph { margin: 6px 0; font-size: 13px; line-height: 1.6; color: #bbbbbb; }
</style>
</head>
<body>
<h3 class="section-title">1.计费原则</h3>
<div class="list-item">· 开启音视频(含共享屏幕)  ——1积分/分/人</div>
<div class="list-item">· 音视频限制10人同时开启视频(含共享屏幕)——1积分/分/人</div>
<p class="paragraph">会议费用按照单人单次会话进行计算。用户从进入会议到退出会议的整个时长为一个计费周期。不足一分钟的会话时长将按一分钟计算。</p>
<h3 class="section-title">2.费用构成</h3>
<div class="list-item">· 音频总金额=(A时长+B时长+...+X时长)*音频金额/分钟。</div>
<div class="list-item">· A时长，B时长，X时长等代表不同用户的音频会话时长。这些时长在计算时会累加。</div>
<div class="list-item">· 音频金额/分钟是每分钟音频服务的单价。</div>
<p class="paragraph">说明:此公式将所有参与者的音频会话时长累加，然后乘以每分钟的音频单价，得出音频服务的总费用。</p>
<h3 class="section-title">3.总金额</h3>
<p class="paragraph">费用按分钟实时从放入积分中扣除。</p>
<p class="paragraph">会议结束后，剩余放入积分将自动退回您的钱包。</p>
<p class="paragraph">若放入积分不足，会议将提前10分钟发出预警并自动结束。</p>
<p class="paragraph">音视频限制10人同时开启视频(含共享屏幕)1积分/分/人。</p>
<p class="paragraph">NFT持有者权益:享受专属费率折扣及超大房间容量。</p>
</body>
</html>
`;
