/*
 * Draws the composer from the controller's state and passes taps back to it. The title is a
 * controlled input that goes through onTitleChanged, while a block's text is written straight into
 * its record. Adding or deleting a block replaces the array, and that makes this observer render
 * again.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { PageFrame } from '../../../../ui/page/PageFrame';
import { w } from '../../../../ui/screen/ScreenAdapter';
import type { CreateDynamicController } from './CreateDynamicController';
import styles from './CreateDynamicPage.module.css';
import { InputImgWidget } from './InputImgWidget';
import { InputTextWidget } from './InputTextWidget';

type Props = { controller: CreateDynamicController };

/** "/createDynamicPage": the title field over the blocks, the add bar and "完成". */
export const CreateDynamicPage = observer(function CreateDynamicPage({ controller: c }: Props) {
  const s = c.state;
  // The promise is dropped; repeated taps during a request are stopped by tapDone itself.
  const done = (
    <button type="button" className={styles.done} onClick={() => void c.tapDone()}>
      完成
    </button>
  );
  // Rows are keyed by record, not by index, so after a deletion the remaining widgets keep their
  // own local state, such as an image row's url. The ref lends the list element to addBlock's
  // delayed scroll and becomes null on unmount.
  return (
    <PageFrame title="发动态" testId="create-dynamic-page" actions={done}>
      <div className={styles.list} ref={(el) => void (c.listElement = el)} data-testid="dynamic-blocks">
        <input className={styles.title} placeholder="请输入动态标题" value={s.dynamicTitle} onChange={(e) => c.onTitleChanged(e.target.value)} />
        {s.blocks.map((block) =>
          block.type === 'text' ? (
            <InputTextWidget key={c.keyOf(block)} text={block.text ?? ''} onDelete={() => c.deleteBlock(block)} onChanged={(text) => (block.text = text)} />
          ) : (
            <InputImgWidget key={c.keyOf(block)} controller={c} block={block} onDelete={() => c.deleteBlock(block)} />
          ),
        )}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.add} aria-label="添加文字" onClick={() => c.addBlock(1)}>
          {ImageUtils.loadAssetsImage('icon_text@2x', { width: w(20), height: w(20) })}
        </button>
        <button type="button" className={styles.add} aria-label="添加图片" onClick={() => c.addBlock(2)}>
          {ImageUtils.loadAssetsImage('icon_img@2x', { width: w(20), height: w(20) })}
        </button>
      </div>
    </PageFrame>
  );
});
