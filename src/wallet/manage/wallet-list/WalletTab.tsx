import type { ChainModel } from '../../core/db/ChainModel';
import { ScrollTabBar } from '../../../ui/tabs/ScrollTabBar';

/** The chains' tab bar: one tab per chain, labelled with its name. */
export function WalletTab({ chains, index, onTap }: { chains: readonly ChainModel[]; index: number; onTap: (index: number) => void }) {
  return <ScrollTabBar labels={chains.map((chain) => chain.name)} index={index} onTap={onTap} height={35} />;
}
