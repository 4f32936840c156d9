/*
 * Draws the tag picker as small components over one TagGuangchangController: taps and typing call
 * into the controller, and the observer components redraw from the observable state they read. The
 * sidebar and the section list each attach a scroll geometry to their own port on the controller
 * and report scrolls there, leaving the controller to link the two. A keyword that is not blank
 * swaps both lists for a result panel, so they unmount and detach until the keyword is cleared.
 * The chosen tags are held in the controller's state, so they outlast that swap.
 */
import { Search, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { NormalAppBar } from '../../../ui/appbar/AppBarGenerator';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { Spinner } from '../composer/createPostFields';
import { useDesignUnit } from '../../../ui/screen/useDesignUnit';
import type { SquareSelectedTag } from '../SquareSelectedTag';
import type { SquareTagCategory, SquareTagItem } from '../SquareTagCatalogService';
import type { SquareTextInput } from '../SquareTextInput';
import { useSquareTextField } from '../useSquareTextField';
import { CATEGORY_ROW_HEIGHT, TAGS_MAX, type TagGuangchangController } from './TagGuangchangController';
import type { TagScrollPort } from './TagScrollPort';
import { SECTION_KEY_ATTRIBUTE, scrollElementGeometry } from './tagScrollGeometry';
import styles from './TagGuangchangPage.module.css';

/** Sections are built this far (design units) beyond each end of the view. */
const BUILD_AHEAD = 250;
/** Space kept below the last section beyond the list's own height, in design units. */
const LIST_END_EXTRA = 16;

/** A tap that no field or control took: the keyboard goes. */
const onPlainTap = (controller: TagGuangchangController) => (event: MouseEvent) => {
  // Clicks bubble up here from the whole page, buttons included, so tapping a chip also ends the
  // search focus, after the chip's own handler has run. Clicks inside an input are let through,
  // because otherwise the tap that focuses the search field would at once take the focus away
  // again.
  if ((event.target as HTMLElement).closest('input')) return;
  controller.searchInput.unfocus();
};

/** "/tagGuangchangPage": up to four tags by category or keyword, returned by "完成". */
export const TagGuangchangPage = observer(function TagGuangchangPage({ controller }: { controller: TagGuangchangController }) {
  const count = controller.state.selectedTags.length;
  return (
    <div className={styles.page} data-testid="tag-guangchang-page" onClick={onPlainTap(controller)}>
      <NormalAppBar
        route={useRouteScope()}
        title="选择标签"
        backgroundColor="var(--color-scaffold)"
        actions={
          <button type="button" className={styles.done} style={{ fontSize: sp(15), padding: `0 ${w(16)}` }} data-testid="tag-picker-done" onClick={() => controller.finish()}>
            完成({count}/{TAGS_MAX})
          </button>
        }
      />
      <div className={styles.body}>
        <TagSelectBody controller={controller} />
      </div>
    </div>
  );
});

/** Spinner, a notice, or search bar, lists and the chosen tags. */
export const TagSelectBody = observer(function TagSelectBody({ controller }: { controller: TagGuangchangController }) {
  const { state } = controller;
  // Loading is tested before the categories, so that a list still empty because nothing has
  // arrived does not show the notice.
  if (state.isLoading) {
    return (
      <div className={styles.centred} data-testid="tag-picker-loading">
        <Spinner size={24} />
      </div>
    );
  }
  const categories = controller.categories;
  // The error text is shown only when there are no categories at all. An empty list without an
  // error falls back to the fixed text.
  if (categories.length === 0) {
    return (
      <div className={styles.centred} style={{ fontSize: sp(14) }} data-testid="tag-picker-notice">
        {state.errorText ?? '暂无标签数据'}
      </div>
    );
  }
  return (
    <>
      <_SearchBar input={controller.searchInput} />
      <div className={styles.main}>
        {state.keyword.trim() !== '' ? (
          <_SearchResultPanel controller={controller} />
        ) : (
          <>
            <_CategorySidebar controller={controller} categories={categories} />
            <_TagCategoryList controller={controller} categories={categories} />
          </>
        )}
      </div>
      <_BottomSelectedBar controller={controller} />
    </>
  );
});

/** One line on a dark pill; every keystroke filters. */
export const _SearchBar = observer(function SearchBar({ input }: { input: SquareTextInput }) {
  // The input is controlled: its value is read from the SquareTextInput and each change is written
  // back with setText. Focus and blur go to the same object, which keeps it in step when the
  // browser moves the focus by itself.
  const field = useSquareTextField<HTMLInputElement>(input);
  return (
    <div style={{ padding: `${w(8)} ${w(16)}` }}>
      <div className={styles.searchField} style={{ height: w(40), borderRadius: w(20), padding: `0 ${w(14)}`, gap: w(8) }} data-testid="tag-search-bar">
        <Search color="#999999" style={{ width: w(16), height: w(16), flex: 'none' }} aria-hidden />
        <input
          ref={field}
          className={styles.searchInput}
          style={{ fontSize: sp(14) }}
          placeholder="搜索标签"
          value={input.text}
          data-testid="tag-search-input"
          onChange={(event) => input.setText(event.target.value)}
          onFocus={() => input.focus()}
          onBlur={() => input.unfocus()}
        />
      </div>
    </div>
  );
});

/** The categories the keyword finds, each with its found tags. */
export const _SearchResultPanel = observer(function SearchResultPanel({ controller }: { controller: TagGuangchangController }) {
  // All found sections are built at once, without Virtuoso. The panel attaches to no scroll port
  // and its headings carry no section key, so the ports have no geometry from here while a search
  // is showing.
  const found = controller.visibleCategories;
  if (found.length === 0) {
    return (
      <div className={styles.centred} style={{ fontSize: sp(14) }} data-testid="tag-search-empty">
        未找到相关标签
      </div>
    );
  }
  return (
    <div className={styles.resultPanel} style={{ padding: `${w(8)} ${w(16)} ${w(16)}` }} data-testid="tag-search-result">
      {found.map((category) => (
        <div key={category.id} style={{ marginBottom: w(16) }}>
          <div className={styles.heading} style={{ fontSize: sp(15), marginBottom: w(10) }}>
            {category.name}
          </div>
          <_TagWrap controller={controller} tags={category.tags} />
        </div>
      ))}
    </div>
  );
});

/** The user's own scrolling inputs; each cuts a running animation short. */
const USER_SCROLL_EVENTS = ['wheel', 'pointerdown'] as const;

/** Attaches the element's geometry to the port and reports its scrolls. */
function usePortElement(port: TagScrollPort, element: HTMLElement | null) {
  // The element is passed in as a state value, not as a ref object: its arrival causes a render,
  // and the changed dependency runs this effect again. On the first render it is still null and
  // nothing is attached.
  useLayoutEffect(() => {
    if (!element) return;
    const geometry = scrollElementGeometry(element);
    const detach = port.attach(geometry);
    // The browser also fires scroll events for the scrollTop writes of an animation, so the port's
    // listeners hear programmed scrolls as well as the user's.
    const onScroll = () => port.notifyScrolled();
    element.addEventListener('scroll', onScroll, { passive: true });
    // Cancelling also resolves the promise of the running animation, so a caller awaiting
    // animateTo goes on instead of hanging. A pointerdown on a sidebar entry bubbles to this
    // element as well, and ends an old sidebar animation before the click can start a new one.
    for (const type of USER_SCROLL_EVENTS) element.addEventListener(type, geometry.cancel, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      for (const type of USER_SCROLL_EVENTS) element.removeEventListener(type, geometry.cancel);
      // Unmounting in the middle of an animation must still settle its promise and stop its
      // frames. The detach that follows clears the port only if it still holds this geometry, so a
      // newer attachment survives a late cleanup.
      geometry.cancel();
      detach();
    };
  }, [port, element]);
}

/** One entry per category, each exactly 48 high; the current one is marked. */
export const _CategorySidebar = observer(function CategorySidebar({ controller, categories }: { controller: TagGuangchangController; categories: readonly SquareTagCategory[] }) {
  // The setter serves as the ref callback. React calls it with the element on mount and with null
  // on unmount, and its identity never changes, so it is not called again on ordinary renders.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  usePortElement(controller.categoryScroll, element);
  // Rows other than the current one get undefined instead of false for data-current. React then
  // leaves the attribute out, whereas false would be written as the text "false" and still match a
  // plain attribute selector.
  const current = controller.state.activeCategoryIndex;
  return (
    <div ref={setElement} className={styles.sidebar} style={{ width: w(88) }} data-testid="tag-category-sidebar">
      {categories.map((category, index) => (
        <button
          key={category.id}
          type="button"
          className={styles.sidebarEntry}
          style={{ height: w(CATEGORY_ROW_HEIGHT), fontSize: sp(14), padding: `0 ${w(8)}` }}
          data-current={index === current || undefined}
          data-testid={`tag-category-entry-${index}`}
          onClick={() => void controller.onLeftCategoryTap(index)}
        >
          {index === current && <span className={styles.sidebarMark} style={{ width: w(2) }} />}
          {category.name}
        </button>
      ))}
    </div>
  );
});

interface ListContext {
  /**
   * In CSS pixels, not design units, since React writes a bare number as px.
   */
  endSpace: number;
}

/**
 * Declared at module level and fed through Virtuoso's context so that the footer keeps one
 * component identity. A component created during each render would be a new type every time and be
 * mounted afresh.
 */
function ListEnd({ context }: { context?: ListContext }) {
  return <div style={{ height: context?.endSpace ?? 0 }} data-testid="tag-list-end" />;
}

/** One section per category, built only near the view; the last can still reach the top. */
export const _TagCategoryList = observer(function TagCategoryList({ controller, categories }: { controller: TagGuangchangController; categories: readonly SquareTagCategory[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Virtuoso's overscan and the footer height are plain pixel numbers, so design units are
  // multiplied by this factor here instead of going through w(). With a unit of 1.2, the 250 units
  // built ahead become 300 pixels.
  const unit = useDesignUnit(box);
  // Virtuoso may pass a Window or null to scrollerRef; only a real element is kept, and anything
  // else leaves the port without geometry.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The footer is made at least as tall as the view because the port limits targets to the
  // greatest offset. With a view of 600 and a unit of 1.2 the footer is 600 + 19.2 = 619.2 pixels,
  // so even a very short last section can scroll its heading to the top.
  const [viewHeight, setViewHeight] = useState(0);
  // The geometry finds a section by the key label written on its heading. Sections that Virtuoso
  // has not built have no heading in the DOM, so their reveal offset is undefined until scrolling
  // brings them near.
  usePortElement(controller.sectionScroll, scroller);
  // A layout effect, so the first measurement is applied before the browser paints; the observer
  // then follows later size changes.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setViewHeight(el.clientHeight);
    measure();
    // This local name hides the MobX observer import inside the effect.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={styles.sectionList} data-testid="tag-section-list">
      <Virtuoso
        style={{ height: '100%' }}
        data={categories}
        scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
        increaseViewportBy={Math.round(BUILD_AHEAD * unit)}
        context={{ endSpace: viewHeight + LIST_END_EXTRA * unit }}
        components={{ Footer: ListEnd }}
        computeItemKey={(_index, category) => category.id}
        itemContent={(index, category) => (
          <div style={{ padding: `${w(8)} ${w(16)} ${w(8)} ${w(12)}` }} data-testid={`tag-section-${index}`}>
            <div className={styles.heading} style={{ fontSize: sp(15), marginBottom: w(10) }} {...{ [SECTION_KEY_ATTRIBUTE]: controller.sectionKeyForCategoryIndex(index).label }}>
              {category.name}
            </div>
            <_TagWrap controller={controller} tags={category.tags} />
          </div>
        )}
      />
    </div>
  );
});

/**
 * Shared by the search results and the section list. It needs no observer because each chip asks
 * the controller for its own selection.
 */
function _TagWrap({ controller, tags }: { controller: TagGuangchangController; tags: readonly SquareTagItem[] }) {
  return (
    <div className={styles.wrap} style={{ gap: w(8) }}>
      {tags.map((tag) => (
        <_SelectableTagChip key={tag.id} controller={controller} tag={tag} />
      ))}
    </div>
  );
}

/** The tag's name in a small box, green while chosen; a tap chooses or drops it. */
export const _SelectableTagChip = observer(function SelectableTagChip({ controller, tag }: { controller: TagGuangchangController; tag: SquareTagItem }) {
  // Asked during render, so chips for the same tag in different places agree. The limit is not
  // checked here: every tap goes to toggleTag.
  const chosen = controller.isTagSelected(tag);
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ fontSize: sp(13), padding: `${w(6)} ${w(12)}`, borderRadius: w(6), borderWidth: w(1) }}
      data-chosen={chosen || undefined}
      data-testid={`tag-chip-${tag.id}`}
      onClick={() => controller.toggleTag(tag)}
    >
      {tag.name}
    </button>
  );
});

