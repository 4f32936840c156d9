/*
 * Lays out the form for adding a collection by contract address, with a scan action in the app
 * bar. It keeps no state of its own: text goes to the controller through `onContractChange` and
 * comes back through the observable `contractInput`. A scanned address takes the same way back,
 * which is why it appears in the field without extra code here.
 */
import { observer } from 'mobx-react-lite';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { Button } from '../../../ui/button/Button';
import { MyCard } from '../../../ui/cards/MyCard';
import { TextField } from '../../../ui/fields/TextField';
import { getInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import { h, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { WalletAddNftCustomController } from './WalletAddNftCustomController';
import styles from '../nftPages.module.css';

/** "/walletAddNftCustom": the contract address and "确定". */
export const WalletAddNftCustomPage = observer(function WalletAddNftCustomPage({ controller: c }: { controller: WalletAddNftCustomController }) {
  // Reading `contractInput` during this render is what subscribes the observer, so the read must
  // stay inside the component. The field's minimum and maximum height are equal, which keeps it at
  // a fixed height however long the text is.
  return (
    <PageFrame
      title="自定义NFT"
      testId="wallet-add-nft-custom-page"
      actions={<AppbarBtn image="assets/images/scan.png" label="扫描" onTap={() => void c.jumpToScan()} />}
    >
      <PageContainer>
        <div className={styles.scroll}>
          <MyCard margin={{ top: 0, right: 0, bottom: 0, left: 0 }}>
            <h2 className={styles.heading}>添加NFT</h2>
            <TextField
              decoration={getInputDecoration('请输入需要添加的NFT合约地址')}
              value={c.state.contractInput}
              onChange={(text) => c.onContractChange(text)}
              style={valueStyle}
              multiline={{ minHeight: w(96), maxHeight: w(96) }}
              autoCorrect={false}
              aria-label="NFT合约地址"
            />
          </MyCard>
          <div style={{ marginTop: h(40) }}>
            <Button title="确定" textColor={Colors.onPrimary} onTap={() => c.confirm()} />
          </div>
        </div>
      </PageContainer>
    </PageFrame>
  );
});
