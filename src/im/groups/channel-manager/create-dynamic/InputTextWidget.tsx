import { useState } from 'react';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { graphemeLength } from '../../../../foundation/utils/graphemes';
import { w } from '../../../../ui/screen/ScreenAdapter';
import { BLOCK_TEXT_LIMIT, cutToGraphemes } from './blockText';
import styles from './CreateDynamicPage.module.css';

interface InputTextWidgetProps {
  text: string;
  onDelete: () => void;
  onChanged: (text: string) => void;
}

/** One text block: a framed field of up to 2000 user-perceived characters with its counter and the cross. */
export function InputTextWidget({ text, onDelete, onChanged }: InputTextWidgetProps) {
  // filled once with the block's text; afterwards the field keeps its own
  const [value, setValue] = useState(text);
  const change = (next: string) => {
    const kept = cutToGraphemes(next, BLOCK_TEXT_LIMIT);
    setValue(kept);
    onChanged(kept);
  };
  return (
    <div className={styles.block} data-part="text-block">
      <textarea className={styles.textField} rows={12} placeholder="说点什么..." value={value} onChange={(e) => change(e.target.value)} />
      <div className={styles.counter} data-part="text-counter">{`${graphemeLength(value)}/${BLOCK_TEXT_LIMIT}`}</div>
      <button type="button" className={styles.cross} aria-label="删除" onClick={onDelete}>
        {ImageUtils.loadAssetsImage('icon_cross@2x', { width: w(20), height: w(20) })}
      </button>
    </div>
  );
}
