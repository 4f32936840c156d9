import styles from './WalletPerson.module.css';

const LINES = [
  '我们将为你生成专属NFT，独一无二，仅属于你！',
  '需支付少量Gas费用。',
  '生成数字资产优势：',
  '',
  '1. 永久拥有独特数字身份，彰显个性。',
  '2. 区块链认证，安全可溯源。',
  '3. 提升个人品牌价值，参与Web3生态。',
];

/** The seven lines about the identity NFT below the rows. */
export function PersonFoot() {
  return (
    <div className={styles.foot} data-part="person-foot">
      {LINES.join('\n')}
    </div>
  );
}
