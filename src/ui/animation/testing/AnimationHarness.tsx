/**
 * Kit views of the refresh lists, animations and guides, held still at a chosen moment for
 * screenshots on the end-to-end harness page. Compiled into end-to-end builds only.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { EncryptedChatGuideOverlay } from '../../guides/EncryptedChatGuideOverlay';
import { ExitEncryptedChatGuideOverlay } from '../../guides/ExitEncryptedChatGuideOverlay';
import { ChatHistoryRefreshHeader, ChatHistoryRefreshHeaderView } from '../../refresh/ChatHistoryRefreshHeader';
import type { IndicatorState } from '../../refresh/IndicatorState';
import type { RefreshEngine } from '../../refresh/RefreshEngine';
import { RefreshHeader } from '../../refresh/RefreshHeader';
import { RefreshList } from '../../refresh/RefreshList';
import { sp, w } from '../../screen/ScreenAdapter';
import { FrameSchedulerProvider } from '../clockHooks';
import { ManualFrameScheduler } from '../FrameScheduler';
import { MarqueeText } from '../MarqueeText';
import { NftBadgeIcon } from '../NftBadgeIcon';
import { RotatingImage } from '../RotatingImage';

/**
 * Props reach the harness untyped, so each entry of the view table converts the ones it reads.
 */
type Props = Record<string, unknown>;

/** Runs the children's clocks to `ms` after they are made, then holds them. */
function Frozen({ ms, children, frames }: { ms: number; children: ReactNode; frames?: ManualFrameScheduler }) {
  // The scheduler is made once and kept in state: a new one on a later render would make every
  // clock below be disposed and made again. A `frames` prop is therefore read on the first render
  // only.
  const [own] = useState(() => frames ?? new ManualFrameScheduler());
  // The clocks are made in layout effects, which run before this passive effect, so they are
  // already waiting for frames here. The frame at 0 gives them their starting moment, and
  // `advance` then measures `ms` from it.
  useEffect(() => {
    own.frame(0);
    own.advance(ms);
  }, [own, ms]);
  return <FrameSchedulerProvider scheduler={own}>{children}</FrameSchedulerProvider>;
}

/**
 * Without a `height` the box grows with its content. The relative position and hidden overflow
 * keep absolutely placed children inside the picture.
 */
const Dark = ({ children, height }: { children: ReactNode; height?: number | string }) => (
  <div style={{ width: w(375), height, background: '#111111', color: '#FFFFFF', position: 'relative', overflow: 'hidden' }}>{children}</div>
);

/**
 * Built once for the module, so the list gets the same array on each render.
 */
const rows = Array.from({ length: 20 }, (_, i) => `消息列表第 ${i + 1} 行`);

/** A refresh list mid-pull ("drag", "armed"), loading ("processing") or just finished ("finished"). */
function RefreshListDemo({ phase, chat }: { phase: string; chat: boolean }) {
  // The demo keeps its own scheduler instead of using Frozen, because its frames have to alternate
  // with calls on the engine.
  const [frames] = useState(() => new ManualFrameScheduler());
  const engine = useRef<RefreshEngine | null>(null);
  // Drives the engine by hand through pull, release and finish. Each phase stops further along the
  // same path, so the order of the steps matters. Until `onEngine` has delivered an engine there
  // is nothing to drive.
  useEffect(() => {
    const e = engine.current;
    if (!e) return;
    // Only "drag" stays at the short pull of 40; the later phases all begin with the armed pull of
    // 80.
    const pull = phase === 'drag' ? 40 : 80;
    e.pull(pull);
    frames.frame(0);
    // These two phases show the list still held by the finger, so the pull is never released.
    if (phase === 'drag' || phase === 'armed') return;
    e.release();
    frames.advance(400);
    frames.advance(300); // a jump of the logo under way
    // The demo ends the load itself, 700 ms after the release. The chat list ends with "noMore"
    // instead of "success", the same result that the third sample of the header texts shows.
    if (phase === 'finished') e.finishRefresh(chat ? 'noMore' : 'success');
    // Runs the frames that are still waiting without letting time pass, so the picture shows the
    // state right after the last step.
    frames.frame(0);
  }, [frames, phase, chat]);
  return (
    <Dark height={w(520)}>
      <FrameSchedulerProvider scheduler={frames}>
        <RefreshList
          header={chat ? ChatHistoryRefreshHeader : RefreshHeader}
          onRefresh={() => {}}
          onEngine={(made) => (engine.current = made)}
          data={rows}
          itemContent={(_, row) => (
            <div style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 16px', borderBottom: '1px solid #1D1D1D', fontSize: 14 }}>{row}</div>
          )}
        />
      </FrameSchedulerProvider>
    </Dark>
  );
}

/**
 * The trigger is fixed at 60, so the samples' offsets read against it: 40 is short of it, 60 is on
 * it and 72 is past it.
 */
const chatState = (mode: IndicatorState['mode'], offset: number, result: IndicatorState['result']): IndicatorState => ({ mode, offset, result, triggerOffset: 60 });

/** The chat history header's three texts, one above the other. */
function ChatHeaderTexts() {
  // The view is given finished states directly, so no list or engine is needed to show the three
  // texts together.
  const states = [chatState('drag', 40, 'none'), chatState('processing', 60, 'none'), chatState('drag', 72, 'noMore')];
  return (
    <Frozen ms={700}>
      <Dark>
        {states.map((s, i) => (
          <div key={i} data-testid="chat-header-sample" style={{ borderBottom: '1px dashed #333534' }}>
            <ChatHistoryRefreshHeaderView state={s} />
          </div>
        ))}
      </Dark>
    </Frozen>
  );
}

