/*
 * Draws the creation form and its two buttons over a controller that is passed in. Edits go to the
 * controller, which writes its state, and the observed fields redraw from there. Both buttons call
 * the same method and differ only in the flag that selects the page opened afterwards.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../../../ui/button/Button';
import { PageFrame } from '../../../../../ui/page/PageFrame';
import { ChannelInfoFields } from '../../ChannelInfoFields';
import { INTRO_LIMIT, type CreateChannelController } from './CreateChannelController';
import styles from './CreateChannelPage.module.css';

type Props = { controller: CreateChannelController };

/**
 * The state is read inside this observer, so a keystroke redraws the fields while the page frame
 * and the buttons stay as they are.
 */
const Fields = observer(function Fields({ controller: c }: Props) {
  const s = c.state;
  return (
    <ChannelInfoFields
      avatarUrl={s.avatarUrl}
      name={s.name}
      intro={s.intro}
      introLimit={INTRO_LIMIT}
      onAvatar={() => c.tapAvatar()}
      onName={(text) => c.onNameChanged(text)}
      onIntro={(text) => c.onIntroChanged(text)}
    />
  );
});

/** "/createChannelPage": the avatar, name and introduction card over the two creation buttons. */
export function CreateChannelPage({ controller: c }: Props) {
  return (
    <PageFrame title="创建频道" testId="create-channel-page">
      <div className={styles.body}>
        <div className={styles.card}>
          <Fields controller={c} />
        </div>
        <div className={styles.buttons}>
          <Button title="创建频道" onTap={() => c.pressCreate(false)} />
          <Button title="创建频道与群聊" outlined onTap={() => c.pressCreate(true)} />
        </div>
      </div>
    </PageFrame>
  );
}
