import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../../../foundation/image/ImageUtils';
import { graphemeLength } from '../../../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { Button } from '../../../../../ui/button/Button';
import { PageFrame } from '../../../../../ui/page/PageFrame';
import { w } from '../../../../../ui/screen/ScreenAdapter';
import { INTRO_LIMIT, type CreateChannelController } from './CreateChannelController';
import styles from './CreateChannelPage.module.css';

type Props = { controller: CreateChannelController };

const Avatar = observer(function Avatar({ controller: c }: Props) {
  return (
    <button type="button" className={styles.avatar} aria-label="频道头像" data-part="channel-avatar" onClick={() => c.tapAvatar()}>
      {ImageUtils.loadNetworkCircleImage(c.state.avatarUrl, w(90), { holderImg: 'icon_default_avator' })}
      <span className={styles.badge}>{ImageUtils.loadAssetsImage('edit', { width: w(24), height: w(24) })}</span>
    </button>
  );
});

const NameBlock = observer(function NameBlock({ controller: c }: Props) {
  return (
    <label className={styles.block}>
      <span className={styles.label}>名称</span>
      <input className={styles.input} placeholder="请输入频道名称" value={c.state.name} onChange={(e) => c.onNameChanged(e.target.value)} />
    </label>
  );
});

const DescBlock = observer(function DescBlock({ controller: c }: Props) {
  return (
    <label className={styles.block}>
      <span className={styles.label}>频道介绍</span>
      <textarea className={`${styles.input} ${styles.area}`} rows={5} placeholder="说点什么..." value={c.state.intro} onChange={(e) => c.onIntroChanged(e.target.value)} />
      <span className={styles.counter} data-part="intro-counter">{`${graphemeLength(c.state.intro)}/${INTRO_LIMIT}`}</span>
    </label>
  );
});

/** "/createChannelPage": the avatar, name and introduction card over the two creation buttons. */
export function CreateChannelPage({ controller: c }: Props) {
  return (
    <PageFrame title="创建频道" testId="create-channel-page">
      <div className={styles.body}>
        <div className={styles.card}>
          <Avatar controller={c} />
          <NameBlock controller={c} />
          <DescBlock controller={c} />
        </div>
        <div className={styles.buttons}>
          <Button title="创建频道" onTap={() => c.pressCreate(false)} />
          <Button title="创建频道与群聊" outlined onTap={() => c.pressCreate(true)} />
        </div>
      </div>
    </PageFrame>
  );
}
