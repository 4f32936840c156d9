/*
 * Lays out the node page and connects it to the controller passed in. It reads `speedList` and
 * `rpcList` from the state inside an observer, so replacing the list renders the page again. User
 * actions go the other way: refresh, row taps and the add button each call a controller method,
 * and their effects come back through the state.
 */
import { observer } from 'mobx-react-lite';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { Button } from '../../../ui/button/Button';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { WalletRpcSelectController } from './WalletRpcSelectController';
import { WalletRpcSelectInfo } from './WalletRpcSelectInfo';
import { WalletRpcSelectList } from './WalletRpcSelectList';
import styles from './WalletRpcSelectPage.module.css';

/** "/walletRpcSelect": "节点设置", the legend, the probed nodes and "添加自定义节点". */
export const WalletRpcSelectPage = observer(function WalletRpcSelectPage({ controller: c }: { controller: WalletRpcSelectController }) {
  return (
    <PageFrame title="节点设置" testId="wallet-rpc-select-page" actions={<AppbarBtn image="assets/images/icon_ref.png" label="刷新" onTap={() => void c.getChain()} />}>
      <div className={styles.scroll}>
        <WalletRpcSelectInfo speedList={c.state.speedList} />
        <WalletRpcSelectList rpcList={c.state.rpcList} onTap={(entry) => void c.changeSelectedRpc(entry)} />
        <div className={styles.add}>
          <Button title="添加自定义节点" outlined width={w(311)} onTap={() => c.addCustomRpc()} />
        </div>
      </div>
    </PageFrame>
  );
});
