/*
 * Draws the header above the lists: one button per entry of the state's type list, then search and
 * add icons. Clicks only call the controller; toggleType writes the MobX state and the observer
 * wrapper redraws the row.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { WalletController } from './WalletController';
import styles from './Wallet.module.css';

/** The header row: the two list kinds, search and add. */
export const WalletAdd = observer(function WalletAdd({ controller: c }: { controller: WalletController }) {
  // The selected attribute is present only on the kind whose index equals state.type, since React
  // leaves out an undefined attribute.
  return (
    <div className={styles.header} data-testid="wallet-add">
      {c.state.typeList.map((item) => (
        <button
          key={item.index}
          type="button"
          className={styles.kind}
          data-selected={item.index === c.state.type ? '' : undefined}
          onClick={() => c.toggleType(item.index)}
        >
          {item.title}
        </button>
      ))}
      <span className={styles.grow} />
      <button type="button" className={styles.iconButton} aria-label="搜索" onClick={() => c.jumpToSearch()}>
        {assetPathImage('assets/images/search.png', w(20), w(20))}
      </button>
      <button type="button" className={styles.iconButton} aria-label="添加" onClick={() => c.jumpToAdd()}>
        {assetPathImage('assets/images/add2.png', w(20), w(20))}
      </button>
    </div>
  );
});
