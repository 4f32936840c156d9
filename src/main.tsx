import { createRoot } from 'react-dom/client';
import './ui/theme/theme.css';
import { App } from './foundation/App';
import { main } from './foundation/startup/startup';
import { getSqlDriver } from './platform/sql';
import { DBManager } from './wallet/core/db/DBManager';
import { hasWallets } from './wallet/core/db/WalletDao';

const walletDb = new DBManager(getSqlDriver);

main(
  () => createRoot(document.getElementById('root')!).render(<App />),
  () => hasWallets(walletDb),
);
