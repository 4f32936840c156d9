/*
 * Renders the channel form from the controller's state and sends each edit straight back to the
 * controller, keeping no state of its own. The form fields and the styles are shared with the page
 * that creates a channel, so a change there shows here too.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../../ui/button/Button';
import { PageFrame } from '../../../../ui/page/PageFrame';
import { INTRO_LIMIT } from '../add-channel/create-channel/CreateChannelController';
import styles from '../add-channel/create-channel/CreateChannelPage.module.css';
import { ChannelInfoFields } from '../ChannelInfoFields';
import type { EditChannelInfoController } from './EditChannelInfoController';

type Props = { controller: EditChannelInfoController };

/** "/editChannelInfoPage": the channel form over "保存". */
export const EditChannelInfoPage = observer(function EditChannelInfoPage({ controller: c }: Props) {
  // The fields are read from s during render, which is what makes the observer render again when
  // one changes.
  const s = c.state;
  return (
    <PageFrame title="编辑资料" testId="edit-channel-info-page">
      <div className={styles.body}>
        <div className={styles.card}>
          <ChannelInfoFields
            avatarUrl={s.avatarUrl}
            name={s.name}
            intro={s.intro}
            introLimit={INTRO_LIMIT}
            onAvatar={() => c.tapAvatar()}
            onName={(text) => c.onNameChanged(text)}
            onIntro={(text) => c.onIntroChanged(text)}
          />
        </div>
        <div className={styles.buttons}>
          <Button title="保存" onTap={() => c.updateChannel()} />
        </div>
      </div>
    </PageFrame>
  );
});
