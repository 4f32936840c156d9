/*
 * Draws the join form: one code field, a confirm button and a scan button. The field is
 * controlled, showing the state's code and writing each edit back through the controller. Confirm
 * looks up the code held there, and a scan replaces it first.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../../../ui/button/Button';
import { PageFrame } from '../../../../../ui/page/PageFrame';
import type { JoinChannelController } from './JoinChannelController';
import styles from './JoinChannelPage.module.css';

type Props = { controller: JoinChannelController };

/**
 * Only this block observes the code, so typing or a scanned result redraws the input and not the
 * whole page.
 */
const CodeBlock = observer(function CodeBlock({ controller: c }: Props) {
  return (
    <label className={styles.block}>
      <span className={styles.label}>邀请连接</span>
      <input className={styles.input} placeholder="请输入有效的邀请连接" value={c.state.code} onChange={(e) => c.onCodeChanged(e.target.value)} />
    </label>
  );
});

/** "/joinChannelPage": the invitation code with "确认" and "扫一扫". */
export function JoinChannelPage({ controller: c }: Props) {
  return (
    <PageFrame title="加入频道" testId="join-channel-page">
      <div className={styles.body}>
        <div className={styles.card}>
          <h2 className={styles.heading}>进入现有频道</h2>
          <CodeBlock controller={c} />
          <div className={styles.buttons}>
            <Button title="确认" onTap={() => c.getChannelJoined()} />
            <Button title="扫一扫" outlined onTap={() => c.tapScan()} />
          </div>
        </div>
      </div>
    </PageFrame>
  );
}
