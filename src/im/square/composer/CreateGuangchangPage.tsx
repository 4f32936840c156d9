/*
 * Draws the post composer and turns its taps into controller calls, keeping no state of its own.
 * Data flows one way: the components read controller.state, a tap calls a controller method, and
 * the MobX observers whose values changed draw again. The page wires the way back and the app bar,
 * then hands the controller down to the body, which places title, text with media, and tags. Busy
 * publishing, chosen media and tag lists all live in that shared state, so the sections agree
 * without passing results to each other.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { IosSwipeBackDetector } from '../../../ui/page/IosSwipeBackDetector';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { useControllerBack } from '../useControllerBack';
import type { CreateGuangchangController } from './CreateGuangchangController';
import { MAX_IMAGES, MAX_TAGS } from './CreateGuangchangState';
import {
  _AddMediaTile,
  _ContentField,
  CreatePostRegulationsFooter,
  _ImageThumb,
  _RecommendedTagsSection,
  _SelectedTagsSection,
  Spinner,
  _TitleField,
  _VideoThumb,
} from './createPostFields';
import styles from './CreateGuangchangPage.module.css';

/** A tap that no control takes drops the keyboard. */
const dropFocus = (controller: CreateGuangchangController) => (event: MouseEvent) => {
  // Taps inside a control return early, because blurring here would take the focus from a field
  // just tapped. closest() also covers the icon or text inside a button.
  if ((event.target as HTMLElement).closest('button, input, textarea')) return;
  controller.titleController.unfocus();
  controller.contentController.unfocus();
};

const PublishButton = observer(function PublishButton({ controller }: { controller: CreateGuangchangController }) {
  // Reading isPublishing in an observer of its own lets the button redraw without the page. While
  // it is true the button is disabled and has no handler, so a second tap starts no second
  // publish.
  const busy = controller.state.isPublishing;
  return (
    <button
      type="button"
      className={styles.publish}
      style={{ fontSize: sp(15), marginRight: w(8) }}
      disabled={busy}
      data-testid="composer-publish"
      data-busy={busy ? '' : undefined}
      onClick={busy ? undefined : () => void controller.publish()}
    >
      {busy ? <Spinner size={18} /> : '发布'}
    </button>
  );
});

/** Pictures with the add tile while there is room, or the one video, or the add tile with its hint. */
export const MediaSection = observer(function MediaSection({ controller }: { controller: CreateGuangchangController }) {
  const { state } = controller;
  const grid = { gap: w(10) };
  // The video is tested first and gets no add tile, in step with canAddMedia, which is false while
  // a video is chosen.
  if (state.video) {
    return (
      <div className={styles.grid} style={grid} data-testid="composer-media">
        <_VideoThumb entry={state.video} onRemove={() => controller.removeVideo()} />
      </div>
    );
  }
  if (state.hasImages) {
    // The key joins position and path because localPath can be "" for several pictures at once;
    // pictures behind a removed one therefore get new keys and mount anew. With 8 pictures the add
    // tile still follows and reads 8/9, with 9 it is gone.
    return (
      <div className={styles.grid} style={grid} data-testid="composer-media">
        {state.images.map((entry, index) => (
          <_ImageThumb key={`${index}:${entry.localPath}`} entry={entry} onRemove={() => controller.removeImageAt(index)} onRetry={() => void controller.retryImage(entry)} />
        ))}
        {state.canAddMedia && (
          <div className={styles.cell}>
            <_AddMediaTile onTap={() => controller.showMediaPicker()} count={state.images.length} max={MAX_IMAGES} />
          </div>
        )}
      </div>
    );
  }
  return (
    <div className={styles.addRow} data-testid="composer-media">
      {/* One third of the grid's width: (width − 2 × 10) / 3. */}
      <div className={styles.cell} style={{ width: `calc((100% - ${w(20)}) / 3)` }}>
        <_AddMediaTile onTap={() => controller.showMediaPicker()} count={0} max={MAX_IMAGES} />
      </div>
      <span className={styles.hint} style={{ marginLeft: w(12), fontSize: sp(13) }}>
        添加图片
      </span>
    </div>
  );
});

export const CreatePostBody = observer(function CreatePostBody({ controller }: { controller: CreateGuangchangController }) {
  // The two tag sections are not observers, so they redraw through the lists read here. A replaced
  // selectedTags renders the body again, which runs isSelected anew for the recommended chips.
  const { state } = controller;
  // The spinner stands in for the recommended tags only while the list is still empty; loading
  // again with tags present leaves them on screen.
  return (
    <div className={styles.body} style={{ padding: `${w(8)} ${w(16)} ${w(24)}` }} data-testid="composer-body">
      <_TitleField input={controller.titleController} length={state.titleLength} />
      <div style={{ height: w(16), flex: 'none' }} />
      <_ContentField input={controller.contentController} length={state.contentLength} media={<MediaSection controller={controller} />} />
      <div style={{ height: w(24), flex: 'none' }} />
      {state.isLoadingTags && state.recommendedTags.length === 0 ? (
        <div className={styles.strip} style={{ height: w(32) }}>
          <Spinner size={18} />
        </div>
      ) : (
        <_RecommendedTagsSection
          tags={[...state.recommendedTags]}
          isSelected={(tag) => controller.isRecommendedTagSelected(tag)}
          onMore={() => void controller.openTagSelector()}
          onToggle={(tag) => controller.toggleRecommendedTag(tag)}
        />
      )}
      <div style={{ height: w(16), flex: 'none' }} />
      <_SelectedTagsSection tags={[...state.selectedTags]} max={MAX_TAGS} onRemove={(tag) => controller.removeSelectedTag(tag)} />
    </div>
  );
});

/** "/createGuangchangPage": every way back (arrow, edge swipe, system back) asks the controller. */
export const CreateGuangchangPage = observer(function CreateGuangchangPage({ controller }: { controller: CreateGuangchangController }) {
  const scope = useRouteScope();
  // Without a surrounding route scope the route is null, and the back hook is still called, as
  // React needs the same hooks on every render.
  const route = scope?.route ?? null;
  const back = useControllerBack(route, controller);
  return (
    <IosSwipeBackDetector onBack={back} enabled edgeWidth={44} triggerDistance={60}>
      <div className={styles.page} data-testid="composer-page" onClick={dropFocus(controller)}>
        {AppBarGenerator.getNormalAppBar(scope, '发布帖子', { backgroundColor: '#111111', leadingCallback: back, actions: <PublishButton controller={controller} /> }).element}
        <div className={styles.safe}>
          <CreatePostBody controller={controller} />
          <CreatePostRegulationsFooter onTap={() => controller.showRegulationsDialog()} />
        </div>
      </div>
    </IosSwipeBackDetector>
  );
});