/** User names followed by their badges (kind 1 shows none), and one large badge. */
function BadgeDemo({ ms }: { ms: number }) {
  // Name and badge share one centred row with a gap of 4, which shows how the badge lines up with
  // text.
  const name = (text: string, kind: number) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, height: 40, padding: '0 16px', fontSize: sp(15) }}>
      <span>{text}</span>
      <NftBadgeIcon kind={kind} size={16} />
    </div>
  );
  return (
    <Frozen ms={ms}>
      <Dark>
        {name('链上身份用户', 2)}
        {name('普通身份用户', 1)}
        <div data-testid="badge-large" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <NftBadgeIcon kind={2} size={64} />
        </div>
      </Dark>
    </Frozen>
  );
}

/** The privacy notice bar with its scrolling slogan, and a short text that fits. */
function MarqueeDemo({ ms }: { ms: number }) {
  // `minWidth: 0` lets the text's box shrink below the width of its text. A flex item would
  // otherwise stay as wide as its content, and the long slogan would push past the bar instead of
  // scrolling.
  const bar = (text: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), height: w(36), padding: `0 ${w(12)}`, background: '#1D1D1D', margin: `${w(8)} 0` }}>
      {ImageUtils.loadAssetsImage('open_icon4@2x', { width: w(16), height: w(16) })}
      <div style={{ flex: 1, minWidth: 0 }}>
        <MarqueeText text={text} style={{ color: '#FFFFFF', fontSize: sp(12) }} />
      </div>
    </div>
  );
  // One scheduler drives the marquee and the turning picture, so both stand at the same `ms`. At
  // 3000 the picture is 1000 ms into its second 2000 ms turn, which is 180 degrees.
  return (
    <Frozen ms={ms}>
      <Dark>
        {bar('为了保障您的绝对隐私与信息安全，平台采用无痕、轻量化的存储机制。')}
        {bar('短文本不滚动')}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: w(12) }}>
          <RotatingImage image="lianjiezhong" size={20} />
          <span style={{ fontSize: sp(14) }}>连接中</span>
        </div>
      </Dark>
    </Frozen>
  );
}

/** A mock chat page, its title bar's back control and encrypted-chat icon, with a guide over it. */
function GuideDemo({ guide }: { guide: string }) {
  // Both buttons come before the guide in the tree, so their refs are filled by the time the
  // guide's effects run.
  const back = useRef<HTMLButtonElement>(null);
  const lock = useRef<HTMLButtonElement>(null);
  // Only "exit" selects the exit guide, aimed at the back button. Any other value gives the entry
  // guide, aimed at the icon on the right.
  const exit = guide === 'exit';
  // The capital letter matters: JSX treats a lower-case name as an HTML tag.
  const Guide = exit ? ExitEncryptedChatGuideOverlay : EncryptedChatGuideOverlay;
  const bubble = (text: string, mine: boolean) => (
    <div style={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', padding: `${w(6)} ${w(16)}` }}>
      <span style={{ background: mine ? '#29DB86' : '#1D1D1D', color: mine ? '#111111' : '#FFFFFF', borderRadius: 10, padding: '8px 12px', fontSize: sp(14), maxWidth: '70%' }}>{text}</span>
    </div>
  );
  return (
    <div data-testid="guide-demo" style={{ position: 'relative', width: w(375), height: w(812), background: '#111111', color: '#FFFFFF', overflow: 'hidden' }}>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', position: 'relative', background: '#111111' }}>
        <button ref={back} data-testid="mock-back" style={{ width: 44, height: 44, background: 'none', border: 'none', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ChevronLeft size={24} />
        </button>
        <span style={{ flex: 1, fontSize: sp(17) }}>{exit ? '张三（加密）' : '张三'}</span>
        <button ref={lock} data-testid="mock-lock" style={{ width: w(24), height: w(24), marginRight: w(16), background: 'none', border: 'none', padding: 0 }}>
          {ImageUtils.loadAssetsImage('open_icon4@2x', { width: w(24), height: w(24) })}
        </button>
      </div>
      {bubble('你好，最近怎么样？', false)}
      {bubble('挺好的，周末一起去爬山吧', true)}
      {bubble('好呀，几点出发？', false)}
      <Guide targetKey={exit ? back : lock} onDismiss={() => {}} />
    </div>
  );
}

/**
 * Maps the view name to a function that fills in defaults. `chat` must be the boolean true, so the
 * string "true" counts as false. The badge's default of 450 ms is a quarter of its 1800 ms cycle,
 * when the glow is largest and the leading spark is at the far right.
 */
export const animationHarnessViews: Record<string, (props: Props) => ReactElement> = {
  RefreshListDemo: (p) => <RefreshListDemo phase={String(p.phase ?? 'drag')} chat={p.chat === true} />,
  ChatHistoryHeaderTexts: () => <ChatHeaderTexts />,
  NftBadgeDemo: (p) => <BadgeDemo ms={Number(p.ms ?? 450)} />,
  MarqueeDemo: (p) => <MarqueeDemo ms={Number(p.ms ?? 3000)} />,
  GuideDemo: (p) => <GuideDemo guide={String(p.guide ?? 'entry')} />,
};
