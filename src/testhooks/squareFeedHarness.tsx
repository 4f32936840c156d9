/**
 * The square feed's pieces on the harness page (end-to-end builds only): the pop-up menu under
 * a right-edge or a bottom anchor, the like button held at a moment of its burst, folded text,
 * the list skeleton, and a page with the feed's video player over the app's own media.
 */
import { Ban, EyeOff, Flag } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { DoviApp } from '../app/createApp';
import { Nav } from '../foundation/navigation/Nav';
import { AnimatedFeedActionItem } from '../im/square/widgets/AnimatedFeedActionItem';
import { SquareFeedListSkeleton } from '../im/square/widgets/SquareFeedCardSkeleton';
import { SquareVideoPlayer, SquareVideoPlayerFactoryContext } from '../im/square/widgets/SquareVideoPlayer';
import type { SquareVideoPlayerFactory } from '../im/square/widgets/SquareVideoPlayerState';
import { FrameSchedulerProvider } from '../ui/animation/clockHooks';
import { ManualFrameScheduler } from '../ui/animation/FrameScheduler';
import { SquareFeedMoreMenu, useSquareFeedMoreMenuContext, type SquareFeedMoreMenuItem } from '../ui/popup/SquareFeedMoreMenu';
import { w } from '../ui/screen/ScreenAdapter';
import { ExpandableHashtagText } from '../ui/text/ExpandableHashtagText';
import type { HarnessProps } from './harnessViews';

/**
 * The relative position makes absolutely placed children, such as the menu button, measure their
 * offsets from this box. Its width is scaled by `w`, while `height` is in plain pixels.
 */
const Dark = ({ children, height = 812 }: { children: ReactNode; height?: number }) => (
  <div style={{ position: 'relative', width: w(375), height, background: '#111111', color: '#FFFFFF', overflow: 'hidden' }}>{children}</div>
);

const MENU_ITEMS: SquareFeedMoreMenuItem<string>[] = [
  { value: 'hide', icon: EyeOff, iconColor: '#FFFFFF', label: '不感兴趣', labelColor: '#FFFFFF' },
  { value: 'block', icon: Ban, iconColor: '#FFFFFF', label: '拉黑作者', labelColor: '#FFFFFF' },
  { value: 'report', icon: Flag, iconColor: '#FF4D4F', label: '举报', labelColor: '#FF4D4F' },
];

/** A more button at the right edge ("right") or near the bottom ("bottom"); tapping it opens the menu. */
function MenuDemo({ anchor }: { anchor: string }) {
  // Read during render because a hook can't be called from the click handler, which only uses the
  // value.
  const context = useSquareFeedMoreMenuContext();
  const button = useRef<HTMLButtonElement>(null);
  const [chosen, setChosen] = useState('');
  // Any anchor other than 'bottom' gives the right-edge place. The bottom button ends at 770 + 28
  // = 798 of the page's 812 pixels, which leaves 14 below it, so a menu has no room to open
  // downwards.
  const place = anchor === 'bottom' ? { left: 160, top: 770 } : { right: 4, top: 120 };
  return (
    <Dark>
      <div data-testid="menu-chosen" style={{ padding: 16 }}>
        {chosen === '' ? '未选择' : `已选择 ${chosen}`}
      </div>
      <button
        ref={button}
        type="button"
        data-testid="menu-anchor"
        style={{ position: 'absolute', ...place, width: 28, height: 28, borderRadius: 14, border: 0, background: '#333534', color: '#FFFFFF' }}
        onClick={() => SquareFeedMoreMenu.show(context, button, MENU_ITEMS, 150, setChosen)}
      >
        ⋯
      </button>
    </Dark>
  );
}

/** The like button tapped on (or off with `active`) and held `ms` into its animation. */
function ActionDemo({ ms, active }: { ms: number; active: boolean }) {
  // Made in the state initializer so that one scheduler lasts through every render. A new one per
  // render would part the button from the frames the effect plays.
  const [frames] = useState(() => new ManualFrameScheduler());
  const box = useRef<HTMLDivElement>(null);
  // Starts from `active` and flips on a tap; icon, count and colour follow it. Started off, the
  // button goes from 12 to 13; started on, from 13 to 12.
  const [on, setOn] = useState(active);
  // Once the button's clock is made (a render after mounting).
  useEffect(() => {
    const timer = setTimeout(() => {
      // Clicks the real button, so the tap takes the same way through `onTap` as a user's.
      box.current?.querySelector('button')?.click();
      // An AnimationClock takes its first frame as time zero. This frame of no length sets that
      // start, so the following advance counts in full; the order of the two calls matters.
      frames.frame(0);
      frames.advance(ms);
    }, 50);
    // Drops a tap that is still waiting when the demo goes away or `ms` changes. If `ms` changes
    // after the tap, the effect taps again and turns the button back.
    return () => clearTimeout(timer);
  }, [frames, ms]);
  return (
    <Dark height={200}>
      <FrameSchedulerProvider scheduler={frames}>
        <div ref={box} style={{ position: 'absolute', left: 150, top: 80, transform: 'scale(3)', transformOrigin: 'left top' }}>
          <AnimatedFeedActionItem
            icon={on ? 'icon_comment_z1@2x' : 'guangchang_12@2x'}
            countText={on ? '13' : '12'}
            active={on}
            activeColor="#FF4D6A"
            onTap={() => setOn(!on)}
            newRandom={() => seeded(11)}
          />
        </div>
      </FrameSchedulerProvider>
    </Dark>
  );
}

