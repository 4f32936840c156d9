/*
 * Draws the top of the discovery tab: a search box that is really a button to the search page, and
 * a carousel of the state's banner list. slidesOf() keeps the order of the list, so the index the
 * carousel reports on a tap also finds the slide's link.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { Carousel } from '../../../ui/carousel/Carousel';
import { r, w } from '../../../ui/screen/ScreenAdapter';
import type { Slide } from './DappCatalogue';
import type { FindController } from './FindController';
import styles from './Find.module.css';

/** A slide's picture, cropped to fill. */
export const slidesOf = (list: readonly Slide[]) =>
  list.map((slide, i) => ({ key: `${i}:${slide.image_url}`, content: ImageUtils.loadNetworkImage(slide.image_url, { width: '100%', height: '100%' }, { fit: 'cover' }) }));

/** The search box and the top carousel. */
export const FindBanner = observer(function FindBanner({ c }: { c: FindController }) {
  // The pictures and the tap handler share this one array. An index outside it, like a slide
  // without a link, ends as null, for which jumpToBanner() does nothing.
  const slides = c.state.bannerList;
  return (
    <div className={styles.banner}>
      <button type="button" className={styles.searchBox} onClick={() => void c.jumpToSearch()} data-testid="find-search">
        {assetPathImage('assets/images/search.png', w(16), w(16))}
        <span>搜索</span>
      </button>
      <Carousel
        slides={slidesOf(slides)}
        height={w(160)}
        radius={r(12)}
        dots="below"
        timers={c.services.timers}
        label="轮播图"
        onTap={(i) => c.jumpToBanner(slides[i]?.link_url ?? null)}
      />
    </div>
  );
});
