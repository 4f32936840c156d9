/*
 * Draws two sections, each a title with an explanation above a button, and hands the taps to the
 * controller. The choice between offering the purchase and opening the create page is made there,
 * not here. The identity kind appears only as a data attribute on the body, so no visible text
 * depends on it.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../../ui/button/Button';
import { PageFrame } from '../../../../ui/page/PageFrame';
import type { AddChannelController } from './AddChannelController';
import styles from './AddChannelPage.module.css';

function Title({ title, explanation }: { title: string; explanation: string }) {
  return (
    <>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.explanation}>{explanation}</p>
    </>
  );
}

/** "/addChannelPage": "创建频道" and "加入频道", each with its title and explanation. */
export const AddChannelPage = observer(function AddChannelPage({ controller: c }: { controller: AddChannelController }) {
  return (
    <PageFrame title="" testId="add-channel-page">
      <div className={styles.body} data-nft-type={c.state.nftType}>
        <section className={styles.section}>
          <Title title="创建频道" explanation="您的频道是您与好友聚首的地方，创建频道并讨论吧！" />
          <Button title="创建频道" onTap={() => c.tapCreate()} />
        </section>
        <section className={styles.section}>
          <Title title="进入频道" explanation="已经有了邀请？试着进入频道吧！" />
          <Button title="加入频道" onTap={() => c.tapJoin()} />
        </section>
      </div>
    </PageFrame>
  );
});
