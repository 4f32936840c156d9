import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import type { RefreshHeaderKind } from '../../../ui/refresh/IndicatorState';
import { sp } from '../../../ui/screen/ScreenAdapter';

/** A list that bounces when pulled down but never refreshes. */
export const NO_PULL_REFRESH: RefreshHeaderKind = Object.freeze({ ...RefreshHeader, triggerOffset: Number.POSITIVE_INFINITY, View: () => null });

export const LIST_FOOTER_TEXTS = { loading: '加载中…', done: '加载完成', noMore: '没有更多了', failed: '加载失败', sizes: { text: sp(13), message: sp(11) } };
