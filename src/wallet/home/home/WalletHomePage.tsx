import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Spinner } from '../../../foundation/image/Spinner';
import { whenIdle } from '../../../foundation/utils/whenIdle';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { ChageModel } from '../../../ui/change-model/ChageModel';
import { useTabLine } from '../../../ui/tabs/useTabLine';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { useNotifier } from '../../core/providers/useNotifier';
import type { WalletHomeController } from './WalletHomeController';
import styles from './WalletHomePage.module.css';

export interface HomeTab {
  tab: string;
  page: ReactNode;
}

export interface WalletHomePageProps {
  controller: WalletHomeController;
  /** "钱包", "行情", "发现" with their pages. */
  tabs: readonly HomeTab[];
  /** The light impact of a tab tap. */
  haptic: () => unknown;
  /** After the first frame: the floating window of a connected, minimised call comes back. */
  onFirstFrame?: () => void;
}

/** "/walletHome": switch button, tab bar and scan button above the three tab pages. */
export function WalletHomePage({ controller: c, tabs, haptic, onFirstFrame }: WalletHomePageProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const firstFrame = useRef(onFirstFrame);
  useEffect(() => {
    const run = firstFrame.current;
    if (!run) return;
    const id = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : undefined;
    if (id === undefined) run();
    return () => {
      if (id !== undefined) cancelAnimationFrame(id);
    };
  }, []);
  const scanVisible = currentIndex !== 1;
  const scan = () => {
    if (currentIndex === 0) void c.jumpToScan();
    else if (currentIndex === 2) void c.jumpToScanAndEnterDappBrowser();
  };
  return (
    <div className={styles.page} data-testid="wallet-home-page" data-tab={currentIndex}>
      <header className={styles.bar}>
        <ChageModel mode="wallet" onSwitch={() => c.checkToken()} />
        <TabBar
          labels={tabs.map((t) => t.tab)}
          index={currentIndex}
          onTap={(i) => {
            void haptic();
            setCurrentIndex(i);
          }}
        />
        <span className={styles.scan} style={{ opacity: scanVisible ? 1 : 0, pointerEvents: scanVisible ? undefined : 'none' }} data-testid="home-scan" aria-hidden={scanVisible ? undefined : true}>
          <AppbarBtn image="assets/images/scan.png" label="扫一扫" onTap={scanVisible ? scan : undefined} />
        </span>
      </header>
      <HomeBody controller={c} tabs={tabs} index={currentIndex} />
    </div>
  );
}

/** The labels with a white line under the selected one, as wide as its label. */
function TabBar({ labels, index, onTap }: { labels: readonly string[]; index: number; onTap: (index: number) => void }) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const line = useTabLine(refs, index, labels.join('\n'));
  return (
    <nav className={styles.tabs} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          ref={(el) => void (refs.current[i] = el)}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={styles.tab}
          onClick={() => onTap(i)}
        >
          {label}
        </button>
      ))}
      {line && <span className={styles.indicator} style={{ left: line.left, width: line.width }} />}
    </nav>
  );
}

/**
 * A spinner until the current wallet was first read; then the tab pages: the one shown at once,
 * the others when first shown or once the browser is idle after it, each then kept while another
 * shows.
 */
const HomeBody = observer(function HomeBody({ controller: c, tabs, index }: { controller: WalletHomeController; tabs: readonly HomeTab[]; index: number }) {
  const provider = useNotifier(c.walletProvider);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const loaded = provider.isLoaded;
  const count = tabs.length;
  useEffect(() => {
    if (!loaded) return;
    return whenIdle(() => setBuilt(new Set(Array.from({ length: count }, (_, i) => i))));
  }, [loaded, count]);
  if (!provider.isLoaded) {
    return (
      <div className={styles.loading} role="progressbar" aria-label="加载中">
        <Spinner size={w(28)} color={Colors.primary} strokeWidth={2.5} />
      </div>
    );
  }
  return (
    <div className={styles.body}>
      {tabs.map((t, i) =>
        built.has(i) ? (
          <section key={t.tab} className={styles.tabPage} hidden={i !== index} data-tab-page={t.tab}>
            {t.page}
          </section>
        ) : null,
      )}
    </div>
  );
});
