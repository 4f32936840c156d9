import { ChevronLeft } from 'lucide-react';
import type { Ref } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Nav } from '../../../foundation/navigation/Nav';
import { RotatingImage } from '../../../ui/animation/RotatingImage';
import { CustomLeftRightBtn } from '../../../ui/button/CustomLeftRightBtn';
import { runHandler } from '../../../ui/handlers/runHandler';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import styles from './ImHomeAppBar.module.css';

/** The IM main page every IM title bar returns to, with all other pages removed. */
export const IM_HOME_ROUTE = '/imTypePage';

const backToImHome = () => void Nav.offAllNamed(IM_HOME_ROUTE);

function ImBackButton() {
  return (
    <button type="button" className={styles.back} aria-label="返回" data-testid="im-bar-back" onClick={() => runHandler('[ImHomeAppBar]', backToImHome)}>
      <ChevronLeft color={Colors.text} strokeWidth={2} style={{ width: sp(24), height: sp(24) }} aria-hidden="true" />
    </button>
  );
}

function ActionIcon({ icon, label, onTap, iconRef, testId }: { icon: string; label?: string; onTap?: () => unknown; iconRef?: Ref<HTMLButtonElement>; testId: string }) {
  return (
    <button type="button" ref={iconRef} className={styles.action} aria-label={label} data-testid={testId} data-icon={icon} onClick={() => runHandler('[ImHomeAppBar]', onTap)}>
      {ImageUtils.loadAssetsImage(icon, { width: w(22), height: w(22) })}
    </button>
  );
}

export interface ImHomeAppBarProps {
  title: string;
  subtitleText?: string;
  /** Without it there is no subtitle line. */
  subtitleIcon?: string;
  firstActionIcon?: string;
  /** Lets a guide find the first icon on screen. */
  firstActionKey?: Ref<HTMLButtonElement>;
  onFirstAction?: () => unknown;
  secondActionIcon?: string;
  /** What a screen reader says for the second icon. */
  secondActionLabel?: string;
  onSecondAction?: () => unknown;
}

/** Title row of the IM pages: back arrow to the IM main page, centred title with an optional subtitle, up to two icons. */
export function ImHomeAppBar({ title, subtitleText, subtitleIcon, firstActionIcon, firstActionKey, onFirstAction, secondActionIcon, secondActionLabel, onSecondAction }: ImHomeAppBarProps) {
  return (
    <div className={styles.bar} data-testid="im-home-app-bar">
      <ImBackButton />
      <div className={styles.middle}>
        <span className={styles.title} data-testid="im-bar-title">
          {title}
        </span>
        {subtitleIcon !== undefined && (
          <div className={styles.subtitle} data-testid="im-bar-subtitle">
            <CustomLeftRightBtn icon={subtitleIcon} text={subtitleText ?? ''} iconSize={{ width: w(12), height: w(12) }} textColor={Colors.textSecondary} fontSize={sp(11)} iconFirst />
          </div>
        )}
      </div>
      {firstActionIcon !== undefined && <ActionIcon icon={firstActionIcon} onTap={onFirstAction} iconRef={firstActionKey} testId="im-bar-first-action" />}
      {secondActionIcon !== undefined && (
        <>
          <span style={{ width: w(12) }} />
          <ActionIcon icon={secondActionIcon} label={secondActionLabel} onTap={onSecondAction} testId="im-bar-second-action" />
        </>
      )}
    </div>
  );
}

/** The row shown in place of the title bar while the IM connection is being made. */
export function buildContenting() {
  return (
    <div className={styles.bar} data-testid="im-connecting-row">
      <ImBackButton />
      <span className={styles.flex} />
      <RotatingImage image="lianjiezhong" size={18} />
      <span style={{ width: w(6) }} />
      <span className={styles.connecting}>连接中</span>
      <span className={styles.flex} />
    </div>
  );
}
