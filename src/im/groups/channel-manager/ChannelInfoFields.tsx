/*
 * Draws the avatar button and the two text blocks of a channel form without keeping any state.
 * Values arrive as props and edits leave through the callbacks, so the owner has to pass the
 * accepted text back for it to appear.
 */
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { graphemeLength } from '../../../foundation/utils/graphemes';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './ChannelInfoFields.module.css';

export interface ChannelInfoFieldsProps {
  avatarUrl: string;
  name: string;
  intro: string;
  /**
   * Only printed in the counter: the text area has no length limit of its own, so onIntro's owner
   * must enforce it. The count is in graphemes, so a joined family emoji adds one.
   */
  introLimit: number;
  onAvatar(): void;
  /**
   * Gets the field's whole new text, not the change.
   */
  onName(text: string): void;
  onIntro(text: string): void;
}

/** The channel form's avatar with its edit badge, the name block and the introduction block with its counter. */
export function ChannelInfoFields({ avatarUrl, name, intro, introLimit, onAvatar, onName, onIntro }: ChannelInfoFieldsProps) {
  return (
    <>
      <button type="button" className={styles.avatar} aria-label="频道头像" data-part="channel-avatar" onClick={onAvatar}>
        {ImageUtils.loadNetworkCircleImage(avatarUrl, w(90), { holderImg: 'icon_default_avator' })}
        <span className={styles.badge}>{ImageUtils.loadAssetsImage('edit', { width: w(24), height: w(24) })}</span>
      </button>
      <label className={styles.block}>
        <span className={styles.label}>名称</span>
        <input className={styles.input} placeholder="请输入频道名称" value={name} onChange={(e) => onName(e.target.value)} />
      </label>
      <label className={styles.block}>
        <span className={styles.label}>频道介绍</span>
        <textarea className={`${styles.input} ${styles.area}`} rows={5} placeholder="说点什么..." value={intro} onChange={(e) => onIntro(e.target.value)} />
        <span className={styles.counter} data-part="intro-counter">{`${graphemeLength(intro)}/${introLimit}`}</span>
      </label>
    </>
  );
}