/** "已选择 n/4" and the chosen tags, each with its ×. */
export const _BottomSelectedBar = observer(function BottomSelectedBar({ controller }: { controller: TagGuangchangController }) {
  // The index in each chip's key keeps keys unique even when two chosen tags share id and name.
  // Removing an earlier tag shifts the later keys, so those chips are mounted anew, which costs
  // nothing as they hold no state.
  const chosen = controller.state.selectedTags;
  return (
    <div className={styles.bottomBar} style={{ padding: `${w(10)} ${w(16)}`, paddingBottom: `calc(${w(10)} + env(safe-area-inset-bottom, 0px))` }} data-testid="tag-selected-bar">
      <div style={{ fontSize: sp(14) }}>
        已选择 <span className={styles.accent}>{chosen.length}/{TAGS_MAX}</span>
      </div>
      {chosen.length > 0 && (
        <div className={styles.wrap} style={{ gap: w(8), marginTop: w(8) }}>
          {chosen.map((tag, index) => (
            <_FilledChip key={`${tag.id}-${tag.name}-${index}`} tag={tag} onRemove={() => controller.removeTag(tag)} />
          ))}
        </div>
      )}
    </div>
  );
});

function _FilledChip({ tag, onRemove }: { tag: SquareSelectedTag; onRemove: () => void }) {
  return (
    <span className={styles.filledChip} style={{ fontSize: sp(13), padding: `${w(5)} ${w(8)} ${w(5)} ${w(12)}`, borderRadius: w(14), gap: w(4) }} data-testid="tag-selected-chip">
      {tag.name}
      <button type="button" className={styles.plain} aria-label={`移除 ${tag.name}`} data-testid="tag-selected-remove" onClick={onRemove}>
        <X style={{ width: w(14), height: w(14), display: 'block' }} />
      </button>
    </span>
  );
}