/**
 * A linear congruential generator: the same seed gives the same numbers, so a held moment of the
 * burst can be repeated. Seed 11 first gives 11 * 1664525 + 1013904223 = 1032213998, which is
 * about 0.2403 after the division. Each `newRandom` call starts the row again from 11.
 */
function seeded(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit number; -1 becomes 4294967295.
  let s = seed >>> 0;
  return () => {
    // The product is at most about 7.15e15, below 2 ** 53, so it is exact before `>>> 0` keeps its
    // low 32 bits. A multiplier above 2 ** 21 could lose low bits and change the row.
    s = (s * 1664525 + 1013904223) >>> 0;
    // `s` is at most 2 ** 32 - 1, so the result is from 0 up to but not including 1, as with
    // Math.random.
    return s / 2 ** 32;
  };
}

/**
 * Two hashtags follow each other without a space, and the emoji takes two UTF-16 units, so both
 * the hashtag split and the place of the cut are put to work.
 */
const FEED_TEXT =
  '周末去了城郊的湖边露营，#露营#周末 天气特别好，湖面像镜子一样。晚上烧烤聊天到很晚，星星多得数不过来 😀 下次还想再去，顺便带上新买的帐篷和望远镜，看看能不能拍到银河。';

/** The same long text folded and a short one that fits. */
function TextDemo() {
  return (
    <Dark height={360}>
      <div style={{ padding: w(16), display: 'grid', gap: w(24) }}>
        <div data-testid="text-folded">
          <ExpandableHashtagText text={FEED_TEXT} maxLines={2} expandLabel="全文" collapseLabel="收起" hashtagsOn={false} />
        </div>
        <div data-testid="text-share" style={{ background: '#FFFFFF', padding: w(10), borderRadius: 8 }}>
          <ExpandableHashtagText text={FEED_TEXT} maxLines={3} expandLabel="全文" collapseLabel="收起" hashtagsOn hashtagColor="#1D1D1D" style={{ color: '#555555', fontSize: 'calc(13 * var(--sp))' }} />
        </div>
        <div data-testid="text-short">
          <ExpandableHashtagText text="一句短短的话 #标签" maxLines={2} expandLabel="全文" collapseLabel="收起" hashtagsOn />
        </div>
      </div>
    </Dark>
  );
}

/**
 * Props come untyped, so each view converts its own. A missing `anchor` means 'right' and a
 * missing `ms` means 0; `active` counts only as the boolean true, so the string 'true' leaves the
 * button off.
 */
export const squareFeedHarnessViews: Record<string, (props: HarnessProps) => ReactElement> = {
  SquareFeedMoreMenuDemo: (p) => <MenuDemo anchor={String(p.anchor ?? 'right')} />,
  AnimatedFeedActionDemo: (p) => <ActionDemo ms={Number(p.ms ?? 0)} active={p.active === true} />,
  ExpandableHashtagTextDemo: () => <TextDemo />,
  SquareFeedListSkeletonDemo: () => (
    <Dark>
      <SquareFeedListSkeleton />
    </Dark>
  ),
};

/** A page with the feed's video below a spacer the test scrolls, over the app's own media. */
function openVideoDemo(args: HarnessProps, app: DoviApp): Promise<unknown> {
  // Made once outside `page`, so rendering the page again hands the player the same context value.
  const factory: SquareVideoPlayerFactory = async (url) => {
    // Both are asked for at once, and if either fails the factory's promise rejects.
    const [media, files] = await Promise.all([app.media(), app.platform.files()]);
    return media.createVideoPlayer({ kind: 'network', url: url.href, headers: {} }, files, 'texture');
  };
  // The spacer sets how far down the player starts, 0 when not given. The tall block after it
  // leaves room to scroll the player upwards.
  const page = () => (
    <SquareVideoPlayerFactoryContext.Provider value={factory}>
      <div data-testid="video-demo-scroller" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#111111' }}>
        <div style={{ height: Number(args.spacer ?? 0) }} />
        <div style={{ padding: w(12) }}>
          <SquareVideoPlayer id="demo" videoUrl={String(args.videoUrl ?? '')} coverUrl={typeof args.coverUrl === 'string' ? args.coverUrl : null} duration={Number(args.duration ?? 0)} />
        </div>
        <div style={{ height: 1200 }} />
      </div>
    </SquareVideoPlayerFactoryContext.Provider>
  );
  return Nav.push({ name: '/e2eSquareVideoDemo', page });
}

/**
 * Unlike the views above, these entries also receive the app, which the video page needs for its
 * media and files.
 */
export const squareFeedHarnessDialogs: Record<string, (args: HarnessProps, app: DoviApp) => Promise<unknown>> = {
  SquareVideoPlayerDemo: openVideoDemo,
};
