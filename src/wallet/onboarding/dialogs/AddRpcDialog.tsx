/*
 * Shows the form for a custom JSON-RPC node and connects it to the wallet services. Each opening
 * makes one controller, which holds the input and the loading flag; the component displays them
 * and passes on edits and taps. The controller is also the dialog's identity: closeDialog and
 * isDialogOpen receive it, and the promise from openDialog carries the result to the caller. The
 * component pads its bottom by the keyboard's height to keep the card visible.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { AppServices } from '../../../foundation/services/AppServices';
import { assetImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { w } from '../../../ui/screen/ScreenAdapter';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { isValidRpcUrl, type RpcUrlCheckOptions } from '../../core/chain/isValidRpcUrl';
import '../../core/walletContext';
import { WalletSaftNotive } from '../widgets/WalletSaftNotive';
import { AddRpcDialogController } from './AddRpcDialogController';
import { closeDialog, hideKeyboard, isDialogOpen, openDialog } from './dialogRoute';
import styles from './AddRpcDialog.module.css';

export const ADD_RPC_DIALOG = '/addRpcDialog';

/** How far the keyboard covers the bottom of the page (the visual viewport's shortfall). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without a visual viewport nothing can be measured and the inset stays 0.
    if (!viewport) return;
    // With a window of 800, a visible height of 500 and an offset of 40, the inset is 260. The
    // lower bound of 0 avoids a negative padding, which CSS rejects.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    // Panning changes offsetTop without a resize, so both events are needed.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** "添加自定义节点": a user's own JSON-RPC node for the chain. */
export const AddRpcDialog = observer(function AddRpcDialog({ controller: c }: { controller: AddRpcDialogController }) {
  const keyboard = useKeyboardInset();
  return (
    <div className={styles.scrim} style={{ paddingBottom: keyboard }} data-testid="add-rpc-dialog">
      <div className={styles.card} role="dialog" aria-label="添加自定义节点">
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => c.close()}>
          {assetImage('icon_cross@2x', w(22), w(22))}
        </button>
        <h2 className={styles.title}>添加自定义节点</h2>
        <WalletSaftNotive compact title="安全提醒：" text="请添加安全可信任的节点，连接恶意节点可能导致资产损失！" />
        <div className={styles.field}>
          <input
            className={styles.input}
            placeholder="请输入节点名称"
            aria-label="节点名称"
            autoComplete="off"
            autoFocus
            value={c.name}
            onChange={(e) => c.setName(e.target.value)}
          />
        </div>
        <div className={styles.field}>
          <textarea
            className={styles.urlInput}
            placeholder="请输入自定义节点链接"
            aria-label="节点链接"
            autoComplete="off"
            spellCheck={false}
            value={c.url}
            onChange={(e) => c.setUrl(e.target.value)}
          />
        </div>
        <div className={styles.confirm}>
          <Button title="确认添加" loading={c.loading} onTap={() => c.addRpc()} />
        </div>
      </div>
    </div>
  );
});

export interface AddRpcDialogOptions {
  /** Limit of each probe request, in ms (10 s by default). */
  probe?: RpcUrlCheckOptions;
}

/** Opens the dialog for the chain; resolves with true after a node was added, or with nothing. */
export function showAddRpcDialog(app: AppServices, chainId: number, options: AddRpcDialogOptions = {}): Promise<true | undefined> {
  // Nodes are added through the provider, so its own list of chains shows them as well as the
  // database.
  const chainProvider = app.wallet.startProviders().chainProvider;
  // The type is written out because the functions inside refer to the controller itself, and
  // TypeScript cannot infer a type that depends on its own value. They run later, when the
  // constant is set.
  const controller: AddRpcDialogController = new AddRpcDialogController(chainId, {
    getChainInfo: (id) => app.wallet.wallets.getChainInfo(id),
    isValidRpcUrl: (url, id) => isValidRpcUrl(url, id, options.probe),
    addCustomRpc: (id, json) => chainProvider.addCustomRpc(id, json),
    showToast: (text) => AppLoading.showToast(text),
    hideKeyboard,
    close: (result) => closeDialog(controller, result),
    // Lets the controller find out after a slow probe whether the user has closed the dialog
    // meanwhile.
    isOpen: () => isDialogOpen(controller),
  });
  return openDialog<true>(ADD_RPC_DIALOG, controller, () => <AddRpcDialog controller={controller} />);
}
