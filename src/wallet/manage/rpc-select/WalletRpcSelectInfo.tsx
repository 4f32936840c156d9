/*
 * Draws the explanatory card of the node page: a heading, one coloured dot with text per entry of
 * `speedList`, and the block-height tip below. The legend comes in as a prop and the tip is a
 * constant, so the component holds no state and reads nothing observable itself.
 */
import { MyCard } from '../../../ui/cards/MyCard';
import type { SpeedLegend } from './WalletRpcSelectState';
import styles from './WalletRpcSelectPage.module.css';

export const HEIGHT_TIP = '区块高度越高，代表节点数据同步越完整，其运行稳定性也越好。在节点速度相近的情况下，建议优先选择高度值较大的节点，以获得更优质的使用体验。';

/** "节点速度" with the legend of the three latency classes and the block-height tip. */
export function WalletRpcSelectInfo({ speedList }: { speedList: readonly SpeedLegend[] }) {
  return (
    <MyCard>
      <div data-testid="rpc-select-info">
        <div className={styles.infoHead}>
          <h3 className={styles.infoTitle}>节点速度</h3>
          <div className={styles.legend}>
            {speedList.map((speed) => (
              <span key={speed.text} className={styles.legendItem}>
                <span className={styles.dot} style={{ background: speed.color }} />
                {speed.text}
              </span>
            ))}
          </div>
        </div>
        <p className={styles.infoText}>{HEIGHT_TIP}</p>
      </div>
    </MyCard>
  );
}
