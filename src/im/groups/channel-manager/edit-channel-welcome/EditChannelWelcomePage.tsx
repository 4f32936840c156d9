/*
 * Draws the welcome editor: a grid to choose the background, the hot posts under it, and the
 * preview and save buttons at the bottom. The grid and the post list are separate observers that
 * read the controller's state and pass taps back to the controller, so no state is kept here. With
 * no hot post the list turns into one picture button that opens the sheet; otherwise it shows
 * deletable rows and, below the limit, a tile that opens the same sheet.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { CustomFilledButton } from '../../../../ui/button/CustomFilledButton';
import { PageFrame } from '../../../../ui/page/PageFrame';
import { r, sp, w } from '../../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../../ui/theme/colors';
import entrance from '../rowEntrance.module.css';
import type { EditChannelWelcomeController } from './EditChannelWelcomeController';
import styles from './EditChannelWelcomePage.module.css';
import { WelcomePostRow } from './WelcomePostRow';

type Props = { controller: EditChannelWelcomeController };

const Backgrounds = observer(function Backgrounds({ controller: c }: Props) {
  const s = c.state;
  return (
    <div className={styles.card}>
      <h3 className={styles.title}>频道背景图</h3>
      <div className={styles.grid}>
        {s.backgroundNames.map((name, index) => (
          <button key={name} type="button" className={styles.cell} data-part="background" data-background={name} aria-pressed={s.selectedBackground === index} onClick={() => c.selectBackground(index)}>
            {ImageUtils.loadAssetsImage(name, { width: '100%', height: '100%' }, { fit: 'cover' })}
            {s.selectedBackground === index && <span className={styles.check} data-part="background-check">{ImageUtils.loadAssetsImage('icon_selected@2x', { width: w(20), height: w(20) })}</span>}
          </button>
        ))}
      </div>
    </div>
  );
});

const HotPosts = observer(function HotPosts({ controller: c }: Props) {
  const s = c.state;
  // The empty case replaces the whole card, title included. The length is read inside the
  // observer, so the first pick in the sheet switches to the card and deleting the last post
  // switches back.
  if (s.hotPosts.length === 0) {
    return (
      <button type="button" className={styles.placeholder} aria-label="选择热门动态" data-part="pick-hot-posts" onClick={() => c.openSheet()}>
        {ImageUtils.loadAssetsImage('icon_selected_dynamic', { width: '100%', height: 'auto' })}
      </button>
    );
  }
  // The key joins id and index, so posts with equal or missing ids still get distinct keys. The
  // price is that a delete shifts the later keys: with ids 1, 2, 3, removing 2 turns "3-2" into
  // "3-1", and that row is mounted afresh. The add tile carries on the row numbering through
  // --row: after three rows numbered 0 to 2 it gets 3.
  return (
    <div className={styles.card}>
      <h3 className={styles.title}>热门动态</h3>
      {s.hotPosts.map((post, index) => (
        <WelcomePostRow
          key={`${String(post.id ?? 'p')}-${index}`}
          post={post}
          index={index}
          part="hot-post"
          trailing={
            <button type="button" className={styles.mark} aria-label="删除" onClick={() => c.removeList(post)}>
              {ImageUtils.loadAssetsImage('icon_del2@2x', { width: w(20), height: w(20) })}
            </button>
          }
        />
      ))}
      {s.canAddHotPost && (
        <button type="button" className={`${styles.addTile} ${entrance.enter}`} style={{ '--row': s.hotPosts.length } as CSSProperties} data-part="add-hot-post" onClick={() => c.openSheet()}>
          {ImageUtils.loadAssetsImage('icon_dy_selected', { width: w(84), height: w(26) })}
          <span>支持选择5条动态展示频道魅力</span>
        </button>
      )}
    </div>
  );
});

/** "/editChannelWelcomePage": the background grid and the hot posts over "预览" and "完成". */
export function EditChannelWelcomePage({ controller: c }: Props) {
  // No observer is needed here, since this component reads no state and just hands the controller
  // on. The save is started without waiting for it; void marks the dropped promise, so the outcome
  // has to reach the user through the controller.
  return (
    <PageFrame title="编辑欢迎页" testId="edit-channel-welcome-page">
      <div className={styles.body}>
        <Backgrounds controller={c} />
        <HotPosts controller={c} />
      </div>
      <div className={styles.bottom}>
        <CustomFilledButton text="预览" backgroundColor="#333333" textColor={Colors.text} fontSize={sp(15)} size={{ width: w(96), height: w(46) }} radius={r(14)} onPressed={() => c.preview()} />
        <CustomFilledButton text="完成" backgroundColor={Colors.primary} textColor={Colors.onPrimary} fontSize={sp(15)} size={{ width: 'auto', height: w(46) }} radius={r(14)} className={styles.wide} onPressed={() => void c.putChannelDetails()} />
      </div>
    </PageFrame>
  );
}
