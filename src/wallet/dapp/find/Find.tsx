/*
 * Lays out the discovery tab: one vertical scroller holds the banner, the modules, the category
 * bar and a horizontal row of pages. FindTabState owns the selected index. A tap on the bar
 * changes it and CategoryPages slides the row there; a swipe runs the other way, the row's
 * scrollend reporting the page it rests on. Bar and pages appear only once the categories have
 * arrived and tabIndex is no longer null.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { easeOut } from '../../../ui/animation/curves';
import { StickyHeader } from '../../../ui/cards/StickyHeader';
import { designUnitOf, w } from '../../../ui/screen/ScreenAdapter';
import { DappCategoryTabPage } from './DappCategoryTabPage';
import { FindBanner } from './FindBanner';
import { FindCategoryBar } from './FindCategoryBar';
import type { FindController } from './FindController';
import { FindTabState } from './FindTabState';
import { NewModule } from './NewModule';
import styles from './Find.module.css';

/** Scrolls to a design offset over `ms` with an ease-out curve. */
function animateScroll(el: HTMLElement, offset: number, ms: number): void {
  const from = el.scrollTop;
  // The target is in pixels and capped at the furthest scroll position: with a unit of 0.5, offset
  // 631 becomes 315.5, or less when the content ends sooner.
  const to = Math.min(offset * designUnitOf(el), el.scrollHeight - el.clientHeight);
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The discovery tab ("发现"): search box, carousels and modules over the pinned category bar and its pages. */
export const Find = observer(function Find({ controller: c }: { controller: FindController }) {
  const outer = useRef<HTMLDivElement>(null);
  const [tabs] = useState(() => new FindTabState({ services: c.services, scrollOuterTo: (offset, ms) => outer.current && animateScroll(outer.current, offset, ms) }));
  useEffect(() => {
    void tabs.getHotCategory();
    return () => tabs.dispose();
  }, [tabs]);
  const index = tabs.tabIndex;
  return (
    <div className={styles.tab} data-testid="find-tab">
      <div
        ref={outer}
        className={styles.outer}
        data-testid="find-outer"
        data-pinned={tabs.isPinned ? '' : undefined}
        onScroll={(e) => tabs.onOuterScroll(e.currentTarget.scrollTop / designUnitOf(e.currentTarget))}
      >
        <FindBanner c={c} />
        {c.state.isShowModules && <NewModule c={c} />}
        {index !== null && (
          <>
            <StickyHeader minExtent={w(44)} maxExtent={w(44)}>
              <FindCategoryBar labels={tabs.tabList.map((t) => t.name)} index={index} onTap={(i) => tabs.selectTab(i)} />
            </StickyHeader>
            <CategoryPages c={c} tabs={tabs} index={index} />
          </>
        )}
      </div>
    </div>
  );
});

/** The category pages side by side, swiped in step with the bar; each is built when first shown and then kept. */
const CategoryPages = observer(function CategoryPages({ c, tabs, index }: { c: FindController; tabs: FindTabState; index: number }) {
  const row = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Setting state while rendering makes React render again at once with the page included; the
  // has() test keeps this from looping.
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  // False until the mount effects have run, so the first placement jumps and later ones slide.
  const placed = useRef(false);
  const current = useRef(index);
  /** The page a tap is sliding to; scrolls that end elsewhere on the way are no settling. */
  const heading = useRef<number | null>(null);
  useLayoutEffect(() => {
    current.current = index;
    const el = row.current;
    if (!el) return;
    const left = index * el.clientWidth;
    // After a swipe the row is already in place, so the index change it caused starts no second
    // scroll.
    if (Math.abs(el.scrollLeft - left) < 1) return;
    if (!placed.current) el.scrollLeft = left;
    else {
      // Set before the scroll starts, so settled() can tell the end of this slide from a stop on
      // another page.
      heading.current = index;
      el.scrollTo({ left, behavior: 'smooth' });
    }
  }, [index]);
  // a hidden tab has no width: the selected page is put in place again whenever the width changes
  useEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Placed directly, without a slide: page 2 belongs at 780 for a width of 390 and at 860 for
    // 430. The observer is made once, so it reads the index from a ref to get the latest one.
    const observer = new ResizeObserver(() => (el.scrollLeft = current.current * el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    placed.current = true;
    const el = row.current;
    if (!el) return;
    const settled = () => {
      const at = Math.round(el.scrollLeft / el.clientWidth);
      if (heading.current !== null && heading.current !== at) return;
      heading.current = null;
      // The order matters: onTabSettled() ignores an index that is not the selected one.
      tabs.selectTab(at);
      tabs.onTabSettled(at);
    };
    el.addEventListener('scrollend', settled);
    return () => el.removeEventListener('scrollend', settled);
  }, [tabs]);
  const onScroll = () => {
    const el = row.current;
    if (!el || el.clientWidth === 0) return;
    const x = el.scrollLeft / el.clientWidth;
    // Both pages in view are built during a swipe: x = 1.3 gives pages 1 and 2, x = 2 only page 2.
    // The bounds drop places beyond either end.
    const seen = [Math.floor(x), Math.ceil(x)].filter((i) => !built.has(i) && i >= 0 && i < tabs.tabList.length);
    if (seen.length > 0) setBuilt(new Set([...built, ...seen]));
  };
  // A press on the row clears the heading, so wherever the following swipe ends counts as settled.
  return (
    <div ref={row} className={styles.pages} onScroll={onScroll} onPointerDown={() => (heading.current = null)} data-testid="find-pages" data-index={index}>
      {tabs.tabList.map((category, i) => (
        <section key={category.id} className={styles.page} data-tab-page={i} aria-hidden={i !== index || undefined}>
          {built.has(i) && <DappCategoryTabPage c={c} category={category} />}
        </section>
      ))}
    </div>
  );
});
