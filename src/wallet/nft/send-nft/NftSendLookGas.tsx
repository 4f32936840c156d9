import { observer } from 'mobx-react-lite';
import { NetworkFee } from '../../../ui/send/NetworkFee';
import { feeText } from '../../core/format/feeText';
import type { WalletSendNftController } from './WalletSendNftController';
import styles from './WalletSendNftPage.module.css';

/** The network fee at the standard speed; whether the platform pays is the confirmation sheet's to decide. */
export const NftSendLookGas = observer(function NftSendLookGas({ controller: c }: { controller: WalletSendNftController }) {
  const s = c.state;
  const symbol = s.chain?.symbol ?? '';
  return (
    <section className={styles.section} data-testid="look-gas">
      <NetworkFee loading={s.gasLoading} minFee={feeText(s.minGasAmount, symbol)} maxFee={feeText(s.maxGasAmount, symbol)} onInfo={() => void c.showGasInfo()} />
    </section>
  );
});
