import { ImageUtils } from '../../foundation/image/ImageUtils';
import { w } from '../../ui/screen/ScreenAdapter';
import styles from './TokenAvatar.module.css';

export interface TokenAvatarProps {
  icon: string;
  symbol: string;
  /** Diameter in design units. */
  size: number;
  /** Badge picture at the lower right; none without it. */
  chainIcon?: string;
  /** Letter colour of the disc. */
  letterColor?: string;
}

/** A token's circle picture in a thin ring, or a green disc with its symbol's first letter; the chain badge at its corner. */
export function TokenAvatar({ icon, symbol, size, chainIcon, letterColor = '#FFFFFF' }: TokenAvatarProps) {
  return (
    <span className={styles.avatar} style={{ width: w(size), height: w(size) }} data-token-avatar="">
      <span className={styles.ring}>
        {icon !== '' ? (
          ImageUtils.loadNetworkCircleImage(icon, w(size - 2))
        ) : (
          <span className={styles.disc} style={{ color: letterColor, fontSize: w(size * 0.45) }} data-letter-disc="">
            {symbol.slice(0, 1).toUpperCase()}
          </span>
        )}
      </span>
      {chainIcon !== undefined && (
        <span className={styles.badge} data-chain-badge="">
          {ImageUtils.loadNetworkCircleImage(chainIcon, w(16))}
        </span>
      )}
    </span>
  );
}
