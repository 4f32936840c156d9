import { useRef, useState } from 'react';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { w } from '../../../../ui/screen/ScreenAdapter';
import type { BlocksModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';
import { CAMERA_SOURCE, type PictureSource } from '../../FormImageUpload';
import type { CreateDynamicController } from './CreateDynamicController';
import styles from './CreateDynamicPage.module.css';

interface InputImgWidgetProps {
  controller: CreateDynamicController;
  block: BlocksModel;
  onDelete: () => void;
}

/** One image block: the placeholder or the uploaded picture, a tap picks and uploads one, and the cross. */
export function InputImgWidget({ controller: c, block, onDelete }: InputImgWidgetProps) {
  // filled once with the block's address; afterwards it shows what this block uploaded
  const [url, setUrl] = useState(block.url ?? '');
  // the source chosen last, read when the pick starts
  const source = useRef<PictureSource>(CAMERA_SOURCE);
  const [upload] = useState(() => c.imageUploadOf(block, () => source.current, setUrl));
  const picture = url
    ? ImageUtils.loadNetworkImage(url, { width: '100%' }, { borderRadius: w(14), fit: 'contain', holderImg: 'default_image' })
    : ImageUtils.loadAssetsImage('icon_upload_dynamic_default', { width: '100%' }, { fit: 'fitWidth', borderRadius: w(14) });
  return (
    <div className={styles.block} data-part="image-block" data-url={url}>
      <button type="button" className={styles.picture} aria-label="上传图片" onClick={() => c.tapImage(upload, (next) => void (source.current = next))}>
        {picture}
      </button>
      <button type="button" className={styles.cross} aria-label="删除" onClick={onDelete}>
        {ImageUtils.loadAssetsImage('icon_cross@2x', { width: w(20), height: w(20) })}
      </button>
    </div>
  );
}
