import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { PageFrame, type PageFrameProps } from '../../../ui/page/PageFrame';
import styles from './TokenPage.module.css';

/** App bar and body of the token pages. */
export function TokenPageFrame({ children, ...frame }: PageFrameProps) {
  return (
    <PageFrame {...frame}>
      <div className={styles.body}>{children}</div>
    </PageFrame>
  );
}

/** A token's round icon: its picture, or the green placeholder with its symbol. */
export function TokenIcon({ icon, symbol, size }: { icon: string; symbol: string; size: string }) {
  return <>{icon !== '' ? ImageUtils.loadNetworkCircleImage(icon, size) : <CustomToken symbol={symbol} size={size} />}</>;
}

export const tokenPageStyles = styles;
