/*
 * Lays out the favourites page: a search field, a row of filter tabs and the list. The parts share
 * one controller and hold no data of their own; input goes to its methods, and the changed
 * observables redraw whichever part read them. The list shows a spinner, an empty view or the
 * rows, with the rows sharing one entrance animation and one swipe group.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AssetImage } from '../../../foundation/image/AssetImage';
import { commentBuild2Empty } from '../../../foundation/routines/CommentEmpty';
import { useListEntrance, ListEntrance } from '../../../ui/animation/ListEntrance';
import { TextField } from '../../../ui/fields/TextField';
import { getSearchInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import { Spinner } from '../../../foundation/image/Spinner';
import { w } from '../../../ui/screen/ScreenAdapter';
import { SwipeGroup, SwipeRow } from '../../../ui/swipe/SwipeRow';
import { Colors } from '../../../ui/theme/colors';
import { FAVORITE_FILTER_TYPES, type ImFavoriteFilterType, type ImMessageFavoriteItem } from '../ImMessageFavoriteItem';
import { FavoriteListItem } from './FavoriteListItem';
import type { ImMessageFavoriteController } from './ImMessageFavoriteController';
import styles from './ImMessageFavoritePage.module.css';

/**
 * Typed as a full `Record`, so a filter type added without a label fails to compile. The tabs'
 * order comes from `FAVORITE_FILTER_TYPES`, not from here.
 */
const FILTER_LABELS: Readonly<Record<ImFavoriteFilterType, string>> = {
  all: '全部',
  image: '图片',
  video: '视频',
  file: '文件',
  audio: '语音',
  chatRecord: '文字',
};
const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

const SearchBar = observer(function SearchBar({ c }: { c: ImMessageFavoriteController }) {
  // Spread first, so the icon below is added to the shared search style rather than overwritten by
  // it.
  const decoration = {
    ...getSearchInputDecoration('请输入关键词', { bgColor: Colors.card, contentPadding: NO_PADDING }),
    prefixIcon: <AssetImage path="assets/images/icon_Search@2x.png" width={w(16)} height={w(16)} />,
  };
  // The field is controlled: its text comes from `searchText`, so an edit becomes visible only
  // because `onKeywordChanged` writes it back there.
  return (
    <div className={styles.search}>
      <TextField
        decoration={decoration}
        value={c.searchText.text}
        onChange={(text) => c.onKeywordChanged(text)}
        onSubmitted={(text) => c.onSearchSubmitted(text)}
        style={valueStyle}
        height={w(40)}
        inputMode="search"
        autoCorrect={false}
        aria-label="搜索收藏"
      />
    </div>
  );
});

const FilterBar = observer(function FilterBar({ c }: { c: ImMessageFavoriteController }) {
  // Reads nothing but the filter from the state, so typing a keyword does not redraw the tabs.
  const selected = c.state.filter;
  return (
    <div className={styles.filters} role="tablist">
      {FAVORITE_FILTER_TYPES.map((filter) => (
        <button
          key={filter}
          type="button"
          role="tab"
          aria-selected={filter === selected}
          className={styles.filter}
          data-selected={filter === selected ? '' : undefined}
          onClick={() => c.selectFilter(filter)}
        >
          {FILTER_LABELS[filter]}
        </button>
      ))}
    </div>
  );
});

function FavoriteRow({ c, item, index, entrance, group }: { c: ImMessageFavoriteController; item: ImMessageFavoriteItem; index: number; entrance: ListEntrance; group: SwipeGroup }) {
  const ref = useRef<HTMLDivElement>(null);
  // Built from the record's id, not its position, so the animation key and test id stay with the
  // favourite when rows above it are deleted or filtered out.
  const key = `favorite_${item.id}`;
  useListEntrance(ref, entrance, key, index);
  // The measured element wraps the swipe row, so the entrance effect moves card and delete action
  // together.
  return (
    <div ref={ref} className={styles.entry} data-testid={key}>
      <SwipeRow
        group={group}
        actionClassName={styles.pane}
        action={<AssetImage path="assets/images/icon_del@2x.png" width={w(40)} height={w(40)} />}
        onDelete={() => c.deleteFavorite(item)}
      >
        <FavoriteListItem item={item} onTap={() => void c.openPreview(item)} />
      </SwipeRow>
    </div>
  );
}

const FavoriteList = observer(function FavoriteList({ c }: { c: ImMessageFavoriteController }) {
  // Created once by the state initialiser and kept across redraws. A new instance on each render
  // would forget which rows have already made their entrance.
  const [entrance] = useState(() => new ListEntrance({ offset: 50, duration: 350 }));
  // One group for the whole list, handed to every row, since rows can coordinate their open panes
  // only through a common object.
  const [group] = useState(() => new SwipeGroup());
  const { state } = c;
  // Read so that a watcher tick draws the rows again with their current cleared state.
  void state.redraws;
  // The spinner is limited to a load with nothing to show yet. During a reload the present rows
  // stay, which also keeps the scroll position.
  if (state.loading && state.favorites.length === 0) {
    return (
      <div className={styles.list} data-testid="favorite-list" data-state="loading">
        <div className={styles.centred}>
          <Spinner strokeWidth={2} color="#29DB86" />
        </div>
      </div>
    );
  }
  // The getter reads favourites, filter and keyword inside this observer, so a change to one of
  // them redraws the list.
  const shown = c.filteredList;
  // Covers an empty collection, a filter or keyword without matches, and a first load that failed.
  if (shown.length === 0) {
    return (
      <div className={styles.list} data-testid="favorite-list" data-state="empty">
        {commentBuild2Empty()}
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="favorite-list" data-state="list">
      {shown.map((item, index) => (
        <FavoriteRow key={item.id} c={c} item={item} index={index} entrance={entrance} group={group} />
      ))}
    </div>
  );
});

/** The search bar, the filter tabs and the list. */
export function ImMessageFavoriteBody({ c }: { c: ImMessageFavoriteController }) {
  // Not an observer itself: each section tracks its own reads, so a change redraws only the
  // sections concerned.
  return (
    <div className={styles.body}>
      <SearchBar c={c} />
      <FilterBar c={c} />
      <FavoriteList c={c} />
    </div>
  );
}
